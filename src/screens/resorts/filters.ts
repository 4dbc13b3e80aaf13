// The four filters of the resort lists and their stored values, shared by both list screens.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ResortRecord } from '@/model/records';

export const filterNames = [
  'onlyActive',
  'onlyWithDragLift',
  'onlyWithBigLift',
  'onlyWithGondoleLift',
] as const;

export type FilterName = (typeof filterNames)[number];

export type Filters = Record<FilterName, boolean>;

export const FILTER_KEY_PREFIX = 'ResortScreen:filters:';

export const noFilters = (): Filters => ({
  onlyActive: false,
  onlyWithDragLift: false,
  onlyWithBigLift: false,
  onlyWithGondoleLift: false,
});

export const isFilterName = (name: unknown): name is FilterName =>
  typeof name === 'string' && (filterNames as readonly string[]).includes(name);

const storageKey = (name: FilterName): string => FILTER_KEY_PREFIX + name;

/** Whether a resort passes every filter that is on; a filter that is off has no effect. */
export const passesFilters = (
  resort: Pick<ResortRecord, 'active' | 'lifts'>,
  filters: Filters,
): boolean =>
  (!filters.onlyActive || resort.active === true) &&
  (!filters.onlyWithDragLift || resort.lifts?.has_drag_lift === true) &&
  (!filters.onlyWithBigLift || resort.lifts?.has_big_lift === true) &&
  (!filters.onlyWithGondoleLift || resort.lifts?.has_gondole_lift === true);

/** Issues the read of the four stored values; the raw result, or undefined when it failed. */
export const readStoredFilters = async (): Promise<unknown> => {
  try {
    return await AsyncStorage.multiGet(filterNames.map(storageKey));
  } catch {
    // Unreadable: the filters start off, as on a first start.
    return undefined;
  }
};

/**
 * The filters after a read: when the result is a list of key and value pairs, every pair with a
 * text value sets its filter, true exactly when the text is "true"; other pairs change nothing.
 * Undefined when the result is not such a list.
 */
export const adoptStoredFilters = (result: unknown, filters: Filters): Filters | undefined => {
  if (!Array.isArray(result)) return undefined;
  if (!result.every((pair) => Array.isArray(pair) && pair.length >= 2)) return undefined;
  const adopted = { ...filters };
  for (const [key, value] of result as [unknown, unknown][]) {
    if (typeof key !== 'string' || !key.startsWith(FILTER_KEY_PREFIX)) continue;
    const name = key.slice(FILTER_KEY_PREFIX.length);
    if (isFilterName(name) && typeof value === 'string') adopted[name] = value === 'true';
  }
  return adopted;
};

/**
 * Writes one stored value, "true" or "false": only a filter the user changed is written, so a
 * screen never puts its older values over ones set elsewhere. A value that cannot be stored
 * still applies on the screen; it is only not remembered.
 */
export const saveFilter = (name: FilterName, value: boolean): void => {
  // Best effort: unstored, the filter holds for this visit.
  AsyncStorage.setItem(storageKey(name), value ? 'true' : 'false').catch(() => {});
};
