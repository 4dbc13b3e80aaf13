import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';

import { FONT_FACE } from './fonts';

// The file a font address names, without the export's content hash; the dev server puts the
// path in the query.
const baseName = (address: string) =>
  (address.split(/\/|%2F/i).pop() ?? '').split('?')[0].replace(/\.[0-9a-f]{32}(\.\w+)$/, '$1');

// A face the page preloads is asked for at the preload's own address, so that the browser takes
// the preloaded file. The export names them alike anyway; the dev server names the face
// otherwise and serves the preload's address too.
const preloadedAddress = (uri: string): string => {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
  for (const link of Array.from(links)) {
    const href = link.getAttribute('href');
    if (href && baseName(href) === baseName(uri)) return href;
  }
  return uri;
};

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
        `src:url("${preloadedAddress(Asset.fromModule(module).uri)}");}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
