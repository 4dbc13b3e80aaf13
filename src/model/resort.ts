// Resort records of "resorts.json": the fields the screens read, texts and lists bounded.
import type { ResortId, ResortRecord, ResortsContent } from '@/model/records';

import { decodeCamera } from './camera';
import { address, entriesOf, fieldsOf, limits, listOf, objectOf, scalar } from './fields';

/** A resort id: a whole number of at least 0, or a text of digits (the favourites store's form). */
export const resortId = (value: unknown): ResortId | undefined => {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return undefined;
};

const forecastPoint = (value: unknown) => fieldsOf(value, { time: scalar, temperature: scalar });

const promoButton = (value: unknown) => fieldsOf(value, { url: address, text: scalar });

const counts = (value: unknown) => fieldsOf(value, { active: scalar, total: scalar });

const resortShape = {
  name: scalar,
  active: scalar,
  updated: scalar,
  has_resort_map: scalar,
  search_helper: (value: unknown) => scalar(value, limits.searchWords),
  location: (value: unknown) =>
    fieldsOf(value, { lat: scalar, lng: scalar, street: scalar, zipcode: scalar, city: scalar }),
  contact: (value: unknown) =>
    fieldsOf(value, {
      phones: (phones: unknown) => listOf(phones, limits.phones, scalar),
      www: address,
    }),
  cams: (value: unknown) => listOf(value, limits.cams, decodeCamera),
  lifts: (value: unknown) =>
    fieldsOf(value, {
      active: scalar,
      total: scalar,
      has_drag_lift: scalar,
      has_big_lift: scalar,
      has_gondole_lift: scalar,
    }),
  routes: counts,
  snow: (value: unknown) => fieldsOf(value, { min: scalar, max: scalar }),
  weather: (value: unknown) =>
    fieldsOf(value, {
      temperature: scalar,
      forecast: (points: unknown) => listOf(points, limits.forecast, forecastPoint),
    }),
  promoButtons: (value: unknown) => listOf(value, limits.promoButtons, promoButton),
};

/** A resort record with bounded texts and lists; undefined for anything but an object with an id. */
export const decodeResort = (value: unknown): ResortRecord | undefined => {
  const record = objectOf(value);
  const id = record ? resortId(record.id) : undefined;
  if (id === undefined) return undefined;
  return { id, ...fieldsOf(record, resortShape) } as ResortRecord;
};

/**
 * The resorts content with its readable records under their keys. Undefined when it is not an
 * object or holds no readable record: a file with no resort to show is a failed load.
 */
export const decodeResorts = (content: unknown): ResortsContent | undefined => {
  const resorts = entriesOf(content, decodeResort);
  return resorts && Object.keys(resorts).length > 0 ? resorts : undefined;
};
