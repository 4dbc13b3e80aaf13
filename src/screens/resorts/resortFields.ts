// Texts of the resort record fields that the list cards show; a missing value reads as nothing,
// never as "undefined".
import type { ResortRecord } from '@/model/records';

/** "active/total" of the resort's trails or lifts, for example 12/15. */
export const countText = (
  resort: Partial<Pick<ResortRecord, 'routes' | 'lifts'>>,
  key: 'routes' | 'lifts',
): string => `${resort[key]?.active ?? ''}/${resort[key]?.total ?? ''}`;

/**
 * The temperature with all the decimals the record carries, its first "." made ",", then
 * "°C"; nothing when the record has no temperature.
 */
export const temperatureText = (resort: Partial<Pick<ResortRecord, 'weather'>>): string => {
  const temperature = resort.weather?.temperature;
  return temperature === undefined ? '' : `${String(temperature).replace('.', ',')}°C`;
};
