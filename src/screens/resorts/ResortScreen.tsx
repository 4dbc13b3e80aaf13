import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import DataAge from '@/components/DataAge';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import LogoHeader from '@/components/LogoHeader';
import OfflineNotice from '@/components/OfflineNotice';
import PullToRefresh from '@/components/PullToRefresh';
import ScreenBackground from '@/components/ScreenBackground';
import useRefreshing from '@/components/useRefreshing';
import type { ResortRecord } from '@/model/records';

import FilterPanel from './FilterPanel';
import HiddenByFilters from './HiddenByFilters';
import ListLinkButton from './ListLinkButton';
import ResortList from './ResortList';
import ResortSearchField from './ResortSearchField';
import SortPanel from './SortPanel';
import { useResortList } from './useResortList';

type Navigation = Parameters<typeof navigateTo>[0] & {
  addListener(event: 'focus', callback: () => void): () => void;
};

/** What an empty list's message is told: the query in force and every resort of the dataset. */
export type EmptyList = { query: string; resorts: ResortRecord[] };

export type ResortScreenProps = {
  navigation: Navigation;
  /** The route's parameters; `searchValue` is the query the screen opens with. */
  params?: { searchValue?: unknown };
  /** Narrows the list after the filters (the favourites screen keeps only favourites). */
  narrow?: (resort: ResortRecord) => boolean;
  /** What to show in place of an empty list; nothing when absent. */
  emptyList?: (list: EmptyList) => ReactNode;
  /** Loads the dataset again and shows the list anew each time the screen comes into view. */
  refreshOnFocus?: boolean;
  /** More buttons of the screen's own, above "Gdzie sypnie" beside the panel buttons. */
  links?: ReactNode;
};

export const SNOW_WEEKEND_LINK = 'Gdzie sypnie';

/**
 * The common base of the two resort list screens: a search field, the resort list
 * or its empty-list message, and the sort and filter buttons floating at the bottom right.
 */
export default function ResortScreen({
  navigation,
  params,
  narrow,
  emptyList,
  refreshOnFocus,
  links,
}: ResortScreenProps) {
  const list = useResortList({
    navigation,
    query: typeof params?.searchValue === 'string' ? params.searchValue : '',
    narrow,
    refreshOnFocus,
  });
  const { refreshing, refresh } = useRefreshing(list.forceRefresh);

  if (list.status === 'loading') {
    return (
      <ScreenBackground noScroll>
        <LoadingOverlay />
      </ScreenBackground>
    );
  }

  if (list.status === 'failed') {
    // Nothing fetched, no stored copy: said so, never shown as an empty result.
    return (
      <ScreenBackground noScroll>
        <OfflineNotice style={styles.notice} />
        <View style={styles.failure}>
          <LoadFailure onRetry={list.retry} />
        </View>
      </ScreenBackground>
    );
  }

  return (
    <ScreenBackground noScroll column="list">
      <View style={styles.search}>
        <ResortSearchField
          onSubmit={list.search}
          initialKeywords={list.query}
          navigation={navigation}
        />
      </View>
      <DataAge copy={list.copy} style={styles.dataAge} />
      {list.hidden > 0 ? (
        <View style={styles.hidden}>
          <HiddenByFilters hidden={list.hidden} onClear={list.clearFilters} />
        </View>
      ) : null}
      <View style={styles.area}>
        {list.shown.length > 0 ? (
          <ResortList
            data={list.shown}
            navigation={navigation}
            style={styles.list}
            distances={list.distances}
            refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
          />
        ) : (
          <View style={styles.empty}>
            {emptyList?.({ query: list.query, resorts: list.resorts }) ?? null}
          </View>
        )}
      </View>
      <View style={styles.buttons} pointerEvents="box-none">
        <View style={styles.links} pointerEvents="box-none">
          {links}
          <ListLinkButton
            label={SNOW_WEEKEND_LINK}
            onPress={() => navigateTo(navigation, 'SnowWeekend')}
          />
        </View>
        <View pointerEvents="box-none">
          <SortPanel selected={list.order} onSelect={list.selectOrder} />
          <FilterPanel filters={list.filters} onFilterUpdate={list.setFilter} />
        </View>
      </View>
    </ScreenBackground>
  );
}

/**
 * The list screens' header, and a card that keeps to the window: on the web the stack lets a
 * page grow and the document scroll, which would draw the whole list at once; kept to the
 * window, the list scrolls itself and draws only the cards around the visible part.
 */
export const listScreenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} column="list" />,
  cardStyle: { flex: 1, overflow: 'hidden' },
};

const styles = StyleSheet.create({
  search: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  dataAge: { marginTop: -5, marginBottom: 10 },
  hidden: { paddingHorizontal: 15, marginBottom: 10 },
  area: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 15 },
  empty: { flex: 1 },
  notice: { marginHorizontal: 15, marginTop: 15 },
  failure: { flex: 1, justifyContent: 'center' },
  buttons: {
    position: 'absolute',
    right: 25,
    bottom: 25,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  links: { alignItems: 'flex-end' },
});
