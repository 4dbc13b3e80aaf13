import { StyleSheet } from 'react-native';

import { FONT_FAMILY } from './fonts';
import { palette } from './palette';

// Looks of the texts in the rounded face. A look carries its colour where the app always draws
// it in that colour; elsewhere the text keeps the colour it inherits or is given.
const rounded = StyleSheet.create({
  // Section titles of the main screens.
  display: { fontFamily: FONT_FAMILY, fontSize: 36, lineHeight: 30, color: palette.primary },
  headline: { fontFamily: FONT_FAMILY, fontSize: 24 },
  lead: { fontFamily: FONT_FAMILY, fontSize: 20, color: palette.onPrimary },
  subtitle: { fontFamily: FONT_FAMILY, fontSize: 18 },
  body: { fontFamily: FONT_FAMILY, fontSize: 16 },
  emphasis: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '700', color: palette.onPrimary },
  prose: { fontFamily: FONT_FAMILY, fontSize: 15, lineHeight: 20, color: palette.primary },
  label: { fontFamily: FONT_FAMILY, fontSize: 14 },
  heading: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '700', color: palette.primary },
  // Names over a picture: articles, resorts, cameras.
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: '700',
    textTransform: 'uppercase',
    color: palette.onPrimary,
  },
  // The title between a header's side slots.
  header: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
    textTransform: 'uppercase',
    color: palette.primary,
  },
  caption: { fontFamily: FONT_FAMILY, fontSize: 12, color: palette.onPrimary },
  stat: { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: '700', color: palette.primary },
  address: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: '700',
    lineHeight: 18,
    textTransform: 'uppercase',
    color: palette.primary,
  },
  tab: { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  pill: {
    fontFamily: FONT_FAMILY,
    fontSize: 10,
    fontWeight: '700',
    textTransform: 'uppercase',
    color: palette.primary,
  },
  badge: { fontFamily: FONT_FAMILY, fontSize: 9, fontWeight: '700' },
  // A smaller run inside a stat, in the stat's face and weight.
  unit: { fontSize: 8 },
});

// These texts have always been drawn in the platform's own face; their looks keep it.
const system = StyleSheet.create({
  systemTitle: { fontSize: 18, fontWeight: '700' },
  systemBody: { fontSize: 16 },
  systemProse: { fontSize: 16, lineHeight: 22.4 },
  systemMessage: { fontSize: 15 },
  systemLabel: { fontSize: 14 },
  systemText: { fontSize: 14, lineHeight: 20 },
  systemButton: { fontSize: 14, fontWeight: '700' },
  systemButtonSmall: { fontSize: 13, fontWeight: '700' },
  systemCaption: { fontSize: 12 },
  systemBadge: { fontSize: 9, fontWeight: '700' },
});

export const typography = { ...rounded, ...system };

export type TypographyPreset = keyof typeof typography;
