import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CenteredProgress } from '../../components/CenteredProgress';
import { LoadFailure } from '../../components/LoadFailure';
import { RowList } from '../../components/RowList';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useLoad, type Loaded } from '../../hooks/useLoad';
import { dataList } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { space } from '../../theme/spacing';

type PageProps = {
  title?: string;
  /** The screen's one request, from `useLoad`. */
  load: Loaded<JsonObject>;
  children: (reply: JsonObject) => ReactNode;
};

/**
 * A station screen: its title bar, then the progress indicator until the reply is there, or
 * the failure with a way to ask again.
 */
export function StationPage({ title, load, children }: PageProps) {
  let body;
  if (load.status === 'waiting') body = <CenteredProgress />;
  else if (load.status === 'failed')
    body = <LoadFailure error={load.error} onRetry={load.reload} />;
  else body = children(load.value);
  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title} />
      <View style={styles.fill}>{body}</View>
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

/** The items of a reply as cards, built as they scroll into view. */
export function StationList({ items, renderItem, header, emptyText, gap = 8, testID }: ListProps) {
  if (items !== null && items.length === 0 && emptyText !== undefined) {
    return <EmptyText text={emptyText} />;
  }
  return (
    <RowList
      testID={testID}
      data={items ?? []}
      renderItem={renderItem}
      header={header}
      gap={gap}
      style={styles.list}
    />
  );
}

type ListScreenProps = Omit<ListProps, 'items'> & {
  title: string;
  /** The endpoint's function in stationApi. */
  request: (signal: AbortSignal) => Promise<JsonObject>;
};

/** The whole list screen: one request, the progress indicator, then the cards. */
export function StationListScreen({ title, request, ...list }: ListScreenProps) {
  const load = useLoad(request);
  return (
    <StationPage title={title} load={load}>
      {(r) => <StationList items={dataList(r)} {...list} />}
    </StationPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  emptyText: { textAlign: 'center' },
  list: { padding: space.md },
});
