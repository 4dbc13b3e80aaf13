// The state of a resort list screen in one reducer: the dataset, the query, the order, the
// filters and the position. The list on screen is worked out from them, never kept.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import useDataset, { type DataCopy, type DatasetStatus } from '@/components/useDataset';
import { distanceText } from '@/model/countTexts';
import type { ResortRecord, ResortsContent } from '@/model/records';
import { createSequence } from '@/model/sequence';
import { showAlert } from '@/platform/dialogs';
import { LocationService, locationErrors, permissionOptions } from '@/services/LocationService';
import { ResortsData } from '@/services/ResortsData';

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
import {
  drawSeed,
  distanceTo,
  hasPosition,
  isSortingType,
  keptShuffle,
  ResortSorting,
  type LatLng,
  type SortingType,
} from './ResortSorting';
import { searchResorts, searchResortsInSlices } from './searchResorts';

export type ResortListState = {
  /** The dataset content the list is made from, and its records in key order (by id). */
  content: ResortsContent | undefined;
  resorts: ResortRecord[] | undefined;
  /** The query in force; the search field shows it. */
  query: string;
  /**
   * Whether the query narrows the list. After the favourites screen comes back into view it
   * shows all its resorts, the query still in the field, until the next order or filter.
   */
  queryApplied: boolean;
  /**
   * The order as last chosen. The random order is drawn from `seed` when the list opens and
   * each time "losowo" is chosen, and kept while the list is worked out again.
   */
  ordering: { type: SortingType; seed: number };
  filters: Filters;
  /** The position for the distance order; unset until the device has given one. */
  position: LatLng;
};

export type ResortListAction =
  | { type: 'loaded'; content: ResortsContent }
  | { type: 'refreshed'; content: ResortsContent }
  | { type: 'searched'; query: string }
  | { type: 'ordered'; order: string; seed?: number }
  | { type: 'filterSet'; name: string; value: unknown }
  | { type: 'filtersRead'; result: unknown; touched: ReadonlySet<FilterName> }
  | { type: 'located'; position: LatLng };

/** The state a list screen opens with: a query it is opened with lights no order. */
export const openingState = (query: string): ResortListState => ({
  content: undefined,
  resorts: undefined,
  query,
  queryApplied: true,
  ordering: { type: query !== '' ? 'none' : 'random', seed: drawSeed() },
  filters: noFilters(),
  position: {},
});

export function reduceResortList(
  state: ResortListState,
  action: ResortListAction,
): ResortListState {
  switch (action.type) {
    case 'loaded':
    case 'refreshed':
      return {
        ...state,
        content: action.content,
        resorts: Object.values(action.content),
        queryApplied: action.type === 'loaded',
      };
    case 'searched':
      // The search ranking is the order: no order is lit.
      return {
        ...state,
        query: action.query,
        queryApplied: true,
        ordering: { type: 'none', seed: state.ordering.seed },
      };
    case 'ordered':
      if (!isSortingType(action.order)) return state;
      // Choosing an order again sorts again: "losowo" draws a new order.
      return {
        ...state,
        queryApplied: true,
        ordering: { type: action.order, seed: action.seed ?? drawSeed() },
      };
    case 'filterSet':
      if (!isFilterName(action.name) || typeof action.value !== 'boolean') return state;
      return {
        ...state,
        queryApplied: true,
        filters: { ...state.filters, [action.name]: action.value },
      };
    case 'filtersRead': {
      const adopted = adoptStoredFilters(action.result, state.filters);
      if (!adopted) return state;
      // A filter the user changed while the read was on its way keeps the user's value.
      for (const name of action.touched) adopted[name] = state.filters[name];
      if (filterNames.every((name) => adopted[name] === state.filters[name])) return state;
      return { ...state, queryApplied: true, filters: adopted };
    }
    case 'located':
      return {
        ...state,
        position: action.position,
        queryApplied: state.queryApplied || state.ordering.type === 'distance',
      };
  }
}

// From this many resorts on, a search goes through them in slices, after the frame that asked.
export const SLICED_SEARCH_FROM = 2000;

/** Whether the query applies to this many resorts and is ranked in slices. */
const searchesInSlices = (
  resorts: ResortRecord[] | undefined,
  state: Pick<ResortListState, 'query' | 'queryApplied'>,
): resorts is ResortRecord[] =>
  resorts !== undefined &&
  resorts.length >= SLICED_SEARCH_FROM &&
  state.queryApplied &&
  state.query !== '';

/** What the query finds (when it applies) among all the resorts, best first; all of them otherwise. */
export function searchedResorts(
  resorts: ResortRecord[],
  state: Pick<ResortListState, 'query' | 'queryApplied'>,
): ResortRecord[] {
  return state.queryApplied ? searchResorts(state.query, resorts) : resorts;
}

/**
 * The list on screen: the searched resorts through the filters, then `narrow`, then the order;
 * `searched` itself is never reordered.
 */
export function shownResorts(
  searched: ResortRecord[],
  state: Pick<ResortListState, 'filters' | 'ordering' | 'position'>,
  narrow?: (resort: ResortRecord) => boolean,
): ResortRecord[] {
  const list = searched.filter(
    (resort) => passesFilters(resort, state.filters) && (narrow === undefined || narrow(resort)),
  );
  if (state.ordering.type === 'random') keptShuffle(list, state.ordering.seed);
  else ResortSorting[state.ordering.type](list, state.position);
  return list;
}

/**
 * How many resorts the filters take off the list: those among the searched ones that `narrow`
 * would show, but that some filter that is on leaves out.
 */
export function hiddenByFilters(
  searched: ResortRecord[],
  filters: ResortListState['filters'],
  narrow?: (resort: ResortRecord) => boolean,
): number {
  if (!filterNames.some((name) => filters[name])) return 0;
  return searched.filter(
    (resort) => (narrow === undefined || narrow(resort)) && !passesFilters(resort, filters),
  ).length;
}

/** Each shown resort's distance as its entry says it, by resort id. */
export function distanceTexts(resorts: ResortRecord[], position: LatLng): Map<string, string> {
  const texts = new Map<string, string>();
  if (!hasPosition(position)) return texts;
  for (const resort of resorts) {
    const text = distanceText(distanceTo(position, resort.location));
    if (text !== undefined) texts.set(String(resort.id), text);
  }
  return texts;
}

type Navigation = { addListener(event: 'focus', callback: () => void): () => void };

type Options = {
  navigation: Navigation;
  /** The query the screen was opened with; empty for none. */
  query: string;
  /** Narrows the list after the filters (the favourites screen keeps only favourites). */
  narrow?: (resort: ResortRecord) => boolean;
  /** Each time the screen comes back into view the dataset is loaded again and shown anew. */
  refreshOnFocus?: boolean;
};

export type ResortList = {
  /** `ready` once there are resorts to show, whatever came later. */
  status: DatasetStatus;
  shown: ResortRecord[];
  resorts: ResortRecord[];
  query: string;
  order: SortingType;
  filters: Filters;
  search: (query: string) => void;
  selectOrder: (order: SortingType) => void;
  /** A switch the user turned: applied, and that one filter written to the store. */
  setFilter: (name: FilterName, value: boolean) => void;
  /** Every filter that is on turned off, and written to the store. */
  clearFilters: () => void;
  /** How many resorts the filters in force hide from the list. */
  hidden: number;
  /** In the distance order with a known position, each entry's distance by resort id. */
  distances: ReadonlyMap<string, string> | undefined;
  /** The dataset loaded anew, past every fresh copy; resolves when it has answered. */
  forceRefresh: () => Promise<unknown>;
  /** Set while the list shows a stored copy because the network failed. */
  copy: DataCopy | undefined;
  retry: () => void;
};

export function useResortList({ navigation, query, narrow, refreshOnFocus }: Options): ResortList {
  const { data, status, reload, copy } = useDataset(ResortsData);
  const [state, dispatch] = useReducer(reduceResortList, query, openingState);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  // Content from the dataset that the list has not taken yet: taken now, before drawing.
  if (data !== undefined && data !== state.content) dispatch({ type: 'loaded', content: data });

  // Per read of the stored filters on its way: the filters the user changed meanwhile.
  const pendingReads = useRef(new Set<Set<FilterName>>());
  const positionAsked = useRef(false);
  const present = useRef(true);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  /**
   * Reads the stored filters, at the opening and each time the screen comes into view, so that
   * a filter set on the other list screen is in force here.
   */
  const readFilters = useCallback(() => {
    const touched = new Set<FilterName>();
    pendingReads.current.add(touched);
    readStoredFilters().then((result) => {
      pendingReads.current.delete(touched);
      dispatch({ type: 'filtersRead', result, touched });
    });
  }, []);

  const refresh = useCallback(() => {
    reload().then((content) => {
      // A failed reload changes nothing on the list.
      if (content !== undefined) dispatch({ type: 'refreshed', content });
    });
  }, [reload]);

  useEffect(() => {
    readFilters();
    return navigation.addListener('focus', () => {
      readFilters();
      if (refreshOnFocus) refresh();
    });
  }, [navigation, readFilters, refresh, refreshOnFocus]);

  /**
   * The position for the distance order, asked once for the screen's life when the order is
   * first picked. Until it is known the order is by name; a refusal says why in a dialog.
   */
  const askPosition = useCallback(() => {
    if (positionAsked.current) return;
    positionAsked.current = true;
    LocationService.getCurrent(
      ({ lat, lng }) => dispatch({ type: 'located', position: { lat, lng } }),
      (error) => {
        // A refusal that comes after the screen has gone is not told.
        if (!present.current) return;
        showAlert(
          permissionOptions.title,
          typeof error === 'string' && error !== '' ? error : locationErrors.unknown,
        );
      },
    );
  }, []);

  const search = useCallback((text: string) => dispatch({ type: 'searched', query: text }), []);

  const selectOrder = useCallback(
    (order: SortingType) => {
      dispatch({ type: 'ordered', order, seed: drawSeed() });
      if (order === 'distance') askPosition();
    },
    [askPosition],
  );

  const setFilter = useCallback((name: FilterName, value: boolean) => {
    if (!isFilterName(name) || typeof value !== 'boolean') return;
    dispatch({ type: 'filterSet', name, value });
    for (const touched of pendingReads.current) touched.add(name);
    saveFilter(name, value);
  }, []);

  const clearFilters = useCallback(() => {
    for (const name of filterNames) {
      if (!stateRef.current.filters[name]) continue;
      dispatch({ type: 'filterSet', name, value: false });
      for (const touched of pendingReads.current) touched.add(name);
      saveFilter(name, false);
    }
  }, []);

  // A pull shows the dataset as it is now; the list takes it as it takes the first load.
  const forceRefresh = useCallback(() => reload(true), [reload]);

  const retry = useCallback(() => void reload(), [reload]);

  const { resorts, query: shownQuery, queryApplied, filters, ordering, position } = state;
  // The position counts only for the distance order: one that comes later reorders no other.
  const sortPosition = ordering.type === 'distance' ? position : undefined;

  // Many resorts are searched in slices: only the latest search's answer counts. Until the
  // first answer the screen shows it is busy; a later search keeps the list it answered last.
  const sliced = searchesInSlices(resorts, { query: shownQuery, queryApplied });
  const [answered, setAnswered] = useState<
    { resorts: ResortRecord[]; query: string; found: ResortRecord[] } | undefined
  >(undefined);
  const searches = useRef(createSequence());
  useEffect(() => {
    const ticket = searches.current.next();
    if (!sliced) return;
    void searchResortsInSlices(shownQuery, resorts).then((found) => {
      if (ticket.isCurrent()) setAnswered({ resorts, query: shownQuery, found });
    });
  }, [sliced, resorts, shownQuery]);
  useEffect(() => {
    const sequence = searches.current;
    return () => sequence.invalidate();
  }, []);

  // Searched once for the list and the count of hidden ones, and not again for a new order.
  const searched = useMemo(() => {
    if (resorts === undefined) return undefined;
    if (!sliced) return searchedResorts(resorts, { query: shownQuery, queryApplied });
    return answered?.found;
  }, [resorts, shownQuery, queryApplied, sliced, answered]);
  const shown = useMemo(
    () =>
      searched === undefined
        ? []
        : shownResorts(searched, { filters, ordering, position: sortPosition ?? {} }, narrow),
    [searched, filters, ordering, sortPosition, narrow],
  );
  const hidden = useMemo(
    () => (searched === undefined ? 0 : hiddenByFilters(searched, filters, narrow)),
    [searched, filters, narrow],
  );
  const distances = useMemo(
    () => (sortPosition === undefined ? undefined : distanceTexts(shown, sortPosition)),
    [shown, sortPosition],
  );

  return {
    status: searched !== undefined ? 'ready' : resorts !== undefined ? 'loading' : status,
    shown,
    resorts: resorts ?? [],
    query: shownQuery,
    order: ordering.type,
    filters,
    search,
    selectOrder,
    setFilter,
    clearFilters,
    hidden,
    distances,
    forceRefresh,
    copy,
    retry,
  };
}
