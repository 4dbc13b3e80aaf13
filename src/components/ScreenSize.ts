import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export type PortraitSize = { width: number; height: number };

type Size = { width: number; height: number };

/** In a browser the app keeps to a centred column no wider than a large phone. */
export const COLUMN_WIDTH = 430;
// A browser window that holds two such columns lays the lists out in two.
const TWO_COLUMN_WINDOW = 2 * COLUMN_WIDTH + 40;
// Two one-column cards (the column less 50 each) 20 apart, with the 25 of a phone either side.
const TWO_COLUMN_LIST = 2 * (COLUMN_WIDTH - 50) + 20 + 2 * 25;
// A phone or tablet whose portrait width is above this lays the lists out in two columns.
const TWO_COLUMN_PORTRAIT = 460;

export type ScreenLayout = {
  /** The measures screens size themselves from: the phone's screen, or the browser's column. */
  portrait: PortraitSize;
  /** What the screen's background covers: the screen upright, or the whole browser window. */
  backdrop: Size;
  /** Columns of the resort and news lists. */
  columns: 1 | 2;
  /** How wide the lists keep to: the portrait width, or two browser columns side by side. */
  listWidth: number;
  /** A browser's two-column lists, whose cards keep their one-column size. */
  wide: boolean;
};

/**
 * On a phone the whole screen held upright, so that the layout stays the same whichever way
 * it is turned; in a browser the window, which the user sizes and turns, and of it a column.
 */
export function screenLayout(platform: 'web' | 'native', measures: Size): ScreenLayout {
  if (platform === 'native') {
    const portrait = {
      width: Math.min(measures.width, measures.height),
      height: Math.max(measures.width, measures.height),
    };
    return {
      portrait,
      backdrop: portrait,
      columns: portrait.width > TWO_COLUMN_PORTRAIT ? 2 : 1,
      listWidth: portrait.width,
      wide: false,
    };
  }
  const portrait = { width: Math.min(measures.width, COLUMN_WIDTH), height: measures.height };
  const wide = measures.width >= TWO_COLUMN_WINDOW;
  return {
    portrait,
    backdrop: { width: measures.width, height: measures.height },
    columns: wide ? 2 : 1,
    listWidth: wide ? TWO_COLUMN_LIST : portrait.width,
    wide,
  };
}

const platform = (): 'web' | 'native' => (Platform.OS === 'web' ? 'web' : 'native');

// A phone is measured by its screen, a browser by its window.
const measures = (): Size => Dimensions.get(platform() === 'web' ? 'window' : 'screen');

const ScreenSize = {
  get(): PortraitSize {
    return screenLayout(platform(), measures()).portrait;
  },
};

/** The layout as it is now, drawn again whenever the window changes its size or turns. */
export function useScreenLayout(): ScreenLayout {
  const { width, height } = useWindowDimensions();
  // The window's measures say when to look again; a phone is still measured by its screen.
  return useMemo(
    () => screenLayout(platform(), platform() === 'web' ? { width, height } : measures()),
    [width, height],
  );
}

export const useScreenSize = (): PortraitSize => useScreenLayout().portrait;

// 16:9 picture cards are as wide as the portrait width less 50.
export const cardSize = (portrait: PortraitSize = ScreenSize.get()): PortraitSize => {
  const width = portrait.width - 50;
  return { width, height: Math.floor(width / 1.7777777777777777) };
};

export function useCardSize(): PortraitSize {
  const portrait = useScreenSize();
  return useMemo(() => cardSize(portrait), [portrait]);
}

export default ScreenSize;
