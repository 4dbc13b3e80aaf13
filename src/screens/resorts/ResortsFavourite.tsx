import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import type { AppScreenProps } from '@/navigation/routes';
import LoadingOverlay from '@/components/LoadingOverlay';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import { Favourites } from '@/services/Favourites';
import { useStore } from '@/services/store';
import type { ResortRecord } from '@/model/records';

import { EmptyListBox, EmptyListText, NoResortsFound } from './EmptyListMessage';
import { FavouriteAlertsBar } from './FavouriteAlertsSwitch';
import ListLinkButton from './ListLinkButton';
import ResortScreen, { listScreenOptions, type EmptyList } from './ResortScreen';
import { searchResorts } from './searchResorts';

type Props = AppScreenProps<'ResortsFavourite'>;

const isFavourite = (resort: ResortRecord): boolean => Favourites.check(resort.id);
const wholeList = (list: number[]) => list;
const isRead = (loaded: boolean) => loaded;
const ignore = () => {};

export const favouritesTexts = {
  noneActive: 'Żaden z obserwowanych przez Ciebie stoków nie jest aktywny.',
  addHint: 'Możesz dodawać stoki do ulubionych dotykając przycisku serduszka.',
  filterHint:
    'Możesz też zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu.',
  noFavourites: 'Nie obserwujesz jeszcze żadnych stoków.',
  noMatch: 'Żaden z obserwowanych stoków nie pasuje do wyszukiwania.',
  toList: 'Przejdź do listy stoków',
  compare: 'Porównaj',
} as const;

/** Side by side takes two at least. */
export const COMPARE_FROM = 2;

type EmptyFavouritesProps = EmptyList & { navigation: Props['navigation'] };

function EmptyFavourites({ query, resorts, navigation }: EmptyFavouritesProps) {
  const favourites = resorts.filter(isFavourite);
  // The search alone leaves every favourite out, whatever the filters do: it is named.
  if (favourites.length > 0 && query !== '' && searchResorts(query, favourites).length === 0) {
    return (
      <EmptyListBox>
        <EmptyListText>{favouritesTexts.noMatch}</EmptyListText>
      </EmptyListBox>
    );
  }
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
  // Favourites that the lift-kind filters leave out: the full list's message.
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

/**
 * The resorts the user observes, loaded again each time the screen comes into view. The list
 * waits for the device's favourites to be read (never for the network), so that an unread list
 * is not taken for an empty one, and follows every change of them.
 */
export default function ResortsFavourite({ navigation }: Props) {
  const read = useStore(Favourites.loaded, isRead);
  const favourites = useStore(Favourites.store, wholeList);
  useEffect(() => {
    // A failed read is reported by the favourites; the list shows what memory holds.
    if (!read) Favourites.loadData().catch(ignore);
  }, [read]);
  const narrow = useMemo(() => {
    const ids = new Set(favourites);
    return (resort: ResortRecord) => ids.has(Number(resort.id));
  }, [favourites]);
  const emptyList = useCallback(
    (list: EmptyList) => <EmptyFavourites {...list} navigation={navigation} />,
    [navigation],
  );
  return (
    <View style={styles.screen}>
      <FavouriteAlertsBar />
      {read ? (
        <ResortScreen
          navigation={navigation}
          narrow={narrow}
          emptyList={emptyList}
          refreshOnFocus
          links={
            favourites.length >= COMPARE_FROM ? (
              <ListLinkButton
                label={favouritesTexts.compare}
                onPress={() => navigateTo(navigation, 'FavouritesCompare')}
              />
            ) : null
          }
        />
      ) : (
        <ScreenBackground noScroll>
          <LoadingOverlay />
        </ScreenBackground>
      )}
    </View>
  );
}

export const screenOptions: StackNavigationOptions = listScreenOptions;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  screen: { flex: 1 },
});
