import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';

import { FONT_FACE } from './fonts';

// Browsers pick a face by weight within one family, so each weight is declared under the one
// name. They are swapped in when they arrive: text is drawn at once in the fallback face
// (the page preloads the regular face, so it comes early).
export function registerFontFaces(): void {
  if (typeof document === 'undefined') return;
  const faces = [
    [300, Nunito_300Light],
    [400, Nunito_400Regular],
    [700, Nunito_700Bold],
  ] as const;
  const css = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:"${FONT_FACE}";font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}");}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
