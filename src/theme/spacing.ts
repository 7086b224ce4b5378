/**
 * The steps of space between and around the app's parts, on a 4-point grid. Sizes the
 * station's look gives off the grid (6, 10, 14, 20…) stay as written where they are used.
 */
export const space = {
  hairline: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
