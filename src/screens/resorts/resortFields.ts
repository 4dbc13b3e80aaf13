// Readers of the resort record fields that the lists show. Real records may lack any field or
// carry the wrong type; a missing value reads as nothing, never as "undefined".
import type { CameraRecord } from '@/model/records';

type Shown = {
  cams?: unknown;
  routes?: unknown;
  lifts?: unknown;
  weather?: unknown;
};

const field = (record: unknown, key: string): unknown =>
  typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;

/** A number or a text shown as it is; anything else as nothing. */
export const shownValue = (value: unknown): string =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? String(value)
    : '';

/** The resort's picture: the last camera whose `main` is true, or none. */
export const mainCamera = (resort: Shown): CameraRecord | undefined => {
  if (!Array.isArray(resort.cams)) return undefined;
  for (let index = resort.cams.length - 1; index >= 0; index--) {
    const camera: unknown = resort.cams[index];
    if (field(camera, 'main') === true) return camera as CameraRecord;
  }
  return undefined;
};

/** "active/total" of the resort's trails or lifts, for example 12/15. */
export const countText = (resort: Shown, key: 'routes' | 'lifts'): string => {
  const counts = resort[key];
  return `${shownValue(field(counts, 'active'))}/${shownValue(field(counts, 'total'))}`;
};

/**
 * The temperature with all the decimals the record carries, its first "." made ",", then
 * "°C"; nothing when the record has no temperature.
 */
export const temperatureText = (resort: Shown): string => {
  const text = shownValue(field(resort.weather, 'temperature'));
  return text === '' ? '' : `${text.replace('.', ',')}°C`;
};
