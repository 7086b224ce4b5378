import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import type { Article } from '../../models/Article';
import { brand } from '../../theme/colors';
import { LazyRow } from './LazyRow';
import { typeScale } from '../../theme/typeScale';
import { space } from '../../theme/spacing';

const ROW_HEIGHT = 120;
const CARD_HEIGHT = ROW_HEIGHT - 16;
const CARD_WIDTH = 280;
const GAP = 12;
const PADDING = 16;

const _card = (article: Article, i: number) => (
  <AppCard key={`${article.id}:${i}`} style={styles.card}>
    <View style={styles.row}>
      <View style={styles.bar} />
      <View style={styles.text}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>URGENTE</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {article.title}
        </Text>
      </View>
    </View>
  </AppCard>
);

/**
 * The strip of urgent articles, in feed order, built only near what shows; the cards do not
 * react to a tap.
 */
export function BreakingNews({ articles }: { articles: readonly Article[] }) {
  const urgent = useMemo(() => articles.filter((a) => a.breakingNews), [articles]);
  return (
    <LazyRow
      items={urgent}
      slot={CARD_WIDTH + GAP}
      padding={PADDING}
      renderItem={_card}
      style={styles.strip}
      contentContainerStyle={styles.content}
      // Nothing in it takes the focus, so the strip does: the arrow keys scroll it on the web.
      focusable
      accessibilityLabel="URGENTE"
      testID="home.breaking"
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: ROW_HEIGHT, flexGrow: 0 },
  content: { paddingVertical: space.sm, columnGap: GAP },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT },
  row: { flexDirection: 'row', height: CARD_HEIGHT },
  // The card's clipping rounds the bar's two left corners.
  bar: { width: 6, backgroundColor: brand.liveRed },
  text: { flex: 1, paddingHorizontal: space.md, justifyContent: 'center' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: brand.liveRed,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: space.hairline,
    marginBottom: 6,
  },
  badgeText: { color: brand.white, fontSize: typeScale.badge, fontWeight: 'bold' },
  title: { fontWeight: '600' },
});
