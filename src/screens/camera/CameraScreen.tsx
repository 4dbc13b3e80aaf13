import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'CameraCard'>('Kamera');

export { screenOptions };
export default Screen;
