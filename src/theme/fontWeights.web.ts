import { Asset } from 'expo-asset';

import { FONT_FACE, FONT_FALLBACK_FACE } from './fonts';

// The faces cut down to the letters the app draws (scripts/subset-fonts.mjs), 18 KB each.
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required by path */
const faces = [
  [300, require('@/assets/fonts/Nunito_300Light.woff2')],
  [400, require('@/assets/fonts/Nunito_400Regular.woff2')],
  [700, require('@/assets/fonts/Nunito_700Bold.woff2')],
] as const;
/* eslint-enable @typescript-eslint/no-require-imports */

// A system face stretched to the app face's width, ascent and descent, so that nothing moves
// when the app face is swapped in (the figures come from scripts/subset-fonts.mjs, taken over
// Arial's metrics, which Liberation Sans and Arimo share).
const FALLBACK_SOURCES = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo']
  .map((name) => `local("${name}")`)
  .join(',');
export const FALLBACK_FACE_CSS =
  `@font-face{font-family:"${FONT_FALLBACK_FACE}";src:${FALLBACK_SOURCES};` +
  'size-adjust:100.63%;ascent-override:100.47%;descent-override:35.08%;line-gap-override:0%;}';

// Browsers pick a face by weight within one family, so each weight is declared under the one
// name. Nothing preloads them: the page's first bytes go to the bundle, the text is drawn at
// once in the sized fallback, and each face is swapped in when it arrives.
export function registerFontFaces(): void {
  if (typeof document === 'undefined') return;
  const css = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:"${FONT_FACE}";font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}") format("woff2");}`,
    )
    .concat(FALLBACK_FACE_CSS)
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  // Asked for now, while the code runs and the link is free, rather than when the first text
  // is laid out: the faces are then here by the first frame, or soon after. One that cannot be
  // had leaves its text in the fallback.
  if (document.fonts !== undefined && typeof document.fonts.load === 'function') {
    for (const [weight] of faces) {
      document.fonts.load(`${weight} 16px "${FONT_FACE}"`).catch(() => {});
    }
  }
}
