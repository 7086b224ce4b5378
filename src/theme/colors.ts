/** Brand colours that screens use by name. */
export const brand = {
  navy: '#0D1B2A',
  indigo: '#1A237E',
  liveRed: '#FF5252',
  lightBlue: '#BBDEFB',
  skyBlue: '#4FC3F7',
  paleBlue: '#90CAF9',
  orange: '#FF9800',
  white: '#FFFFFF',
  black: '#000000',
  grey757575: '#757575',
  grey9E9E9E: '#9E9E9E',
  greyBDBDBD: '#BDBDBD',
  greyEEEEEE: '#EEEEEE',
  greyE0E0E0: '#E0E0E0',
  grey616161: '#616161',
  blueGrey: '#546E7A',
  errorText: '#EF5350',
  noticeOrange: '#FFF3E0',
} as const;

/** A colour with the given opacity (0–1), as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
