import { registerFontFaces } from '@/theme/fontWeights';

// The browser swaps the face in when it arrives and draws the text in a fallback face until
// then, so the first screen never waits for it. Licensed files are built into native apps
// only: the browser always has the free stand-in.
registerFontFaces();

/** Whether the screens may be drawn: at once in a browser. */
export function useAppFonts(): boolean {
  return true;
}
