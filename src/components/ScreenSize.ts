import { Dimensions } from 'react-native';

export type PortraitSize = { width: number; height: number };

// Measures of the whole screen turned to portrait, so that a layout sized from them
// stays the same whichever way the phone is held.
const ScreenSize = {
  get(): PortraitSize {
    const { width, height } = Dimensions.get('screen');
    return { width: Math.min(width, height), height: Math.max(width, height) };
  },
};

// 16:9 picture cards are as wide as the portrait screen less 50.
export const cardSize = (): PortraitSize => {
  const width = ScreenSize.get().width - 50;
  return { width, height: Math.floor(width / 1.7777777777777777) };
};

export default ScreenSize;
