import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';

import { FONT_FAMILY } from './fonts';

// Browsers pick a face by weight within one family, so the light and bold faces are declared too.
export function registerExtraWeights(): void {
  if (typeof document === 'undefined') return;
  const faces = [
    [300, Nunito_300Light],
    [700, Nunito_700Bold],
  ] as const;
  const css = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:"${FONT_FAMILY}";font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}");}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
