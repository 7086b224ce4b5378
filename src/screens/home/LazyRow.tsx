import { useState, type ReactElement } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScreenWidth } from '../../hooks/useScreenWidth';
import { covers, slotsInView } from './slotWindow';

type Props<T> = {
  items: readonly T[];
  /** The width one item takes, with the gap after it. */
  slot: number;
  /** The space before the first item and after the last. */
  padding: number;
  renderItem: (item: T, index: number) => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** Everything but the horizontal padding, which the row sets itself. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  focusable?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A horizontally scrolling row of items of one width that builds only the items within a
 * screen of what shows; the ones left out are kept as padding, so the row scrolls as far.
 */
export function LazyRow<T>({
  items,
  slot,
  padding,
  renderItem,
  contentContainerStyle,
  ...rest
}: Props<T>) {
  const row = { count: items.length, slot, lead: padding };
  const screenWidth = useScreenWidth();
  // Where the row was when the items drawn last changed: it moves on only once what shows
  // leaves them, so scrolling within a screen redraws nothing.
  const [at, setAt] = useState(() => ({
    offset: 0,
    width: screenWidth,
    drawn: slotsInView(row, 0, screenWidth, 1),
  }));
  const follow = (offset: number, width: number) =>
    setAt((was) =>
      covers(was.drawn, slotsInView(row, offset, width)) && width === was.width
        ? was
        : { offset, width, drawn: slotsInView(row, offset, width, 1) },
    );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    follow(e.nativeEvent.contentOffset.x, at.width);
  const onLayout = (e: LayoutChangeEvent) => follow(at.offset, e.nativeEvent.layout.width);

  // A reply of another length keeps the place but not the items drawn.
  const range = covers(at.drawn, slotsInView(row, at.offset, at.width))
    ? { first: at.drawn.first, last: Math.min(at.drawn.last, row.count) }
    : slotsInView(row, at.offset, at.width, 1);
  const shown: ReactElement[] = [];
  for (let i = range.first; i < range.last; i++) shown.push(renderItem(items[i] as T, i));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={[
        contentContainerStyle,
        {
          paddingLeft: padding + range.first * slot,
          paddingRight: padding + (row.count - range.last) * slot,
        },
      ]}
      {...rest}
    >
      {shown}
    </ScrollView>
  );
}
