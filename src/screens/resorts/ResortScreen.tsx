import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import LogoHeader from '@/components/LogoHeader';
import OfflineNotice from '@/components/OfflineNotice';
import ScreenBackground from '@/components/ScreenBackground';
import useOnReconnect from '@/components/useOnReconnect';
import { showAlert } from '@/platform/dialogs';
import { LocationService, locationErrors, permissionOptions } from '@/services/LocationService';
import type { ResortRecord } from '@/model/records';
import { ResortsData } from '@/services/ResortsData';

import FilterPanel from './FilterPanel';
import {
  adoptStoredFilters,
  filterNames,
  isFilterName,
  noFilters,
  passesFilters,
  readStoredFilters,
  saveFilter,
  type FilterName,
  type Filters,
} from './filters';
import ResortList from './ResortList';
import ResortSearchField from './ResortSearchField';
import { hasPosition, ResortSorting, type LatLng, type SortingType } from './ResortSorting';
import { searchResorts } from './searchResorts';
import SortPanel, { type SortPanelHandle } from './SortPanel';

export type ResortScreenState = {
  allResorts: ResortRecord[];
  data: ResortRecord[];
  searchValue: string;
  filters: Filters;
  sortingType: SortingType;
  latlng: LatLng;
  showIndicator: boolean;
  /** The dataset could not be loaded and there is nothing to show. */
  loadFailed: boolean;
};

type Navigation = Parameters<typeof navigateTo>[0] & {
  addListener(event: 'focus', callback: () => void): () => void;
};

export type ResortScreenProps = {
  navigation: Navigation;
  /** The route's parameters; `searchValue` is read once, when the dataset first arrives. */
  params?: { searchValue?: unknown };
  /** Replaces the filters step of the recomputation (the favourites screen narrows the list). */
  filterMiddleware?: (list: ResortRecord[], screen: ResortScreenModel) => ResortRecord[];
  /** What to show in place of an empty list; nothing when absent. */
  handleEmptyList?: (screen: ResortScreenModel) => ReactNode;
  /** Called once the opening has been issued; may return a clean-up for the screen's end. */
  onOpen?: (screen: ResortScreenModel) => (() => void) | void;
};

const isObject = (value: unknown): value is ResortRecord =>
  typeof value === 'object' && value !== null;

/** The records of the resorts content in its key order, that is by ascending id. */
export const recordsOf = (content: unknown): ResortRecord[] | undefined =>
  typeof content === 'object' && content !== null && !Array.isArray(content)
    ? Object.values(content as Record<string, unknown>).filter(isObject)
    : undefined;

/**
 * The state and operations of the resort list screen, as one object per screen, so
 * that each operation sees the state that the one before it left, as the steps are laid out.
 */
export class ResortScreenModel {
  state: ResortScreenState = {
    allResorts: [],
    data: [],
    searchValue: '',
    filters: noFilters(),
    sortingType: 'random',
    latlng: {},
    // The opening turns the busy state on at once (setResortData), before anything is drawn.
    showIndicator: true,
    loadFailed: false,
  };

  /** The first dataset request has answered, with content or without. */
  datasetSettled = false;
  sortPanel: SortPanelHandle | null = null;
  props: ResortScreenProps;

  private positionAsked = false;
  private pendingOrder: SortingType | undefined;
  private alive = true;
  /** A dataset request of `setResortData` is on its way: the busy view stays until it ends. */
  private loading = false;
  /** Per read of the stored filters in flight: the filters the user changed meanwhile. */
  private pendingReads = new Set<Set<FilterName>>();
  private redraw: () => void;

  constructor(props: ResortScreenProps, redraw: () => void) {
    this.props = props;
    this.redraw = redraw;
  }

  setState(change: Partial<ResortScreenState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...change };
    this.redraw();
  }

  applyMiddlewares = (list: ResortRecord[]): ResortRecord[] =>
    this.sortMiddleware(this.filterMiddleware([...list]));

  filterMiddleware = (list: ResortRecord[]): ResortRecord[] =>
    this.props.filterMiddleware ? this.props.filterMiddleware(list, this) : this.passing(list);

  /** The resorts of `list` that pass the filters, in order. */
  passing = (list: ResortRecord[]): ResortRecord[] =>
    list.filter((resort) => passesFilters(resort, this.state.filters));

  sortMiddleware = (list: ResortRecord[]): ResortRecord[] => {
    ResortSorting[this.state.sortingType](list, this.state.latlng);
    return list;
  };

  search = (query: string, list: ResortRecord[]): ResortRecord[] => searchResorts(query, list);

  /** Ends the busy state; the search, the filters and the order applied to `list`. */
  getData = (list: ResortRecord[] = this.state.allResorts): ResortRecord[] => {
    // A recomputation before the dataset has come (the stored filters arriving first) keeps
    // the busy view: an empty list there would pass for a result.
    if (!this.loading) this.toggleIndicator(false);
    return this.applyMiddlewares(this.search(this.state.searchValue, list));
  };

  handleSearch = (query: string): void => {
    this.toggleIndicator(false);
    this.setState({
      data: this.applyMiddlewares(this.search(query, this.state.allResorts)),
      searchValue: query,
    });
    this.selectOrder('none');
  };

  handleSortingSelect = (type: SortingType): void => {
    this.setState({ sortingType: type });
    if (type === 'distance') this.askPosition();
    this.setState({ data: this.getData() });
  };

  handleFilterUpdate = (name: string, value: unknown): boolean => {
    if (!isFilterName(name)) return false;
    if (value !== true && value !== false) return false;
    this.setState({ filters: { ...this.state.filters, [name]: value } });
    this.setState({ data: this.getData() });
    return true;
  };

  /** A switch of the filter panel: applied, and the one filter written to the store. */
  handleUserFilterUpdate = (name: FilterName, value: boolean): void => {
    if (!this.handleFilterUpdate(name, value)) return;
    for (const touched of this.pendingReads) touched.add(name);
    saveFilter(name, value);
  };

  toggleIndicator = (on: boolean): void => {
    if (this.state.showIndicator !== on) this.setState({ showIndicator: on });
  };

  /** The first load of the dataset. */
  setResortData = (): void => {
    this.loading = true;
    this.toggleIndicator(true);
    ResortsData.getData().then(
      (content) => this.handleDatasetArrival(content),
      () => this.handleDatasetArrival(undefined),
    );
  };

  /** Loads again after a failed load: the retry button, or the internet coming back. */
  retry = (): void => {
    if (!this.alive || this.loading) return;
    this.setResortData();
  };

  /**
   * Reads the stored filters: at the opening and each time the screen comes into view, so that
   * a filter set on the other list screen is in force here. A filter the user changed here
   * while the read was on its way keeps the user's value.
   */
  loadStoredFilters = (): void => {
    const touched = new Set<FilterName>();
    this.pendingReads.add(touched);
    readStoredFilters().then((result) => {
      this.pendingReads.delete(touched);
      if (!this.alive) return;
      const current = this.state.filters;
      const adopted = adoptStoredFilters(result, current);
      if (!adopted) return;
      for (const name of touched) adopted[name] = current[name];
      if (filterNames.every((name) => adopted[name] === current[name])) return;
      this.setState({ filters: adopted });
      this.setState({ data: this.getData() });
    });
  };

  private handleDatasetArrival(content: unknown): void {
    if (!this.alive) return;
    this.loading = false;
    this.datasetSettled = true;
    const records = recordsOf(content);
    if (records === undefined && this.state.allResorts.length === 0) {
      // Nothing fetched, no stored copy: said so, never shown as an empty result.
      this.setState({ showIndicator: false, loadFailed: true });
      return;
    }
    const allResorts = records ?? this.state.allResorts;
    const param = this.props.params?.searchValue;
    const query = typeof param === 'string' ? param : '';
    this.setState({
      allResorts,
      data: this.applyMiddlewares(query !== '' ? this.search(query, allResorts) : allResorts),
      showIndicator: false,
      loadFailed: false,
      searchValue: query,
    });
    this.selectOrder(query !== '' ? 'none' : this.state.sortingType);
  }

  /** Asks the sort panel to select an order; a panel not drawn yet does it once it is. */
  private selectOrder(type: SortingType): void {
    if (this.sortPanel && !this.state.showIndicator) {
      this.sortPanel.changeSortingOption(type);
      return;
    }
    this.pendingOrder = type;
  }

  /** After each drawing: a selection that waited for the panel. */
  afterDraw(): void {
    if (this.pendingOrder !== undefined && this.sortPanel && !this.state.showIndicator) {
      const type = this.pendingOrder;
      this.pendingOrder = undefined;
      this.sortPanel.changeSortingOption(type);
    }
  }

  /**
   * The position for the distance order, asked once for the screen's life when the order is
   * first picked. Until it is known the order is by name; a refusal says why in a dialog.
   */
  private askPosition(): void {
    if (this.positionAsked || hasPosition(this.state.latlng)) return;
    this.positionAsked = true;
    LocationService.getCurrent(
      (position) => {
        if (!this.alive) return;
        this.setState({ latlng: { lat: position.lat, lng: position.lng } });
        if (this.state.sortingType === 'distance') this.setState({ data: this.getData() });
      },
      (error) => {
        if (!this.alive) return;
        showAlert(
          permissionOptions.title,
          typeof error === 'string' && error !== '' ? error : locationErrors.unknown,
        );
      },
    );
  }

  /** The latest inputs of the screen. */
  update(props: ResortScreenProps): void {
    this.props = props;
  }

  setSortPanel = (panel: SortPanelHandle | null): void => {
    this.sortPanel = panel;
  };

  end(): void {
    this.alive = false;
  }
}

/**
 * The common base of the two resort list screens: a search field, the resort list
 * or its empty-list message, and the sort and filter buttons floating at the bottom right.
 */
export default function ResortScreen(props: ResortScreenProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [screen] = useState(() => new ResortScreenModel(props, redraw));

  useEffect(() => {
    screen.update(props);
  });
  const setSortPanel = useCallback(
    (panel: SortPanelHandle | null) => screen.setSortPanel(panel),
    [screen],
  );

  useEffect(() => {
    screen.loadStoredFilters();
    screen.setResortData();
    // Coming back into view: the filters may have been changed on the other list screen.
    const unsubscribe = screen.props.navigation.addListener('focus', screen.loadStoredFilters);
    const cleanUp = screen.props.onOpen?.(screen);
    return () => {
      unsubscribe();
      cleanUp?.();
      screen.end();
    };
  }, [screen]);

  // After every change of the state: an order waiting for its panel.
  useEffect(() => {
    screen.afterDraw();
  });

  const { data, searchValue, filters, showIndicator, loadFailed } = screen.state;
  useOnReconnect(loadFailed, screen.retry);

  if (showIndicator) {
    return (
      <ScreenBackground noScroll>
        <LoadingOverlay />
      </ScreenBackground>
    );
  }

  if (loadFailed) {
    return (
      <ScreenBackground noScroll>
        <OfflineNotice style={styles.notice} />
        <View style={styles.failure}>
          <LoadFailure onRetry={screen.retry} />
        </View>
      </ScreenBackground>
    );
  }

  let list: ReactNode;
  if (data.length > 0) {
    list = <ResortList data={data} navigation={props.navigation} style={styles.list} />;
  } else if (screen.datasetSettled) {
    list = <View style={styles.empty}>{props.handleEmptyList?.(screen) ?? null}</View>;
  }

  return (
    <ScreenBackground noScroll>
      <View style={styles.search}>
        <ResortSearchField
          onSubmit={screen.handleSearch}
          initialKeywords={searchValue}
          navigation={props.navigation}
        />
      </View>
      <View style={styles.area}>{list}</View>
      <View style={styles.buttons} pointerEvents="box-none">
        <SortPanel
          ref={setSortPanel}
          sortingOptions={ResortSorting}
          onSortingSelect={screen.handleSortingSelect}
        />
        <FilterPanel filters={filters} onFilterUpdate={screen.handleUserFilterUpdate} />
      </View>
    </ScreenBackground>
  );
}

/**
 * The list screens' header, and a card that keeps to the window: on the web the stack lets a
 * page grow and the document scroll, which would draw the whole list at once; held to the
 * window, the list scrolls itself and draws only the cards around the visible part.
 */
export const listScreenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
  cardStyle: { flex: 1, overflow: 'hidden' },
};

const styles = StyleSheet.create({
  search: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  area: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 15 },
  empty: { flex: 1 },
  notice: { marginHorizontal: 15, marginTop: 15 },
  failure: { flex: 1, justifyContent: 'center' },
  buttons: { position: 'absolute', right: 25, bottom: 25 },
});
