import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { useFonts, type FontMap } from 'expo-font';

import { buildSettings } from '@/config/buildSettings';
import { FONT_FAMILY } from '@/theme/fonts';

// The licensed face is built into native apps when its files are given at build time;
// otherwise a free rounded face is registered under the same family name, its light, regular
// and bold faces as one family, so that a text's weight picks the drawn face instead of a
// synthesised one.
const standIn: FontMap = [
  {
    fontFamily: FONT_FAMILY,
    fontDefinitions: [
      { path: Nunito_400Regular, weight: 400 },
      { path: Nunito_300Light, weight: 300 },
      { path: Nunito_700Bold, weight: 700 },
    ],
  },
];

const fonts: FontMap = buildSettings.embeddedFont ? {} : standIn;

/** Whether the screens may be drawn: once the face is loaded, or could not be. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error !== null;
}
