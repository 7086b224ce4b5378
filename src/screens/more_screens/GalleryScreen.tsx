/*
 * Shows a three-column grid with as many tiles as there are photos in all galleries together. The
 * reply passes through dataList, is reduced to one number by photoCount, and Grid draws that many
 * equal placeholders. The borders between galleries are lost on the way: the tiles run on without
 * a break.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useScreenWidth } from '../../hooks/useScreenWidth';
import { useLoad } from '../../hooks/useLoad';
import { dataList, listOrEmpty } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { galleriesReply } from '../../services/stationApi';
import { roles } from '../../theme/colors';
import { EmptyText, StationPage } from './StationListScreen';

const COLUMNS = 3;
const GAP = 4;
const MARGIN = 8;

/** One tile per photo, across all galleries; a gallery without "images" adds none. */
function photoCount(galleries: readonly JsonObject[]): number {
  return galleries.reduce((sum, gallery) => sum + listOrEmpty(gallery, 'images').length, 0);
}

function Grid({ count }: { count: number }) {
  const width = useScreenWidth();
  // What is left after both margins and the two gaps between three tiles: a width of 360 gives
  // (360 - 16 - 8) / 3 = 112.
  const tile = (width - 2 * MARGIN - (COLUMNS - 1) * GAP) / COLUMNS;
  // Kept while count stays the same, so a new width does not hand FlatList a new data array.
  const tiles = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  // Every tile is the same placeholder: the photos themselves are not shown yet.
  const tileView = (
    <View style={[styles.tile, { width: tile, height: tile }]} testID="gallery.tile">
      <MaterialCommunityIcons aria-hidden name="image" size={32} color={roles.textMuted} />
    </View>
  );
  // The column gap comes from columnWrapperStyle and is the one the tile width allows for; the gap
  // between rows is the separator.
  return (
    <FlatList
      data={tiles}
      numColumns={COLUMNS}
      keyExtractor={String}
      renderItem={() => tileView}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={<View style={styles.rowGap} />}
      contentContainerStyle={styles.grid}
      initialNumToRender={24}
      maxToRenderPerBatch={24}
      windowSize={7}
      testID="gallery.grid"
    />
  );
}

export function GalleryScreen() {
  const load = useLoad(galleriesReply);
  return (
    <StationPage title="Galeria" load={load}>
      {(r) => {
        // Null draws nothing; only a list that is there but empty gets the text.
        const galleries = dataList(r);
        if (galleries === null) return null;
        if (galleries.length === 0) return <EmptyText text="Nenhuma foto ainda." />;
        return <Grid count={photoCount(galleries)} />;
      }}
    </StationPage>
  );
}

const styles = StyleSheet.create({
  grid: { padding: MARGIN },
  columns: { gap: GAP },
  rowGap: { height: GAP },
  tile: { backgroundColor: roles.imageBackdrop, alignItems: 'center', justifyContent: 'center' },
});
