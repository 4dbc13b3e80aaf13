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

// "5 z 7" when both numbers are known; a figure with either missing is left unsaid.
const spokenCount = (
  resort: Partial<Pick<ResortRecord, 'routes' | 'lifts'>>,
  key: 'routes' | 'lifts',
): string | undefined => {
  const active = resort[key]?.active;
  const total = resort[key]?.total;
  return active === undefined || total === undefined ? undefined : `${active} z ${total}`;
};

/**
 * What a screen reader says for a list card: the name first, as it is shown, then the figures
 * of its bar in words, for example "Nosal, trasy 12 z 15, wyciągi 2 z 3, temperatura -2,5°C".
 */
export const spokenSummary = (
  resort: Partial<Pick<ResortRecord, 'name' | 'routes' | 'lifts' | 'weather'>>,
): string => {
  const routes = spokenCount(resort, 'routes');
  const lifts = spokenCount(resort, 'lifts');
  const temperature = temperatureText(resort);
  return [
    resort.name || 'Ośrodek narciarski',
    routes && `trasy ${routes}`,
    lifts && `wyciągi ${lifts}`,
    temperature && `temperatura ${temperature}`,
  ]
    .filter(Boolean)
    .join(', ');
};
