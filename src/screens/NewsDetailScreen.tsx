/*
 * Loads one article by slug and shows a progress view, a not-found view or the article with its
 * like, share and save actions. The article is loaded through useLoad, while the bookmark has its
 * own state, read from and toggled in savedArticles, so either may answer first. The actions
 * report through one helper that shows a message and scrolls the action row above it. Late answers
 * to the bookmark calls are dropped once the screen is gone. The shared text is built by plain
 * functions that need no screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CenteredProgress } from '../components/CenteredProgress';
import { webHiddenGlyph } from '../components/DecorativeIcon';
import { MESSAGE_BAR_SPACE } from '../components/MessageHost';
import { NetImage } from '../components/NetImage';
import { RaisedButton } from '../components/RaisedButton';
import { ScreenPage } from '../components/ScreenPage';
import { useAlive } from '../hooks/useAlive';
import { useLoad } from '../hooks/useLoad';
import { useMessageBar } from '../hooks/useMessageBar';
import type { Article } from '../models/Article';
import { shareService } from '../platform/share';
import { pop } from '../navigation/navigation';
import { ApiService } from '../services/ApiService';
import { errorText } from '../services/errorText';
import { savedArticles } from '../services/savedArticles';
import { fetchArticle, likeArticle } from '../services/stationApi';
import { brand, roles } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * Derived from the icon component, so the action row accepts only names the icon set's type knows.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const URL_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/s;

/**
 * The station's site from the API address: the "api" path segments go, the host stays
 * whole (a host such as api.example.org must not lose its "api").
 */
export function backendSiteOrigin(baseUrl: string): string {
  const parts = URL_PARTS.exec(baseUrl);
  // Without a scheme and host there is no reliable place to split, so each "/api" is cut out as
  // plain text: localhost/api gives localhost.
  if (!parts) return baseUrl.split('/api').join('');
  // The defaults satisfy the type checker, which may regard array elements as possibly undefined;
  // on a match all three groups hold a string.
  const [, origin = '', path = '', rest = ''] = parts;
  // Whole segments are compared, so "apiary" survives. For /api/v2 the split gives an empty
  // string, "api" and "v2"; dropping "api" and joining again gives /v2. Index 0 is the empty text
  // before the leading slash and is kept, so the slash returns with the join.
  const kept = path.split('/').filter((segment, i) => i === 0 || segment !== 'api');
  return origin + kept.join('/') + rest;
}

export function articleShareText(article: Article, baseUrl: string): string {
  // The blank line belongs to the summary, so a null or empty one leaves no gap behind and the
  // title is followed directly by the fixed sentence.
  const summary =
    article.summary !== null && article.summary !== '' ? `\n\n${article.summary}` : '';
  return (
    `${article.title}${summary}\n\n📲 Veja o post completo baixando o app:\n` +
    `${backendSiteOrigin(baseUrl)}/baixar-app`
  );
}

/**
 * The icon has a test ID of its own because the save button changes its icon while the button's ID
 * stays the same.
 */
type ActionProps = {
  icon: IconName;
  label: string;
  onTap: () => void;
  testID: string;
  iconTestID?: string;
};

/** One action of the row: an icon above its label, tappable as one area. */
function ActionBtn({ icon, label, onTap, testID, iconTestID }: ActionProps) {
  // The label is given to the touchable itself, so a screen reader meets one button with one name.
  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.action}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.actionInner}>
        <MaterialCommunityIcons
          {...webHiddenGlyph}
          name={icon}
          size={24}
          color={roles.textSecondary}
          testID={iconTestID}
        />
        <Text style={styles.actionLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** One article in full, with like, share and save. */
export function NewsDetailScreen({ slug }: { slug: string }) {
  const showBar = useMessageBar();
  const scroll = useRef<ScrollView>(null);
  // The bar lies over the bottom of the screen: the action row moves up above it, so the
  // listener sees the bookmark or heart the message is about.
  const show = useCallback(
    (text: string) => {
      // The scroll view exists only while an article is shown, hence the optional call. The
      // callback depends on showBar alone, as the ref object stays the same between renders.
      showBar(text);
      scroll.current?.scrollToEnd({ animated: true });
    },
    [showBar],
  );
  const alive = useAlive();
  // Requested once when the screen opens: saving, liking or a theme change leave it in place.
  const load = useLoad((signal) => fetchArticle(slug, signal));
  // Starts as not saved, so the outline bookmark shows until the stored list has been read.
  const [isSaved, setIsSaved] = useState(false);

  // Saving has no failure message: the bookmark keeps showing what is stored.
  useEffect(() => {
    // Runs again if the slug changes. A failed read is swallowed, which leaves the bookmark as it
    // was and avoids an unhandled rejection.
    savedArticles.isSaved(slug).then(
      (saved) => {
        if (alive()) setIsSaved(saved);
      },
      () => {},
    );
  }, [alive, slug]);

  const _toggleSave = () =>
    savedArticles.toggle(slug).then(
      (saved) => {
        // The toggle itself still completes in the store when the screen has closed; just the
        // state update and the message are skipped.
        if (!alive()) return;
        // Takes the state that the toggle returns and does not flip the local value, so the
        // bookmark follows the store even after quick repeated presses.
        setIsSaved(saved);
        show(saved ? 'Notícia salva!' : 'Removido dos salvos');
      },
      () => {},
    );

  const _like = async (article: Article) => {
    // Checked before any request, so a signed-out press costs no call and gets a message that says
    // what to do.
    if (!ApiService.hasToken) {
      show('Faça login para curtir');
      return;
    }
    try {
      // The article's id is used here, not the slug. Any rejection falls to the catch below and
      // gets the same fixed text, whatever the backend said.
      await likeArticle(article.id);
      show('Curtido!');
    } catch {
      show('Erro ao curtir');
    }
  };

  const _share = (article: Article) => {
    // The text is built at the press, with the API address valid at that moment. Of the outcomes
    // that resolve, just "copied" gets a message, because nothing else on the screen would show
    // that the link went to the clipboard.
    shareService
      .share({ message: articleShareText(article, ApiService.baseUrl), title: article.title })
      .then(
        (outcome) => {
          if (outcome === 'copied') show('Link copiado');
        },
        () => {
          // sharing has no failure message
        },
      );
  };

  let body;
  // This must be tested first: the branches below treat a load that is no longer waiting as either
  // failed or finished.
  if (load.status === 'waiting') {
    body = <CenteredProgress />;
  } else if (load.status === 'failed' || load.value === null) {
    // Serves two cases: a failed request, and a finished one that held no article. The error line
    // is drawn for the first alone, since the second carries no error.
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons
          aria-hidden
          name="newspaper-variant-outline"
          size={64}
          color={roles.placeholder}
        />
        <Text style={styles.notFound}>Notícia não encontrada</Text>
        {load.status === 'failed' ? (
          <Text style={styles.error}>{`Erro: ${errorText(load.error)}`}</Text>
        ) : null}
        <RaisedButton onPress={pop} style={styles.back} testID="news.detail.back">
          Voltar
        </RaisedButton>
      </View>
    );
  } else {
    // Here the load has finished with a value that is not null, so the article can be used without
    // further checks and handed to the action handlers.
    const article = load.value;
    const { category, author, summary, featuredImage } = article;
    // Optional blocks are left out for null and for an empty string alike, so no empty pill or gap
    // appears. The author may shrink to one line, which keeps the date and view count in the row.
    // The image's fallback has the same height of 220, so the text below does not jump when
    // loading fails.
    body = (
      <ScrollView ref={scroll} contentContainerStyle={styles.page} testID="news.detail">
        {category !== null && category !== '' ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{category}</Text>
          </View>
        ) : null}
        <Text style={styles.title}>{article.title}</Text>
        <View style={styles.meta}>
          {author !== null && author !== '' ? (
            <>
              <Text style={styles.author} numberOfLines={1}>
                {author}
              </Text>
              <View style={styles.buttonSpacer} />
            </>
          ) : null}
          <Text style={styles.date}>{article.publishedAt ?? ''}</Text>
          <View style={styles.spacer} />
          <MaterialCommunityIcons aria-hidden name="eye" size={16} color={roles.textMuted} />
          <View style={styles.gap4} />
          <Text style={styles.views}>{String(article.viewsCount)}</Text>
        </View>
        {featuredImage !== null && featuredImage !== '' ? (
          <NetImage
            uri={featuredImage}
            style={styles.image}
            testID="news.detail.image"
            fallback={
              <View style={styles.brokenImage} testID="news.detail.brokenImage">
                <MaterialCommunityIcons
                  aria-hidden
                  name="image-broken"
                  size={40}
                  color={roles.textMuted}
                />
              </View>
            }
          />
        ) : null}
        {summary !== null && summary !== '' ? <Text style={styles.summary}>{summary}</Text> : null}
        {article.content !== '' ? (
          <Text style={styles.content} selectable>
            {article.content}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <ActionBtn
            icon="heart-outline"
            label="Curtir"
            onTap={() => void _like(article)}
            testID="news.like"
          />
          <ActionBtn
            icon="share-variant"
            label="Compartilhar"
            onTap={() => _share(article)}
            testID="news.share"
          />
          <ActionBtn
            icon={isSaved ? 'bookmark' : 'bookmark-outline'}
            label="Salvar"
            onTap={_toggleSave}
            testID="news.save"
            iconTestID={isSaved ? 'news.save.filled' : 'news.save.outline'}
          />
        </View>
      </ScrollView>
    );
  }

  // The title bar and frame are shared by all three bodies, so they stay in place while the
  // content changes.
  return <ScreenPage title="Notícia">{body}</ScreenPage>;
}

/**
 * Line heights are absolute, written as a font size times a factor: 24 * 1.3 is 31.2 for the
 * title, 16 * 1.5 is 24 for the summary and 16 * 1.8 is 28.8 for the content. They do not follow
 * typeScale, so a changed font size needs its line height changed too. The bottom margin under the
 * actions reserves the message bar's space, which is what lets scrolling to the end lift the row
 * clear of it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  notFound: { color: roles.textSecondary, fontSize: typeScale.heading, marginTop: space.lg },
  error: {
    color: roles.errorText,
    fontSize: typeScale.small,
    marginTop: space.sm,
    textAlign: 'center',
  },
  back: { marginTop: space.xl },
  page: { padding: space.lg, alignItems: 'stretch' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: brand.navy,
    borderRadius: 20,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginBottom: space.md,
  },
  pillText: { color: brand.white, fontSize: typeScale.small },
  title: { fontSize: typeScale.displayLarge, fontWeight: 'bold', lineHeight: 24 * 1.3 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, marginBottom: space.lg },
  author: { color: roles.textSecondary, fontSize: typeScale.label, flexShrink: 1 },
  date: { color: roles.textMuted, fontSize: typeScale.small },
  buttonSpacer: { width: 8 },
  gap4: { width: 4 },
  spacer: { flex: 1 },
  views: { color: roles.textSecondary, fontSize: typeScale.small },
  image: { width: '100%', height: 220, borderRadius: 12, marginBottom: space.lg },
  brokenImage: {
    height: 220,
    borderRadius: 12,
    marginBottom: space.lg,
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: {
    color: roles.textLead,
    fontSize: typeScale.title,
    fontWeight: '500',
    lineHeight: 16 * 1.5,
    marginBottom: space.lg,
  },
  content: { fontSize: typeScale.title, lineHeight: 16 * 1.8, marginBottom: space.lg },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: space.sm,
    marginBottom: MESSAGE_BAR_SPACE,
  },
  action: { borderRadius: 8 },
  actionInner: { alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm },
  actionLabel: { color: roles.textSecondary, fontSize: typeScale.small, marginTop: space.xs },
});
