// The five orders of the resort list. Each reorders the list it is given in place;
// callers pass a copy when the input order must survive. Every comparing order is stable.
import type { ResortLocation, ResortRecord } from '@/model/records';
import { LocationService } from '@/services/LocationService';

type SortedRecord = { id?: unknown } & Pick<ResortRecord, 'name' | 'location'>;

/** The position handed to the orders; either coordinate may be unset. */
export type LatLng = { lat?: number; lng?: number };

export type SortingType = 'random' | 'nameAsc' | 'nameDesc' | 'distance' | 'none';

export type SortOperation = <R extends SortedRecord>(list: R[], latlng: LatLng) => void;

const nameOf = (resort: SortedRecord): string => resort.name ?? '';

// A stable sort whatever the engine: ties fall back to the input position.
const stableSort = <R>(list: R[], compare: (a: R, b: R) => number): void => {
  const indexed = list.map((item, index) => ({ item, index }));
  indexed.sort((a, b) => compare(a.item, b.item) || a.index - b.index);
  indexed.forEach((entry, index) => (list[index] = entry.item));
};

// A collator of the device's locale with default options compares as localeCompare does, and
// faster; an engine without Intl uses localeCompare itself.
const localeCompare = (): ((a: string, b: string) => number) =>
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function'
    ? new Intl.Collator().compare
    : (a, b) => a.localeCompare(b);

const byName = <R extends SortedRecord>(list: R[], descending: boolean): void => {
  const compare = localeCompare();
  const names = new Map<R, string>();
  for (const resort of list) names.set(resort, nameOf(resort));
  stableSort(list, (a, b) =>
    descending ? compare(names.get(b)!, names.get(a)!) : compare(names.get(a)!, names.get(b)!),
  );
};

const isKnown = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Whether a position has both coordinates, so that distances mean something. */
export const hasPosition = (latlng: LatLng | undefined): latlng is Required<LatLng> =>
  latlng !== undefined && isKnown(latlng.lat) && isKnown(latlng.lng);

/** Kilometres from the position to the resort; NaN when the resort lacks a coordinate. */
export const distanceTo = (
  { lat, lng }: Required<LatLng>,
  location: ResortLocation | undefined,
): number => LocationService.calcDistance(lat, lng, location?.lat ?? NaN, location?.lng ?? NaN);

const plainCompare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const byDistance = <R extends SortedRecord>(list: R[], latlng: LatLng): void => {
  // Without a position the distances would run from latitude 0, longitude 0; the list is then
  // ordered by name instead.
  if (!hasPosition(latlng)) {
    byName(list, false);
    return;
  }
  // One distance per resort per call, kept under the resort's id.
  const distances: Record<string, number> = {};
  for (const resort of list) distances[String(resort.id)] = distanceTo(latlng, resort.location);
  const distanceOf = (resort: R): number => {
    const distance = distances[String(resort.id)];
    return typeof distance === 'number' && !Number.isNaN(distance) ? distance : 0;
  };
  stableSort(list, (a, b) => distanceOf(a) - distanceOf(b) || plainCompare(nameOf(a), nameOf(b)));
};

const shuffle = <R>(list: R[]): void => {
  // j never reaches i, so with two or more resorts every one leaves its place.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * i);
    const swap = list[i];
    list[i] = list[j];
    list[j] = swap;
  }
};

/** A new seed for `keptShuffle`: a whole number of 32 bits. */
export const drawSeed = (): number => Math.floor(Math.random() * 0x100000000) >>> 0;

// A 32-bit hash of the seed and a resort's id (FNV-1a, then a final mix so that ids that differ
// in their last digit spread over the whole range).
const rank = (seed: number, id: unknown): number => {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  const key = String(id);
  for (let index = 0; index < key.length; index++) {
    hash = Math.imul(hash ^ key.charCodeAt(index), 0x01000193) >>> 0;
  }
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b) >>> 0;
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35) >>> 0;
  return (hash ^ (hash >>> 16)) >>> 0;
};

/**
 * A random order that a list keeps for as long as it keeps `seed`: each resort's place follows
 * from the seed and its id alone, so working the list out again (a refresh, a filter) leaves
 * the resorts where they were, and one that a refresh adds takes a random place among them.
 */
export const keptShuffle = <R extends SortedRecord>(list: R[], seed: number): void => {
  const ranks = new Map<R, number>();
  for (const resort of list) ranks.set(resort, rank(seed, resort.id));
  stableSort(list, (a, b) => ranks.get(a)! - ranks.get(b)!);
};

export const ResortSorting: Record<SortingType, SortOperation> = {
  random: (list) => shuffle(list),
  nameAsc: (list) => byName(list, false),
  nameDesc: (list) => byName(list, true),
  distance: (list, latlng) => byDistance(list, latlng),
  none: () => {},
};

export const isSortingType = (type: unknown): type is SortingType =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(ResortSorting, type);
