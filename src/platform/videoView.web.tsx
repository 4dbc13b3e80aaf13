import { VideoView as PlayerView, type VideoViewProps } from 'expo-video';

import type { VideoViewAdapter } from './videoView.types';

// In a browser the player's allowsExternalPlayback does nothing and the view has no prop for
// it, so the casting and AirPlay offers are switched off on the video element itself.
const refuseRemotePlayback = (view: PlayerView | null) => {
  const element: unknown = view?.nativeRef.current;
  if (!(element instanceof HTMLVideoElement)) return;
  element.disableRemotePlayback = true;
  element.setAttribute('x-webkit-airplay', 'deny');
};

// The view hands this ref its handle, which holds the element, whenever it is drawn.
function VideoView(props: VideoViewProps) {
  return <PlayerView {...props} ref={refuseRemotePlayback} />;
}

const videoView = { VideoView } satisfies VideoViewAdapter;

export default videoView;
