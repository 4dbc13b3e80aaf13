import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'ResortsAll'>('Ośrodki narciarskie');

export { screenOptions };
export default Screen;
