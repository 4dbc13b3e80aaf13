import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'AuthRegisterCard'>('Rejestracja');

export { screenOptions };
export default Screen;
