import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'Articles'>('Newsy');

export { screenOptions };
export default Screen;
