import Config from '@/config/Config';

const { colors } = Config;

/** The app's colours by what they are for; the brand's own come from `Config.colors`. */
export const palette = {
  primary: colors.primary,
  // Card and tab backgrounds behind pictures, figures next to a stat's name, the second pill.
  accent: colors.light,
  textMuted: colors.gray,
  // The glow under the search bar.
  glow: colors.shadow,
  danger: colors.red,
  live: colors.red,
  // Whether a resort is open, on its picture.
  status: colors.yellow,
  surface: '#ffffff',
  // Text and marks on primary, accent, red or a picture.
  onPrimary: '#ffffff',
  text: '#000000',
  textSecondary: '#333333',
  outline: '#000000',
  shadow: '#000000',
  media: '#000000',
  // The offline notice and a field that fails its check.
  error: '#ff0000',
  choice: '#bebebe',
  choiceSelected: '#0f0',
  switchTrackOff: '#d0d0d0',
  switchThumbOff: '#f4f4f4',
} as const;

export type PaletteColor = keyof typeof palette;
