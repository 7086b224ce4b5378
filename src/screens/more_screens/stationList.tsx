import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { CenteredProgress } from '../../components/CenteredProgress';
import { NetImage } from '../../components/NetImage';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useLoad } from '../../components/useLoad';
import type { JsonObject } from '../../models/json';
import { ApiService } from '../../services/ApiService';
import { useAppTheme } from '../../theme/AppTheme';
import { brand } from '../../theme/colors';
import { dataList } from './itemKeys';

/** The handler of the controls that are shown and give touch feedback but do nothing yet. */
export function ignoreTap(): void {}

/**
 * The reply of one GET, requested once when the screen opens. Null until it arrives; a
 * failure keeps it null, so the screen keeps waiting without saying why.
 */
export function useStationReply(path: string, params?: Record<string, string>): JsonObject | null {
  const state = useLoad(() => ApiService.get(path, params));
  return state.status === 'ready' ? state.value : null;
}

type PageProps = {
  title?: string;
  reply: JsonObject | null;
  children: (reply: JsonObject) => ReactNode;
};

/** A station screen: its title bar, then the progress indicator until the reply is there. */
export function StationPage({ title, reply, children }: PageProps) {
  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title} />
      <View style={styles.fill}>{reply === null ? <CenteredProgress /> : children(reply)}</View>
    </View>
  );
}

/** Centred text for a list that came back empty. */
export function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.emptyText}>
        {text}
      </Text>
    </View>
  );
}

type ListProps = {
  /** Null when the reply's "data" was not a list: an empty body, without the empty text. */
  items: readonly JsonObject[] | null;
  renderItem: (item: JsonObject, index: number) => ReactElement;
  /** The first row, scrolling with the list. */
  header?: ReactElement;
  /** Shown in place of the list when the backend sends an empty one. */
  emptyText?: string;
  /** Space between two cards. */
  gap?: number;
  testID?: string;
};

const keyOf = (_item: JsonObject, index: number) => String(index);

type CardProps = {
  item: JsonObject;
  index: number;
  render: (item: JsonObject, index: number) => ReactElement;
};

// The list draws all its mounted rows again each time it moves its window while scrolling;
// a row whose item has not changed keeps what it drew.
const ListCard = memo(function ListCard({ item, index, render }: CardProps) {
  return render(item, index);
});

/** The items of a reply as cards, built as they scroll into view. */
export function StationList({ items, renderItem, header, emptyText, gap = 8, testID }: ListProps) {
  if (items !== null && items.length === 0 && emptyText !== undefined) {
    return <EmptyText text={emptyText} />;
  }
  return (
    <FlatList
      testID={testID}
      data={items ?? []}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <ListCard item={item} index={index} render={renderItem} />}
      ListHeaderComponent={header}
      ItemSeparatorComponent={gap > 0 ? <View style={{ height: gap }} /> : undefined}
      contentContainerStyle={styles.list}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

type ListScreenProps = Omit<ListProps, 'items'> & {
  title: string;
  path: string;
  params?: Record<string, string>;
};

/** The whole list screen: one request, the progress indicator, then the cards. */
export function StationListScreen({ title, path, params, ...list }: ListScreenProps) {
  const reply = useStationReply(path, params);
  return (
    <StationPage title={title} reply={reply}>
      {(r) => <StationList items={dataList(r)} {...list} />}
    </StationPage>
  );
}

type RowProps = {
  leading: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The lines under the title. */
  children?: ReactNode;
  trailing?: ReactNode;
};

/** The one-row layout of most station cards: a picture, the title over its details, an end mark. */
export function ItemRow({ leading, title, titleStyle, children, trailing }: RowProps) {
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.texts}>
        <Text variant="titleMedium" style={[styles.semiBold, titleStyle]}>
          {title}
        </Text>
        {children}
      </View>
      {trailing}
    </View>
  );
}

type PictureProps = {
  uri: string | null;
  size: number;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconSize: number;
  imageTestID: string;
  iconTestID: string;
};

/**
 * The grey square at the start of a row: the picture, or an icon when there is none. A
 * picture that fails to load leaves the square empty.
 */
export function PictureSquare({
  uri,
  size,
  icon,
  iconSize,
  imageTestID,
  iconTestID,
}: PictureProps) {
  return (
    <View style={[styles.picture, { width: size, height: size }]}>
      {uri === null ? (
        <MaterialCommunityIcons
          name={icon}
          size={iconSize}
          color={brand.grey757575}
          testID={iconTestID}
        />
      ) : (
        <NetImage uri={uri} style={styles.pictureFill} testID={imageTestID} />
      )}
    </View>
  );
}

/** The chevron at the end of a row. */
export function Chevron() {
  const theme = useAppTheme();
  return (
    <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 16 },
  texts: { flex: 1, gap: 2 },
  semiBold: { fontWeight: '600' },
  picture: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: brand.greyEEEEEE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureFill: { width: '100%', height: '100%' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  list: { padding: 12 },
});
