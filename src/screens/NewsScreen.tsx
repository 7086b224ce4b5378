/*
 * Loads one page of articles on opening and draws one of three bodies inside the titled page: a
 * spinner, a notice with a retry button, or the list of cards. The load status picks the body, and
 * a failed load shares its layout with an empty list, differing only in the text. The retry button
 * and pull-to-refresh both run the same reload, which puts the status back to waiting, so the
 * spinner takes the place of whatever was shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CenteredProgress } from '../components/CenteredProgress';
import { NewsCard } from '../components/NewsCard';
import { RefreshControl } from '../components/pullToRefresh';
import { RaisedButton } from '../components/RaisedButton';
import { ScreenPage } from '../components/ScreenPage';
import { useLoad } from '../hooks/useLoad';
import { fetchArticles } from '../services/stationApi';
import { roles } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

// The list draws its mounted rows again with each batch it adds; an article that has not
// changed keeps its card.
const NewsRow = memo(NewsCard);

/**
 * Kept outside the component so that the hook receives the same function on every render. The
 * signal is passed on so that the request can be aborted.
 */
const firstPage = (signal: AbortSignal) => fetchArticles({ page: 1, perPage: 20 }, signal);

/** The first page of the station's latest articles. */
export function NewsScreen() {
  const load = useLoad(firstPage);
  const _load = load.reload;

  let body;
  // The order matters: `load.value` may be read only once waiting and failed are ruled out, which
  // is also what narrows its type.
  if (load.status === 'waiting') {
    body = <CenteredProgress />;
  } else if (load.status === 'failed' || load.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons
          aria-hidden
          name="newspaper-variant-outline"
          size={64}
          color={roles.placeholder}
        />
        <Text style={styles.notice}>
          {load.status === 'failed' ? 'Erro ao carregar notícias' : 'Nenhuma notícia disponível'}
        </Text>
        <RaisedButton icon="refresh" onPress={_load} testID="news.retry">
          Tentar novamente
        </RaisedButton>
      </View>
    );
  } else {
    // The index in the key keeps keys unique if an article id occurs twice: id 7 at positions 0
    // and 3 gives "7:0" and "7:3". `refreshing` stays false because a reload replaces the whole
    // list with the spinner, so the control has no progress of its own to show.
    body = (
      <FlatList
        testID="news.list"
        data={load.value}
        keyExtractor={(a, i) => `${a.id}:${i}`}
        renderItem={({ item }) => <NewsRow article={item} />}
        contentContainerStyle={styles.list}
        // Two cards a frame while scrolling, so no frame builds half a page of them at once.
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={25}
        refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
      />
    );
  }
  return <ScreenPage title="Notícias">{body}</ScreenPage>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  notice: {
    color: roles.textSecondary,
    fontSize: typeScale.title,
    marginTop: space.lg,
    marginBottom: space.lg,
  },
  list: { paddingVertical: 10 },
});
