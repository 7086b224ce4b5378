/*
 * Shows the podcasts as a two-column grid of cards, each of which opens its episode's detail
 * screen by slug. The load hook supplies the list, the waiting state and the refreshing flag; the
 * indicator stands in for the grid while the hook is waiting, and otherwise the grid is there to
 * be pulled. Cell sizes are computed from the screen width with the same gap and padding constants
 * that the grid's styles use, so the two have to change together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../components/AppCard';
import { CenteredProgress } from '../components/CenteredProgress';
import { NetImage } from '../components/NetImage';
import { RefreshControl } from '../components/pullToRefresh';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { useLoad } from '../hooks/useLoad';
import { useScreenWidth } from '../hooks/useScreenWidth';
import type { Podcast } from '../models/Podcast';
import { pushNamed } from '../navigation/navigation';
import { fetchPodcasts } from '../services/stationApi';
import { brand, roles, withOpacity } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

const GAP = 12;
const PADDING = 12;
/**
 * Width divided by height, so a cell's height is its width divided by this: 162 wide gives 216
 * high.
 */
const CELL_RATIO = 0.75;

/**
 * A plain function called for each item, not a component, so it cannot use hooks of its own. The
 * fixed height belongs to the card's content: the caption takes what its text needs, and the
 * cover, with `flex: 1`, gets the rest.
 */
function _buildPodcastCard(podcast: Podcast, width: number) {
  return (
    <AppCard
      style={{ width }}
      contentStyle={{ height: width / CELL_RATIO }}
      onPress={() => pushNamed('/podcasts/detail', { slug: podcast.slug })}
      accessibilityLabel={podcast.title}
      description={podcast.duration ?? undefined}
      testID="podcast.cell"
    >
      <View style={styles.cover}>
        {podcast.cover !== null ? (
          <NetImage uri={podcast.cover} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        <View style={styles.playCircle}>
          <MaterialCommunityIcons aria-hidden name="play" size={32} color={brand.white} />
        </View>
      </View>
      <View style={styles.caption}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {podcast.title}
        </Text>
        {podcast.duration !== null ? <Text style={styles.duration}>{podcast.duration}</Text> : null}
      </View>
    </AppCard>
  );
}

export function PodcastScreen() {
  const width = useScreenWidth();
  // Two paddings and one gap come off before halving: a screen 360 wide leaves 360 - 24 - 12 =
  // 324, so 162 for each cell.
  const cellWidth = (width - 2 * PADDING - GAP) / 2;
  // Any failure leaves the grid as it was (empty at first): this screen reports nothing.
  const load = useLoad(fetchPodcasts);
  // A failed first load ends up here as an empty list too, which the grid shows as no cells.
  const podcasts: readonly Podcast[] = load.status === 'ready' ? load.value : [];
  const isLoading = load.status === 'waiting';
  const { refreshing, refresh } = load;
  // A pull while one runs starts no second request.
  const _refresh = useCallback(() => {
    // `refreshing` is a dependency of the callback, so the guard reads the value of the latest
    // render.
    if (!refreshing) refresh();
  }, [refreshing, refresh]);

  // Keys are list positions, so two podcasts alike in every field still get different ones.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Podcasts" />
      {isLoading ? (
        <CenteredProgress />
      ) : (
        <FlatList
          testID="podcast.grid"
          data={podcasts}
          numColumns={2}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => _buildPodcastCard(item, cellWidth)}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          style={styles.fill}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} />}
        />
      )}
    </View>
  );
}

/**
 * The radius of 999 is far more than half the play badge's size, which rounds it fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Grows so that an empty grid can still be pulled down.
  grid: { flexGrow: 1, padding: PADDING, gap: GAP },
  row: { gap: GAP },
  cover: {
    flex: 1,
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCircle: {
    padding: space.sm,
    borderRadius: 999,
    backgroundColor: withOpacity(brand.black, 0.54),
  },
  caption: { paddingHorizontal: space.sm, paddingVertical: 6 },
  title: { fontSize: typeScale.label, fontWeight: '600' },
  duration: { fontSize: typeScale.caption, color: roles.textMuted, marginTop: space.hairline },
});
