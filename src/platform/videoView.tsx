import { VideoView } from 'expo-video';

import type { VideoViewAdapter } from './videoView.types';

// Native players are kept from outside screens by the player's allowsExternalPlayback.
const videoView = { VideoView } satisfies VideoViewAdapter;

export default videoView;
