/*
 * Shows the videos in a grid of two columns and opens the player for the one pressed. VideoScreen
 * loads the items, works out the cell width from the screen width and passes both to VideoCell.
 * Until the load is ready a progress indicator takes the grid's place, and it stays there if the
 * load fails.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../components/AppCard';
import { CenteredProgress } from '../components/CenteredProgress';
import { webHiddenGlyph } from '../components/DecorativeIcon';
import { NetImage } from '../components/NetImage';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { useLoad } from '../hooks/useLoad';
import { useScreenWidth } from '../hooks/useScreenWidth';
import { pushNamed } from '../navigation/navigation';
import { fetchVideos, type VideoItem } from '../services/stationApi';
import { brand, roles, withOpacity } from '../theme/colors';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * GAP and PADDING feed both the width sum in VideoScreen and the styles below; changing a style
 * without the sum would make the cells too wide or too narrow for the line.
 */
const GAP = 8;
const PADDING = 8;
const CELL_RATIO = 1.78;

function _openVideo(item: VideoItem): void {
  // A cell without a usable address is still drawn and pressable, but the press ends here.
  if (item.videoUrl === null || item.videoUrl === '') return;
  pushNamed('/video-player', { url: item.videoUrl, title: item.title });
}

/**
 * The ratio sets the height of the card's content, with a width of 176 giving about 99. The title
 * takes the height it needs and the thumbnail, which flexes, gets the rest.
 */
function VideoCell({ item, width }: { item: VideoItem; width: number }) {
  return (
    <AppCard
      style={{ width }}
      contentStyle={{ height: width / CELL_RATIO }}
      onPress={() => _openVideo(item)}
      accessibilityLabel={item.title}
      testID="video.cell"
    >
      <View style={styles.thumbnail}>
        {item.thumbnail !== null ? (
          <NetImage uri={item.thumbnail} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        {/* White shows on a picture; on the bare light-grey area it would vanish. */}
        <MaterialCommunityIcons
          {...webHiddenGlyph}
          name="play-circle-outline"
          size={40}
          color={item.thumbnail !== null ? brand.white : brand.navy}
          style={styles.playIcon}
          testID="video.play"
        />
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {item.title}
      </Text>
    </AppCard>
  );
}

export function VideoScreen() {
  const videos = useLoad(fetchVideos);
  const width = useScreenWidth();
  // Two paddings and the one gap between the columns come off before halving: a screen 376 wide
  // gives (376 - 16 - 8) / 2 = 176.
  const cellWidth = (width - 2 * PADDING - GAP) / 2;
  // Cells are keyed by position, so two identical videos in the reply do not clash.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Vídeos" />
      {videos.status !== 'ready' ? (
        <CenteredProgress />
      ) : (
        <FlatList
          testID="video.grid"
          data={videos.value}
          numColumns={2}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <VideoCell item={item} width={cellWidth} />}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          style={styles.fill}
        />
      )}
    </View>
  );
}

/**
 * `row` spaces the two cells of a line and `grid` spaces the lines, both by the same GAP.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
  thumbnail: {
    flex: 1,
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: {
    textShadowColor: withOpacity(brand.black, 0.5),
    textShadowRadius: 4,
  },
  title: {
    fontSize: typeScale.small,
    fontWeight: '600',
    paddingHorizontal: space.sm,
    paddingVertical: 6,
  },
});
