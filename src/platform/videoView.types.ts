import type { VideoViewProps } from 'expo-video';
import type { ComponentType } from 'react';

export type VideoViewAdapter = {
  /** The player's view; it never offers to play on another device. */
  VideoView: ComponentType<VideoViewProps>;
};
