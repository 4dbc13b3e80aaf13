// Resort records of "resorts.json": the fields the screens read, texts and lists bounded.
import type {
  CameraRecord,
  ForecastPoint,
  LiftCounts,
  PromoButton,
  ResortContact,
  ResortId,
  ResortLocation,
  ResortRecord,
  RouteCounts,
  ResortsContent,
  SnowDepth,
  Weather,
} from '@/model/records';

import { decodeCamera } from './camera';
import {
  LIFT_KINDS,
  ROUTE_LEVELS,
  type LiftItem,
  type LiftKind,
  type RouteItem,
  type RouteLevel,
} from './snowReport';
import {
  address,
  entriesOf,
  fieldsOf,
  flag,
  limits,
  listOf,
  numeric,
  objectOf,
  scalar,
  type Shape,
  text,
  textOrNumber,
} from './fields';
import { entriesInSlices } from './slices';

/** A resort id: a whole number of at least 0, or a text of digits (the favourites store's form). */
export const resortId = (value: unknown): ResortId | undefined => {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return undefined;
};

// Centimetres of snow and metres of trail: never below 0, and no figure past any real one.
const amount = (max: number) => (value: unknown) => {
  const number = numeric(value);
  return number !== undefined && number >= 0 && number <= max ? number : undefined;
};
const snowCm = amount(10000);

const oneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): T | undefined =>
    values.includes(value as T) ? (value as T) : undefined;

// A lift or trail is listed only with its name, a known kind or level, and whether it is open.
const liftItem = (value: unknown): LiftItem | undefined => {
  const item = fieldsOf<LiftItem>(value, {
    name: text,
    kind: oneOf<LiftKind>(LIFT_KINDS),
    open: flag,
  });
  if (item?.name === undefined || item.kind === undefined || item.open === undefined) {
    return undefined;
  }
  return { name: item.name, kind: item.kind, open: item.open };
};
const routeItem = (value: unknown): RouteItem | undefined => {
  const item = fieldsOf<RouteItem>(value, {
    name: text,
    level: oneOf<RouteLevel>(ROUTE_LEVELS),
    open: flag,
    length_m: amount(100000),
  });
  if (item?.name === undefined || item.level === undefined || item.open === undefined) {
    return undefined;
  }
  const { name, level, open, length_m } = item;
  return length_m === undefined ? { name, level, open } : { name, level, open, length_m };
};

const forecastPoint = (value: unknown) =>
  fieldsOf<ForecastPoint>(value, { time: textOrNumber, temperature: numeric, snow_cm: snowCm });
const promoButton = (value: unknown) => fieldsOf<PromoButton>(value, { url: address, text });

const resortShape: Shape<Omit<ResortRecord, 'id'>> = {
  name: text,
  active: flag,
  // Only compared, to tell whether a card must be drawn again.
  updated: scalar,
  has_resort_map: numeric,
  search_helper: (value) => text(value, limits.searchWords),
  location: (value) =>
    fieldsOf<ResortLocation>(value, {
      lat: numeric,
      lng: numeric,
      street: text,
      zipcode: text,
      city: text,
    }),
  contact: (value) =>
    fieldsOf<ResortContact>(value, {
      phones: (phones) => listOf(phones, limits.phones, (phone) => text(phone)),
      www: address,
    }),
  cams: (value) => listOf(value, limits.cams, decodeCamera),
  lifts: (value) =>
    fieldsOf<LiftCounts>(value, {
      active: numeric,
      total: numeric,
      has_drag_lift: flag,
      has_big_lift: flag,
      has_gondole_lift: flag,
      list: (list) => listOf(list, limits.lifts, liftItem),
    }),
  routes: (value) =>
    fieldsOf<RouteCounts>(value, {
      active: numeric,
      total: numeric,
      list: (list) => listOf(list, limits.routes, routeItem),
    }),
  snow: (value) =>
    fieldsOf<SnowDepth>(value, {
      min: numeric,
      max: numeric,
      measured: (stamp) => {
        const seconds = numeric(stamp);
        return seconds !== undefined && Number.isSafeInteger(seconds) && seconds > 0
          ? seconds
          : undefined;
      },
      new_24h: snowCm,
      new_72h: snowCm,
    }),
  weather: (value) =>
    fieldsOf<Weather>(value, {
      temperature: numeric,
      forecast: (points) => listOf(points, limits.forecast, forecastPoint),
    }),
  promoButtons: (value) => listOf(value, limits.promoButtons, promoButton),
};

/** A resort record with bounded texts and lists; undefined for anything but an object with an id. */
export const decodeResort = (value: unknown): ResortRecord | undefined => {
  const record = objectOf(value);
  const id = record ? resortId(record.id) : undefined;
  if (id === undefined) return undefined;
  return { id, ...fieldsOf(record, resortShape) };
};

/**
 * The resorts content with its readable records under their keys. Undefined when it is not an
 * object or holds no readable record: a file with no resort to show is a failed load.
 */
export const decodeResorts = (content: unknown): ResortsContent | undefined => {
  const resorts = entriesOf(content, decodeResort);
  return resorts && Object.keys(resorts).length > 0 ? resorts : undefined;
};

/**
 * `decodeResorts` of the text as JSON, read a record at a time with pauses, so that a large
 * file never holds the thread for long. Throws for a text that is not JSON.
 */
export const decodeResortsText = async (text: string): Promise<ResortsContent | undefined> => {
  const resorts = await entriesInSlices(text, decodeResort);
  return resorts && Object.keys(resorts).length > 0 ? resorts : undefined;
};

/** The resort's picture: the last of its cameras marked main, or none. */
export const mainCamera = (resort: Pick<ResortRecord, 'cams'>): CameraRecord | undefined => {
  const cams = resort.cams ?? [];
  for (let index = cams.length - 1; index >= 0; index--) {
    if (cams[index].main === true) return cams[index];
  }
  return undefined;
};

/** The record that `content` holds under the key `id`, or none; never one of Object's own. */
export const resortById = (
  content: ResortsContent | undefined,
  id: ResortId,
): ResortRecord | undefined => {
  const key = String(id);
  return content !== undefined && Object.prototype.hasOwnProperty.call(content, key)
    ? content[key]
    : undefined;
};
