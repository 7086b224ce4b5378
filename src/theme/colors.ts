/** The station's brand colours. */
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
} as const;

/** Colours by what they are for, the same in both themes. */
export const roles = {
  /** Secondary text and icons: subtitles, authors, inactive controls. */
  textSecondary: '#757575',
  /** Quieter still: dates, counts, durations, controls that are off. */
  textMuted: '#9E9E9E',
  /** The lead paragraph under a title. */
  textLead: '#616161',
  /** The large icon of an empty or missing page. */
  placeholder: '#BDBDBD',
  /** Behind a picture, showing until it loads or when it fails. */
  imageBackdrop: '#EEEEEE',
  divider: '#E0E0E0',
  chevron: '#546E7A',
  errorText: '#EF5350',
  noticeBackground: '#FFF3E0',
  /** Text on the notice's light orange, dark in both themes. */
  noticeText: '#212121',
  /** A panel set apart from the page, such as the verse's explanation. */
  panel: '#F5F5F5',
} as const;

/** A colour with the given opacity (0–1), as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
