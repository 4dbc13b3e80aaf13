import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { useFonts } from 'expo-font';

import { buildSettings } from '@/config/buildSettings';
import { FONT_FAMILY } from '@/theme/fonts';
import { registerExtraWeights } from '@/theme/fontWeights';

// The licensed face is built into native apps when its files are given at build time;
// otherwise a free rounded face is registered under the same family name.
const fallback: Record<string, number> = buildSettings.embeddedFont
  ? {}
  : { [FONT_FAMILY]: Nunito_400Regular };

registerExtraWeights();

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fallback);
  return loaded || error !== null;
}
