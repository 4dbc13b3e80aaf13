import { StyleSheet, View } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import type { ZoomViewAdapter, ZoomViewProps } from './zoomView.types';

// Pinch, pan and double tap run on the native animation thread.
function ZoomView({ maxScale, style, children }: ZoomViewProps) {
  return (
    <ResumableZoom maxScale={maxScale} style={StyleSheet.flatten(style) ?? undefined}>
      <View collapsable={false}>{children}</View>
    </ResumableZoom>
  );
}

const zoomView = { ZoomView } satisfies ZoomViewAdapter;

export default zoomView;
