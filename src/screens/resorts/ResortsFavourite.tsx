import { temporaryScreen } from '@/components/TemporaryScreen';

const { Screen, screenOptions } = temporaryScreen<'ResortsFavourite'>('Obserwowane');

export { screenOptions };
export default Screen;
