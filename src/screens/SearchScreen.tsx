/*
 * Sends the typed text to the station's search and shows the reply as one list of section headers
 * and hits. Opening the screen sends nothing; the keyboard's submit, the app bar's button and the
 * retry buttons go through the same handler, which checks the length and refreshes the load. The
 * reply is loosely typed JSON, so it is filtered and flattened into rows before it is drawn. The
 * body follows from whether a load is running, whether there are results and whether the last
 * search failed.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Button, List, Text } from 'react-native-paper';

import { CenteredProgress } from '../components/CenteredProgress';
import { LoadFailure } from '../components/LoadFailure';
import { RowList } from '../components/RowList';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { useLoad } from '../hooks/useLoad';
import { isJsonObject, type JsonObject } from '../models/json';
import { pushNamed } from '../navigation/navigation';
import { errorText } from '../services/errorText';
import { search } from '../services/stationApi';
import { useAppTheme } from '../theme/AppTheme';
import { withOpacity } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * A hit without `onTap` is still listed, but its tile does not act as a button.
 */
type Hit = { title: string; subtitle: string; onTap?: () => void };

/**
 * Returns a handler for the tap instead of navigating at once, since it is called while the rows
 * are being built.
 */
function openWithSlug(route: '/news/detail' | '/podcasts/detail', hit: JsonObject) {
  const slug = hit.slug;
  // Without a text slug there is no detail screen to open.
  if (typeof slug !== 'string') return undefined;
  return () => pushNamed(route, { slug });
}

/**
 * This order is the order of the sections on screen, whatever order the reply has. `key` names the
 * reply's field for the group, and `hit` supplies everything but the title, which `_rows` has
 * checked by then. A group under a key not listed here is ignored.
 */
const KINDS: readonly {
  key: string;
  header: string;
  hit: (o: JsonObject) => Omit<Hit, 'title'>;
}[] = [
  {
    key: 'articles',
    header: 'Notícias',
    hit: (o) => ({ subtitle: 'Notícia', onTap: openWithSlug('/news/detail', o) }),
  },
  {
    key: 'podcasts',
    header: 'Podcasts',
    hit: (o) => ({ subtitle: 'Podcast', onTap: openWithSlug('/podcasts/detail', o) }),
  },
  { key: 'videos', header: 'Vídeos', hit: () => ({ subtitle: 'Vídeo' }) },
  {
    key: 'verses',
    header: 'Versículos',
    // Verses show their own text rather than the name of their kind; a description that is not a
    // string becomes an empty subtitle.
    hit: (o) => ({ subtitle: typeof o.description === 'string' ? o.description : '' }),
  },
  { key: 'events', header: 'Eventos', hit: () => ({ subtitle: 'Evento' }) },
];

/** One row of the results: a section's header or one of its hits. */
type ResultRow = { header: string } | { header?: undefined; hit: Hit };

/**
 * The sections of a reply in their fixed order, as rows for the lazy list; hits without a
 * text title are left out.
 */
function _rows(results: JsonObject): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const kind of KINDS) {
    const group = results[kind.key];
    if (!Array.isArray(group)) continue;
    // Remembers where this section would begin, so that the header is added with the first usable
    // hit and a section without one leaves no trace. Say five rows exist and `videos` holds a good
    // hit, one with the title 42 and a bare string: `start` is 5, the header becomes row 5, the
    // hit row 6, and the other two add nothing.
    const start = rows.length;
    for (const o of group) {
      if (isJsonObject(o) && typeof o.title === 'string') {
        if (rows.length === start) rows.push({ header: kind.header });
        rows.push({ hit: { title: o.title, ...kind.hit(o) } });
      }
    }
  }
  return rows;
}

function _sectionHeader(title: string) {
  return (
    <Text key={`h-${title}`} style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );
}

function _resultTile(
  key: string,
  onTap: (() => void) | undefined,
  subtitle: string,
  title: string,
) {
  // An id list is split at spaces, and the section headers have them.
  const describedBy = `search.hit.${key.replace(/\s+/g, '-')}`;
  // Assistive technology gets the subtitle through the hint and the description id, while the
  // drawn text is hidden from it, so the words are not read twice. An empty subtitle sets neither
  // of the two.
  return (
    <List.Item
      key={key}
      title={title}
      // Drawn by hand so that an empty subtitle still takes its line.
      description={({ color, fontSize }) => (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.subtitle, { color, fontSize }]}
          nativeID={describedBy}
          // Said as the description, after the title.
          aria-hidden
        >
          {subtitle}
        </Text>
      )}
      titleNumberOfLines={1}
      titleEllipsizeMode="tail"
      onPress={onTap}
      role={onTap ? 'button' : undefined}
      accessibilityHint={subtitle !== '' ? subtitle : undefined}
      aria-describedby={subtitle !== '' ? describedBy : undefined}
      testID="search.hit"
    />
  );
}

/**
 * The index serves as the key because two hits may share a kind and a title. It also becomes part
 * of the tile's element id, which has to be unique in the list.
 */
const _renderRow = (row: ResultRow, index: number) =>
  row.header !== undefined
    ? _sectionHeader(row.header)
    : _resultTile(String(index), row.hit.onTap, row.hit.subtitle, row.hit.title);

export function SearchScreen() {
  const theme = useAppTheme();
  // The app bar's theme may define no foreground, in which case the colour for content on surfaces
  // is used. The field's tint and placeholder are derived from it as well, so they follow the
  // theme.
  const foreground = theme.components.appBar.foreground ?? theme.colors.onSurface;
  const [queryText, setQueryText] = useState('');
  // Each search refreshes the results: only the newest lands, and a failed one keeps the
  // former results (and the typed words), saying that it failed.
  const load = useLoad((signal) => search(queryText, signal), { onOpen: false });
  // Stays null until a search has succeeded. With `onOpen: false` nothing loads on mount, so
  // before the first search there are neither results nor an error.
  const results = load.status === 'ready' ? load.value : null;
  // Each keystroke renders the screen again; the memo keeps the same row array for the list until
  // the results change.
  const rows = useMemo(() => (results === null ? [] : _rows(results)), [results]);
  const isLoading = load.refreshing;
  const { refresh, lastError } = load;
  const _search = useCallback(() => {
    // The length is that of the untrimmed text, so 'a' is passed over in silence while ' a' is
    // sent. A search already under way does not hold back a new one.
    if (queryText.length >= 2) refresh();
  }, [queryText, refresh]);
  const [focused, setFocused] = useState(false);

  // The field has no border and no browser focus ring: a tint shows where typing goes.
  const field = (
    <View
      style={[styles.fieldBox, focused ? { backgroundColor: withOpacity(foreground, 0.12) } : null]}
      testID="search.fieldBox"
    >
      <TextInput
        value={queryText}
        onChangeText={setQueryText}
        onSubmitEditing={() => _search()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Buscar..."
        placeholderTextColor={withOpacity(foreground, 0.6)}
        autoFocus
        returnKeyType="search"
        accessibilityLabel="Buscar..."
        testID="search.field"
        style={[styles.field, { color: foreground }]}
      />
    </View>
  );

  // Searches for what the field holds at the press, which may differ from the text whose search
  // failed.
  const retry = () => _search();
  let body;
  // The order of the checks matters: a running search hides former results and errors alike, a
  // failure fills the body when there are no results to keep, and with neither results nor an
  // error the invitation to type is shown.
  if (isLoading) body = <CenteredProgress />;
  else if (results === null && lastError !== null) {
    body = (
      <LoadFailure
        title="Não foi possível buscar"
        error={lastError}
        onRetry={retry}
        testID="search.failed"
      />
    );
  } else if (results === null) {
    body = (
      <View style={styles.centre}>
        <Text>Digite algo para buscar</Text>
      </View>
    );
  } else {
    // Reached whenever there are results, even a reply without usable hits, which gives an empty
    // list and not the invitation.
    body = (
      <>
        {lastError === null ? null : (
          // The former results stay below, so the listener loses nothing.
          <View style={styles.failedNote} testID="search.failed">
            <Text
              style={styles.failedText}
            >{`Não foi possível buscar. Erro: ${errorText(lastError)}`}</Text>
            <Button compact onPress={retry} testID="load.retry">
              Tentar novamente
            </Button>
          </View>
        )}
        <RowList
          data={rows}
          renderItem={_renderRow}
          gap={0}
          style={styles.list}
          testID="search.results"
        />
      </>
    );
  }

  return (
    <View style={styles.fill}>
      <ScreenAppBar
        titleNode={field}
        actions={
          <Appbar.Action
            icon="magnify"
            color={foreground}
            onPress={() => _search()}
            accessibilityLabel="Buscar"
            testID="search.submit"
          />
        }
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The subtitle's `minHeight` equals its line height, so an empty one is as tall as one with text.
 * In the failure note, `flex: 1` lets a long message wrap beside the retry button instead of
 * pushing it out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fieldBox: { flex: 1, justifyContent: 'center', paddingHorizontal: space.sm, borderRadius: 8 },
  field: {
    fontSize: typeScale.heading,
    paddingVertical: space.sm,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  subtitle: { lineHeight: 20, minHeight: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg },
  failedNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  failedText: { flex: 1 },
  header: {
    fontSize: typeScale.heading,
    fontWeight: 'bold',
    marginTop: space.lg,
    marginBottom: space.sm,
  },
});
