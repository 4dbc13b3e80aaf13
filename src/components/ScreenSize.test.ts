/*
 * Checks how display measures turn into a layout, at three levels: the values read through
 * Dimensions, the pure screenLayout called with a platform and a size, and the hook that follows
 * changes. The first and last replace Dimensions.get through setScreen, while the screenLayout
 * table needs no mock. Mocks are restored after each test, so a size set in one does not reach the
 * next.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import ScreenSize, { cardSize, screenLayout, useScreenLayout } from './ScreenSize';

/**
 * Answers the same size for 'window' and 'screen', so a result alone cannot show which was asked
 * for; a test that cares must look at the returned spy's calls.
 */
const setScreen = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });

afterEach(() => jest.restoreAllMocks());

describe('ScreenSize', () => {
  it.each([
    { screen: [390, 844], expected: { width: 390, height: 844 } },
    { screen: [844, 390], expected: { width: 390, height: 844 } },
    { screen: [500, 500], expected: { width: 500, height: 500 } },
  ] satisfies { screen: [number, number]; expected: { width: number; height: number } }[])(
    'gives portrait measures for a $screen screen',
    ({ screen, expected }) => {
      setScreen(...screen);
      expect(ScreenSize.get()).toEqual(expected);
    },
  );

  it('reads the whole screen of a phone, not the window', () => {
    const get = setScreen(390, 844);
    ScreenSize.get();
    expect(get).toHaveBeenCalledWith('screen');
  });

  it('sizes 16:9 cards from the portrait width, height rounded down', () => {
    // Held sideways, 844 x 390 has a portrait width of 390, and 390 - 50 gives the 340.
    setScreen(844, 390);
    // 340 / 1.777… = 191.25
    expect(cardSize()).toEqual({ width: 340, height: 191 });
  });
});

describe('screenLayout', () => {
  // The rows sit around the limits: 768 is over the 460 that gives a native display two columns,
  // and a browser turns at 2 * 430 + 40 = 900, hence 899 beside 900.
  it.each([
    // A phone keeps its portrait measures whichever way it is held.
    ['native', [390, 844], { width: 390, height: 844 }, 1, 390, [390, 844]],
    ['native', [844, 390], { width: 390, height: 844 }, 1, 390, [390, 844]],
    ['native', [768, 1024], { width: 768, height: 1024 }, 2, 768, [768, 1024]],
    // A browser follows its window: a phone's exactly, a desktop's in a column.
    ['web', [390, 844], { width: 390, height: 844 }, 1, 390, [390, 844]],
    ['web', [375, 667], { width: 375, height: 667 }, 1, 375, [375, 667]],
    ['web', [844, 390], { width: 430, height: 390 }, 1, 430, [844, 390]],
    ['web', [899, 900], { width: 430, height: 900 }, 1, 430, [899, 900]],
    ['web', [900, 900], { width: 430, height: 900 }, 2, 830, [900, 900]],
    ['web', [1440, 900], { width: 430, height: 900 }, 2, 830, [1440, 900]],
  ] satisfies [
    'web' | 'native',
    [number, number],
    { width: number; height: number },
    number,
    number,
    [number, number],
  ][])(
    'a %s %j display: portrait %j, %i list column(s) %i wide, background %j',
    (platform, [width, height], portrait, columns, listWidth, [backWidth, backHeight]) => {
      const layout = screenLayout(platform, { width, height });
      expect(layout.portrait).toEqual(portrait);
      expect(layout.columns).toBe(columns);
      expect(layout.listWidth).toBe(listWidth);
      expect(layout.backdrop).toEqual({ width: backWidth, height: backHeight });
    },
  );

  it('a browser with two columns keeps one-column cards, 20 apart inside the phone margins', () => {
    const layout = screenLayout('web', { width: 1440, height: 900 });
    const card = cardSize(layout.portrait);
    expect(card).toEqual({ width: 380, height: 213 });
    // 2 * 380 + 20 + 50 = 830, so a change to the card margin must be made in the list width too.
    expect(layout.listWidth).toBe(2 * card.width + 20 + 2 * 25);
  });

  it('is worked out again when the display changes its size', () => {
    setScreen(390, 844);
    const { result } = renderHook(() => useScreenLayout());
    const first = result.current;
    expect(first.portrait.width).toBe(390);
    act(() => {
      // The mock changes before Dimensions.set announces the new size: the hook redraws on the
      // window's change but reads a phone's measures through the mocked get.
      setScreen(800, 1280);
      const size = { width: 800, height: 1280, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
    expect(result.current.portrait.width).toBe(800);
    expect(result.current.columns).toBe(2);
  });
});
