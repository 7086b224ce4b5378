/*
 * Fetches the station's articles, podcasts, banners, verse and events and draws them as one page
 * that can be pulled to refresh. _loadData writes each result into a ref that outlives the pass
 * and returns a shallow copy, which useLoad holds and render reads as feed. A section whose fetch
 * fails therefore keeps its last content. Until the load is ready the page is drawn from
 * EMPTY_FEED: the quick actions and the news heading show, while banners, verse, podcasts and
 * events are left out. The pull gesture and the return of the connection share one refresh
 * function.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BannerCarousel } from '../components/BannerCarousel';
import { LiveStatusBar } from '../components/LiveStatusBar';
import { NewsCard } from '../components/NewsCard';
import { PODCAST_SLOT, PodcastCard } from '../components/PodcastCard';
import { RefreshControl } from '../components/pullToRefresh';
import { useLoad } from '../hooks/useLoad';
import { useRefreshWhenBackOnline } from '../hooks/useRefreshWhenBackOnline';
import { useNotificationError } from '../hooks/useNotificationError';
import { useProvider } from '../hooks/useWatch';
import type { Article } from '../models/Article';
import type { Banner } from '../models/Banner';
import type { Event } from '../models/Event';
import type { Podcast } from '../models/Podcast';
import type { Verse } from '../models/Verse';
import { PlayerProvider } from '../providers/PlayerProvider';
import { StreamProvider } from '../providers/StreamProvider';
import { pushNamed } from '../navigation/navigation';
import { NotificationService } from '../services/NotificationService';
import {
  fetchBanners,
  fetchDailyVerse,
  fetchFeaturedArticles,
  fetchFeaturedPodcasts,
  fetchUpcomingEvents,
} from '../services/stationApi';
import { useAppTheme } from '../theme/AppTheme';
import { BreakingNews } from './home/BreakingNews';
import { EVENT_CARD_WIDTH, EVENT_ROW_HEIGHT, EventCard } from './home/EventCard';
import { HomeHeader } from './home/HomeHeader';
import { LazyRow } from './home/LazyRow';
import { NotificationNotice } from './home/NotificationNotice';
import { QuickActions } from './home/QuickActions';
import { SectionHeading } from './home/SectionHeading';
import { VerseCard } from './home/VerseCard';
import { space } from '../theme/spacing';

/**
 * An empty list and a null verse both mean "nothing to show", so render tests length for the one
 * and null for the other. A pass replaces a list and does not alter it in place, which is why a
 * shallow copy of the feed is enough.
 */
type Feed = {
  articles: readonly Article[];
  podcasts: readonly Podcast[];
  banners: readonly Banner[];
  verse: Verse | null;
  events: readonly Event[];
};

/**
 * One object for every render without a loaded feed, so its identity stays the same. The ref
 * starts from a spread copy of it, because _loadData assigns to the ref's fields and would
 * otherwise write into this shared value.
 */
const EMPTY_FEED: Feed = { articles: [], podcasts: [], banners: [], verse: null, events: [] };

const _buildVerseCard = (verse: Verse) => <VerseCard verse={verse} />;
const _buildQuickActions = () => <QuickActions />;
const _buildBreakingNews = (articles: readonly Article[]) => <BreakingNews articles={articles} />;
/**
 * The key is the position, so after a refresh that shifts the list a mounted card is reused and
 * receives another event as its prop.
 */
const _buildEventCard = (event: Event, i: number) => <EventCard key={i} event={event} />;
/**
 * The position keeps keys distinct when a slug occurs twice: slug "a" at 0 and 2 gives "a:0" and
 * "a:2".
 */
const _buildPodcastCard = (podcast: Podcast, i: number) => (
  <PodcastCard key={`${podcast.slug}:${i}`} podcast={podcast} />
);

// The podcast and event rows build only the cards near what shows; their cards are of one
// width, so where each sits is known without measuring.
const ROW_PADDING = 12;
/**
 * Counted in two places that must agree: the column gap between the cards and the slot width given
 * to LazyRow. A slot 2 too narrow would put the tenth card 18 away from its computed place.
 */
const EVENT_GAP = 4;

/** The first tab: the station's featured content in one scrolling page. */
export function HomeContent() {
  const theme = useAppTheme();
  const stream = useProvider(StreamProvider);
  const player = useProvider(PlayerProvider);
  // Every pass writes its results here; the screen shows a copy taken at the end of a pass,
  // so the new content appears all at once.
  const fields = useRef<Feed>({ ...EMPTY_FEED });

  // The five fetches run one after another, so a pass lasts as long as their times added up. Since
  // step swallows failures, a pass in which all five fail still resolves, with the earlier fields.
  // The empty dependency list holds because only the ref and module-level functions are used.
  const _loadData = useCallback(async (signal: AbortSignal): Promise<Feed> => {
    const f = fields.current;
    // Each step fails on its own and keeps its field; a closed screen sends nothing more.
    const step = async (run: () => Promise<void>) => {
      // Checked before each fetch: an abort during the second one skips the remaining three.
      if (signal.aborted) return;
      try {
        // The await must stay inside the try; returning the bare promise would let a rejection
        // past the catch and end the whole pass.
        await run();
      } catch {
        // silent: the section keeps what it had
      }
    };
    // The field is assigned only after the fetch resolves, so a failure leaves the old list, while
    // a successful empty reply does clear it.
    await step(async () => {
      f.articles = await fetchFeaturedArticles(signal);
    });
    await step(async () => {
      f.podcasts = await fetchFeaturedPodcasts(signal);
    });
    await step(async () => {
      f.banners = await fetchBanners(signal);
    });
    await step(async () => {
      // No verse today keeps the one shown.
      f.verse = (await fetchDailyVerse(signal)) ?? f.verse;
    });
    await step(async () => {
      f.events = await fetchUpcomingEvents(signal);
    });
    // A copy, because the next pass writes to f while this result is still on screen.
    return { ...f };
  }, []);
  const load = useLoad(_loadData);
  const feed = load.status === 'ready' ? load.value : EMPTY_FEED;
  const { refreshing, refresh: onRefresh } = load;
  useRefreshWhenBackOnline(feed, onRefresh);

  const lastError = useNotificationError();
  const _retryNotifications = () => void NotificationService.init();
  // With five articles the page lists the first three, but BreakingNews receives all five and
  // appears if even one of them is marked.
  const { articles, podcasts, banners, verse, events } = feed;
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.components.screenBackground ?? theme.colors.background },
      ]}
    >
      <HomeHeader />
      <ScrollView
        testID="home.feed"
        alwaysBounceVertical
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {lastError !== null ? (
          <NotificationNotice error={lastError} onRetry={_retryNotifications} />
        ) : null}
        <LiveStatusBar streamProvider={stream} playerProvider={player} />
        {banners.length > 0 ? (
          <View style={styles.bannerBand}>
            <BannerCarousel banners={banners} />
          </View>
        ) : null}
        {verse !== null ? _buildVerseCard(verse) : null}
        {_buildQuickActions()}
        {articles.some((a) => a.breakingNews) ? _buildBreakingNews(articles) : null}
        <View style={styles.heading}>
          <SectionHeading
            title="Últimas Notícias"
            action={{
              label: 'Ver todas',
              onPress: () => pushNamed('/news'),
              testID: 'home.news.all',
            }}
          />
        </View>
        {articles.slice(0, 3).map((article, i) => (
          <NewsCard key={`${article.id}:${i}`} article={article} />
        ))}
        {podcasts.length > 0 ? (
          <>
            <View style={styles.heading}>
              <SectionHeading
                title="Podcasts"
                action={{
                  label: 'Ver todos',
                  onPress: () => pushNamed('/podcasts'),
                  testID: 'home.podcasts.all',
                }}
              />
            </View>
            <LazyRow
              items={podcasts}
              slot={PODCAST_SLOT}
              padding={ROW_PADDING}
              renderItem={_buildPodcastCard}
              style={styles.podcastRow}
              contentContainerStyle={styles.rowContent}
              testID="home.podcasts"
            />
          </>
        ) : null}
        {events.length > 0 ? (
          <>
            <View style={styles.heading}>
              <SectionHeading
                title="Próximos Eventos"
                action={{
                  label: 'Ver todos',
                  onPress: () => pushNamed('/events'),
                  testID: 'home.events.all',
                }}
              />
            </View>
            <LazyRow
              items={events}
              slot={EVENT_CARD_WIDTH + EVENT_GAP}
              padding={ROW_PADDING}
              renderItem={_buildEventCard}
              style={styles.eventRow}
              contentContainerStyle={[styles.rowContent, styles.eventGap]}
              // The cards take no focus, so the row does: the arrow keys scroll it on the web.
              focusable
              accessibilityLabel="Próximos Eventos"
              testID="home.events"
            />
          </>
        ) : null}
        <View style={styles.closingGap} />
      </ScrollView>
    </View>
  );
}

/**
 * Both rows set flexGrow to 0 to hold their fixed height instead of taking spare room in the page,
 * which itself grows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Taller than the screen or not, the page can be pulled down to refresh.
  page: { flexGrow: 1 },
  bannerBand: { height: 200, justifyContent: 'center' },
  heading: { marginHorizontal: space.lg },
  podcastRow: { height: 180, flexGrow: 0 },
  eventRow: { height: EVENT_ROW_HEIGHT, flexGrow: 0 },
  rowContent: { paddingVertical: space.xs },
  eventGap: { columnGap: EVENT_GAP },
  closingGap: { height: 24 },
});
