import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'Video'>('Wideo');

export { screenOptions };
export default Screen;
