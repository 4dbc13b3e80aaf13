import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import type { AppScreenProps } from '@/navigation/routes';
import PillButton from '@/components/PillButton';
import { Favourites } from '@/services/Favourites';
import type { ResortRecord } from '@/model/records';

import { EmptyListBox, EmptyListText, NoResortsFound } from './EmptyListMessage';
import { FavouriteAlertsBar } from './FavouriteAlertsSwitch';
import ResortScreen, { listScreenOptions, type EmptyList } from './ResortScreen';

type Props = AppScreenProps<'ResortsFavourite'>;

// Read when the list is worked out: the screen works it out anew each time it comes into view.
const isFavourite = (resort: ResortRecord): boolean => Favourites.check(resort.id);

export const favouritesTexts = {
  noneActive: 'Żaden z obserwowanych przez Ciebie stoków nie jest aktywny.',
  addHint: 'Możesz dodawać stoki do ulubionych dotykając przycisku serduszka.',
  filterHint:
    'Możesz też zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu.',
  noFavourites: 'Nie obserwujesz jeszcze żadnych stoków.',
  toList: 'Przejdź do listy stoków',
} as const;

type EmptyFavouritesProps = EmptyList & { navigation: Props['navigation'] };

function EmptyFavourites({ query, resorts, navigation }: EmptyFavouritesProps) {
  const favourites = resorts.filter(isFavourite);
  // Only a resort known to be closed counts; one without the flag is not said to be closed.
  const inactive = favourites.filter((resort) => resort.active === false).length;
  if (inactive > 0) {
    return (
      <EmptyListBox>
        <EmptyListText>{favouritesTexts.noneActive}</EmptyListText>
        <EmptyListText>{favouritesTexts.addHint}</EmptyListText>
        <EmptyListText>{favouritesTexts.filterHint}</EmptyListText>
      </EmptyListBox>
    );
  }
  // Favourites that the query or the lift-kind filters leave out: the full list's message.
  if (favourites.length > 0) return <NoResortsFound searchValue={query} />;
  return (
    <EmptyListBox>
      <EmptyListText>{favouritesTexts.noFavourites}</EmptyListText>
      <EmptyListText>{favouritesTexts.addHint}</EmptyListText>
      <View style={styles.row}>
        <PillButton onPress={() => navigateTo(navigation, 'ResortsAll')}>
          {favouritesTexts.toList}
        </PillButton>
      </View>
    </EmptyListBox>
  );
}

/** The resorts the user observes, loaded again each time the screen comes into view. */
export default function ResortsFavourite({ navigation }: Props) {
  const emptyList = useCallback(
    (list: EmptyList) => <EmptyFavourites {...list} navigation={navigation} />,
    [navigation],
  );
  return (
    <View style={styles.screen}>
      <FavouriteAlertsBar />
      <ResortScreen
        navigation={navigation}
        narrow={isFavourite}
        emptyList={emptyList}
        refreshOnFocus
      />
    </View>
  );
}

export const screenOptions: StackNavigationOptions = listScreenOptions;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  screen: { flex: 1 },
});
