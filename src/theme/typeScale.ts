/**
 * The app's text sizes, smallest first, by what they are for. Paper's variants cover the
 * rest; these are the sizes the station's own look sets by hand.
 */
export const typeScale = {
  /** The count in a small badge. */
  badge: 8,
  /** The smallest marks: a tag on a card, a unit under a number. */
  micro: 9,
  tiny: 10,
  /** Dates, durations, counts under a card. */
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  /** A card's or a row's title. */
  title: 16,
  /** A section's heading. */
  heading: 18,
  headline: 20,
  display: 22,
  displayLarge: 24,
  /** The station's name on the splash screen. */
  hero: 32,
} as const;
