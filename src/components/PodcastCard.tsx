/*
 * Draws one episode as a single button: a cover area above a caption with the title and, if known,
 * the duration. The cover area stacks its layers in drawing order: the picture if there is one, a
 * dark gradient, then the play circle on top. Without a picture the backdrop colour shows through
 * instead. A press anywhere on the card opens the episode by its slug.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import type { Podcast } from '../models/Podcast';
import { pushNamed } from '../navigation/navigation';
import { useAppTheme } from '../theme/AppTheme';
import { brand, roles, withOpacity } from '../theme/colors';
import { NetImage } from './NetImage';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

/**
 * The slot style and PODCAST_SLOT share these two numbers, so the exported width matches what is
 * drawn: 140 + 2 × 4 = 148.
 */
const CARD_WIDTH = 140;
const CARD_MARGIN = 4;
/** The width a card takes in a row, its margins included. */
export const PODCAST_SLOT = CARD_WIDTH + 2 * CARD_MARGIN;

/**
 * Runs from clear at the top to 40% black at the bottom, the gradient's default direction.
 */
const SHADE = [withOpacity(brand.black, 0), withOpacity(brand.black, 0.4)] as const;

/** The home feed's narrow episode card; it takes the height its row gives it. */
export function PodcastCard({ podcast }: { podcast: Podcast }) {
  const theme = useAppTheme();
  // The radius is applied to the surface, the ripple and the cover's top corners; they have to
  // agree for the corners to line up.
  const { card } = theme.components;
  return (
    // The theme card, built here so that the whole surface stretches to the row's height.
    <View style={styles.slot}>
      <Surface
        elevation={card.elevation}
        style={[
          styles.fill,
          { borderRadius: card.radius, backgroundColor: card.background ?? theme.colors.surface },
        ]}
      >
        <TouchableRipple
          onPress={() => pushNamed('/podcasts/detail', { slug: podcast.slug })}
          accessibilityRole="button"
          accessibilityLabel={podcast.title}
          accessibilityHint={podcast.duration ?? undefined}
          testID="podcast.card"
          style={[styles.fill, { borderRadius: card.radius }]}
          borderless
        >
          <View style={styles.fill}>
            <View
              style={[
                styles.cover,
                { borderTopLeftRadius: card.radius, borderTopRightRadius: card.radius },
              ]}
            >
              {podcast.cover !== null ? (
                <NetImage uri={podcast.cover} style={StyleSheet.absoluteFill} resizeMode="cover" />
              ) : null}
              <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
              <View style={styles.playCircle}>
                <MaterialCommunityIcons
                  aria-hidden
                  name="play"
                  size={28}
                  color={withOpacity(brand.black, 0.87)}
                />
              </View>
            </View>
            <View style={styles.caption}>
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
                {podcast.title}
              </Text>
              {podcast.duration !== null ? (
                <Text style={styles.duration}>{podcast.duration}</Text>
              ) : null}
            </View>
          </View>
        </TouchableRipple>
      </Surface>
    </View>
  );
}

/**
 * Each fill passes the row's height one level down, from the surface to the column inside the
 * ripple. The caption keeps its natural height and the cover takes the rest, so a two-line title
 * makes the cover shorter.
 */
const styles = StyleSheet.create({
  slot: { width: CARD_WIDTH, marginHorizontal: CARD_MARGIN },
  fill: { flex: 1 },
  cover: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: roles.imageBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCircle: { padding: space.sm, borderRadius: 999, backgroundColor: brand.white },
  caption: { paddingHorizontal: space.sm, paddingVertical: 6 },
  title: { fontSize: typeScale.small, fontWeight: '600' },
  duration: { fontSize: typeScale.tiny, color: roles.textMuted, marginTop: space.hairline },
});
