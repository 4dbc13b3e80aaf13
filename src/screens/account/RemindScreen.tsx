import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'AuthRemindCard'>('Przypomnij hasło');

export { screenOptions };
export default Screen;
