/*
 * Draws the resort card's title bar by handing navigation and title to TitleHeader, with a
 * FavouriteButton for the resort's id on its right.
 */
import TitleHeader from '@/components/TitleHeader';
import type { ResortRecord } from '@/model/records';

import FavouriteButton from './FavouriteButton';

type Props = {
  navigation: { goBack(): void };
  title: string;
  resort: Pick<ResortRecord, 'id'>;
};

export default function ResortHeader({ navigation, title, resort }: Props) {
  return (
    <TitleHeader navigation={navigation} title={title} right={<FavouriteButton id={resort.id} />} />
  );
}
