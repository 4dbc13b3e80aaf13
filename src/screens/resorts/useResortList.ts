// The state of a resort list screen in one reducer: the dataset, the query, the order, the
// filters and the position. The list on screen is worked out from them, never kept.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import useDataset, { type DatasetStatus } from '@/components/useDataset';
import type { ResortRecord, ResortsContent } from '@/model/records';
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
import { isSortingType, ResortSorting, type LatLng, type SortingType } from './ResortSorting';
import { searchResorts } from './searchResorts';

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
  /** The order as last chosen: choosing an order again sorts again (a new shuffle for random). */
  ordering: { type: SortingType };
  filters: Filters;
  /** The position for the distance order; unset until the device has given one. */
  position: LatLng;
};

export type ResortListAction =
  | { type: 'loaded'; content: ResortsContent }
  | { type: 'refreshed'; content: ResortsContent }
  | { type: 'searched'; query: string }
  | { type: 'ordered'; order: string }
  | { type: 'filterSet'; name: string; value: unknown }
  | { type: 'filtersRead'; result: unknown; touched: ReadonlySet<FilterName> }
  | { type: 'located'; position: LatLng };

/** The state a list screen opens with: a query it is opened with lights no order. */
export const openingState = (query: string): ResortListState => ({
  content: undefined,
  resorts: undefined,
  query,
  queryApplied: true,
  ordering: { type: query !== '' ? 'none' : 'random' },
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
      return { ...state, query: action.query, queryApplied: true, ordering: { type: 'none' } };
    case 'ordered':
      if (!isSortingType(action.order)) return state;
      return { ...state, queryApplied: true, ordering: { type: action.order } };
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

/**
 * The list on screen: searched by the query (when it applies) over all the resorts, then the
 * filters, then `narrow`, then the order; `resorts` itself is never reordered.
 */
export function shownResorts(
  resorts: ResortRecord[],
  state: Pick<ResortListState, 'query' | 'queryApplied' | 'filters' | 'ordering' | 'position'>,
  narrow?: (resort: ResortRecord) => boolean,
): ResortRecord[] {
  const searched = state.queryApplied ? searchResorts(state.query, resorts) : resorts;
  const list = searched.filter(
    (resort) => passesFilters(resort, state.filters) && (narrow === undefined || narrow(resort)),
  );
  ResortSorting[state.ordering.type](list, state.position);
  return list;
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
  retry: () => void;
};

export function useResortList({ navigation, query, narrow, refreshOnFocus }: Options): ResortList {
  const { data, status, reload } = useDataset(ResortsData);
  const [state, dispatch] = useReducer(reduceResortList, query, openingState);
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
      dispatch({ type: 'ordered', order });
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

  const retry = useCallback(() => void reload(), [reload]);

  const { resorts, query: shownQuery, queryApplied, filters, ordering, position } = state;
  // The position counts only for the distance order: one that comes later reorders no other.
  const sortPosition = ordering.type === 'distance' ? position : undefined;
  const shown = useMemo(
    () =>
      resorts === undefined
        ? []
        : shownResorts(
            resorts,
            { query: shownQuery, queryApplied, filters, ordering, position: sortPosition ?? {} },
            narrow,
          ),
    [resorts, shownQuery, queryApplied, filters, ordering, sortPosition, narrow],
  );

  return {
    status: resorts !== undefined ? 'ready' : status,
    shown,
    resorts: resorts ?? [],
    query: shownQuery,
    order: ordering.type,
    filters,
    search,
    selectOrder,
    setFilter,
    retry,
  };
}
