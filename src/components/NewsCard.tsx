/*
 * Turns one Article into a tappable AppCard: a text column on the left and, when the article has
 * one, a picture on the right. The press handler and the test id both use the slug, while the
 * title serves as the accessibility label. Author and date are used twice, once joined by byline
 * for the card's description and once as separate texts in the bottom row, so a change to their
 * format has to be made in both places. The view count is drawn even when it is 0.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Article } from '../models/Article';
import { pushNamed } from '../navigation/navigation';
import { brand, roles } from '../theme/colors';
import { useAppTheme } from '../theme/AppTheme';
import { AppCard } from './AppCard';
import { NetImage } from './NetImage';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/** The card's author and date as one line, as the card shows them; none without either. */
function byline(author: string | null, publishedAt: string | null): string | undefined {
  // Null and the empty string both count as missing. The type predicate tells TypeScript that what
  // remains is string[], which filter alone need not infer from the test.
  const parts = [author, publishedAt].filter((p): p is string => p !== null && p !== '');
  // Join puts the dot between parts, so a lone part gets none: 'Maria Lima' with a null date stays
  // 'Maria Lima', while with both it reads 'Maria Lima • 2024-05-02 10:00:00'. No parts gives
  // undefined instead of an empty description.
  return parts.length > 0 ? parts.join(' • ') : undefined;
}

/** The compact card of one article; a tap opens the article. */
export function NewsCard({ article }: { article: Article }) {
  // Read during render because the category's colour depends on the current theme; the styles
  // below are built once, when the module loads.
  const theme = useAppTheme();
  const { author, publishedAt, summary, featuredImage } = article;
  return (
    <AppCard
      style={styles.card}
      onPress={() => pushNamed('/news/detail', { slug: article.slug })}
      testID={`news.card.${article.slug}`}
      accessibilityLabel={article.title}
      description={byline(author, publishedAt)}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          {article.breakingNews ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>URGENTE</Text>
            </View>
          ) : null}
          {article.category !== null ? (
            <Text style={[styles.category, { color: theme.colors.primary }]}>
              {article.category}
            </Text>
          ) : null}
          <Text style={styles.title} numberOfLines={2}>
            {article.title}
          </Text>
          {summary !== null && summary !== '' ? (
            <Text style={styles.summary} numberOfLines={2}>
              {summary}
            </Text>
          ) : null}
          <View style={styles.meta}>
            {/* Too long for one line, the date moves under the author; nothing is squeezed. */}
            <View style={styles.byline}>
              {author !== null ? (
                <Text
                  style={[styles.metaText, styles.shrink]}
                  numberOfLines={1}
                  testID="news.card.author"
                >
                  {author}
                </Text>
              ) : null}
              {author !== null && publishedAt !== null ? (
                <Text style={[styles.separator, styles.keep]} testID="news.card.separator">
                  {' • '}
                </Text>
              ) : null}
              {publishedAt !== null ? (
                <Text style={[styles.metaText, styles.shrink]} numberOfLines={1}>
                  {publishedAt}
                </Text>
              ) : null}
            </View>
            <MaterialCommunityIcons
              aria-hidden
              name="eye"
              size={14}
              color={roles.placeholder}
              style={[styles.eye, styles.keep]}
            />
            <Text style={[styles.views, styles.keep]}>{String(article.viewsCount)}</Text>
          </View>
        </View>
        {featuredImage !== null ? (
          <NetImage uri={featuredImage} style={styles.image} testID="news.card.image" />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The text column takes the width left by the 90-wide image, or the full row without one. In the
 * bottom row, the byline has flex 1 and absorbs the spare width, while the eye and the count use
 * keep so that a long author cannot squeeze them. Inside the byline, author and date may shrink
 * and are cut to one line each, after wrapping has been tried.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.lg, marginVertical: 6 },
  row: { flexDirection: 'row', padding: space.md },
  text: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: brand.liveRed,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: space.hairline,
    marginBottom: space.xs,
  },
  badgeText: { color: brand.white, fontWeight: 'bold', fontSize: typeScale.micro },
  category: { fontSize: typeScale.caption, fontWeight: '600', marginBottom: space.hairline },
  title: { fontSize: typeScale.bodyLarge, fontWeight: 'bold' },
  summary: { color: roles.textSecondary, fontSize: typeScale.label, marginTop: space.xs },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  metaText: { color: roles.textMuted, fontSize: typeScale.caption },
  separator: { color: roles.placeholder, fontSize: typeScale.caption },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  byline: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  eye: { marginLeft: space.sm },
  views: { color: roles.textMuted, fontSize: typeScale.caption, marginLeft: space.xs },
  image: { width: 90, height: 90, borderRadius: 8, marginLeft: space.md },
});
