import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import type { AppScreenProps } from '@/navigation/routes';
import PillButton from '@/components/PillButton';
import { Favourites } from '@/services/Favourites';
import type { ResortRecord } from '@/model/records';
import { ResortsData } from '@/services/ResortsData';

import { EmptyListBox, EmptyListText, NoResortsFound } from './EmptyListMessage';
import ResortScreen, { listScreenOptions, recordsOf, type ResortScreenModel } from './ResortScreen';

type Props = AppScreenProps<'ResortsFavourite'>;

const isFavourite = (resort: ResortRecord): boolean =>
  (typeof resort.id === 'number' || typeof resort.id === 'string') &&
  Favourites.check(Number(resort.id));

/** The filters first, then only the favourites, in order. */
const filterMiddleware = (list: ResortRecord[], screen: ResortScreenModel): ResortRecord[] =>
  screen.passing(list).filter(isFavourite);

/**
 * Reloads the list from the dataset, without the query: the resorts added to or removed from
 * the favourites elsewhere show at once. A failure, or no content, changes nothing.
 */
const refreshFavourites = (screen: ResortScreenModel): void => {
  ResortsData.getData().then(
    (content) => {
      const allResorts = recordsOf(content);
      if (!allResorts) return;
      screen.setState({ allResorts, showIndicator: false, loadFailed: false });
      screen.setState({ data: screen.applyMiddlewares(allResorts) });
    },
    () => {},
  );
};

const onOpen = (screen: ResortScreenModel) => {
  const unsubscribe = screen.props.navigation.addListener('focus', () => refreshFavourites(screen));
  refreshFavourites(screen);
  return unsubscribe;
};

export const favouritesTexts = {
  noneActive: 'Żaden z obserwowanych przez Ciebie stoków nie jest aktywny.',
  addHint: 'Możesz dodawać stoki do ulubionych dotykając przycisku serduszka.',
  filterHint:
    'Możesz też zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu.',
  noFavourites: 'Nie obserwujesz jeszcze żadnych stoków.',
  toList: 'Przejdź do listy stoków',
} as const;

const handleEmptyList = (screen: ResortScreenModel) => {
  const favourites = screen.state.allResorts.filter(isFavourite);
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
  if (favourites.length > 0) return <NoResortsFound searchValue={screen.state.searchValue} />;
  return (
    <EmptyListBox>
      <EmptyListText>{favouritesTexts.noFavourites}</EmptyListText>
      <EmptyListText>{favouritesTexts.addHint}</EmptyListText>
      <View style={styles.row}>
        <PillButton onPress={() => navigateTo(screen.props.navigation, 'ResortsAll')}>
          {favouritesTexts.toList}
        </PillButton>
      </View>
    </EmptyListBox>
  );
};

/** The resorts the user observes, reloaded each time the screen comes into view. */
export default function ResortsFavourite({ navigation }: Props) {
  return (
    <ResortScreen
      navigation={navigation}
      filterMiddleware={filterMiddleware}
      handleEmptyList={handleEmptyList}
      onOpen={onOpen}
    />
  );
}

export const screenOptions: StackNavigationOptions = listScreenOptions;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
});
