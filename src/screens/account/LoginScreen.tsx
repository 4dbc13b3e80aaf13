import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'AuthLoginCard'>('Logowanie');

export { screenOptions };
export default Screen;
