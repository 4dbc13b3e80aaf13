import { temporaryScreen } from '@/components/TemporaryScreen';

const card = temporaryScreen<'ResortCard'>('Ośrodek');
const cardNoMap = temporaryScreen<'ResortCardNoMap'>('Ośrodek');

export const screenOptions = card.screenOptions;

const ResortCardTabs = { normal: card.Screen, noMap: cardNoMap.Screen };
export default ResortCardTabs;
