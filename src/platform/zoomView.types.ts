import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ZoomViewProps = {
  /** The most the content may be enlarged; it never gets smaller than its own size. */
  maxScale: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn centred at its own size until enlarged by pinching, double tapping or the wheel. */
  children: ReactNode;
};

export type ZoomViewAdapter = {
  ZoomView: ComponentType<ZoomViewProps>;
};
