import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'About'>('O aplikacji');

export { screenOptions };
export default Screen;
