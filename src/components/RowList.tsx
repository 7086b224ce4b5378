import { memo, type ReactElement } from 'react';
import { Dimensions, FlatList, View, type StyleProp, type ViewStyle } from 'react-native';

export type RowListProps<T> = {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** The first row, scrolling with the list. */
  header?: ReactElement;
  /** Space between two rows. */
  gap: number;
  /** The box around the header and the rows. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const keyOf = (_item: unknown, index: number) => String(index);

// Rows drawn before anything is measured: enough to fill a screen of one-line rows, so the
// first screen shows no blank below the last row drawn.
const SHORTEST_ROW = 48;
const firstRows = () => Math.max(10, Math.ceil(Dimensions.get('window').height / SHORTEST_ROW));

type CardProps<T> = {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement;
};

// The list draws all its mounted rows again each time it moves its window while scrolling;
// a row whose item has not changed keeps what it drew.
const ListCard = memo(function ListCard<T>({ item, index, render }: CardProps<T>) {
  return render(item, index);
}) as <T>(props: CardProps<T>) => ReactElement;

/** A long list of rows, built as they scroll into view (RowList.web.tsx is the browser's). */
export function RowList<T>({ data, renderItem, header, gap, style, testID }: RowListProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <ListCard item={item} index={index} render={renderItem} />}
      ListHeaderComponent={header}
      ItemSeparatorComponent={gap > 0 ? <View style={{ height: gap }} /> : undefined}
      contentContainerStyle={style}
      initialNumToRender={firstRows()}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={25}
      windowSize={4}
    />
  );
}
