import { Dimensions } from 'react-native';

import ScreenSize, { cardSize } from './ScreenSize';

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

  it('reads the whole screen, not the window', () => {
    const get = setScreen(390, 844);
    ScreenSize.get();
    expect(get).toHaveBeenCalledWith('screen');
  });

  it('sizes 16:9 cards from the portrait width, height rounded down', () => {
    setScreen(844, 390);
    // 340 / 1.777… = 191.25
    expect(cardSize()).toEqual({ width: 340, height: 191 });
  });
});
