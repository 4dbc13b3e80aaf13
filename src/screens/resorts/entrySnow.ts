// The snow and the state a list entry shows over its picture, and the words its spoken name
// adds for them; an entry whose record has none of these reads as it always has.
import type { ResortRecord } from '@/model/records';
import { cmText, newSnowMark, snowRangeText } from '@/model/snowReport';

import { spokenSummary } from './resortFields';

export const CLOSED_MARK = 'ZAMKNIĘTY';

export type EntrySnow = {
  /** Only a record that says so: one without `active` is not taken as closed. */
  closed: boolean;
  /** "60–90 cm". */
  depth?: string;
  /** "+12 cm", from 5 cm of new snow in 24 hours. */
  newSnow?: string;
  /** "12 cm", the new snow in words. */
  newSnowSpoken?: string;
};

const positive = (cm: unknown): boolean => typeof cm === 'number' && cm > 0;

type EntryFields = Pick<ResortRecord, 'active' | 'snow' | 'lifts' | 'routes' | 'weather'>;

// The marks come with the snow report: a record from a server that sends none of it keeps the
// entry it always had.
const reportsSnow = ({ snow, lifts, routes, weather }: EntryFields): boolean =>
  snow?.measured !== undefined ||
  snow?.new_24h !== undefined ||
  snow?.new_72h !== undefined ||
  lifts?.list !== undefined ||
  routes?.list !== undefined ||
  (weather?.forecast ?? []).some((point) => point.snow_cm !== undefined);

export const entrySnow = (resort: EntryFields): EntrySnow => {
  if (!reportsSnow(resort)) return { closed: false };
  const { min, max, new_24h: new24 } = resort.snow ?? {};
  const newSnow = newSnowMark(new24);
  return {
    closed: resort.active === false,
    // A cover of 0 to 0 is how feeds write a depth they do not know; it is left unsaid.
    depth: positive(min) || positive(max) ? snowRangeText(min, max) : undefined,
    newSnow,
    newSnowSpoken: newSnow !== undefined && typeof new24 === 'number' ? cmText(new24) : undefined,
  };
};

/**
 * The entry's spoken name: its name and figures, then what the marks over the picture say, for
 * example "Nosal, trasy 12 z 15, wyciągi 2 z 3, temperatura -2,5°C, zamknięty, śnieg 60–90 cm,
 * nowy śnieg 12 cm".
 */
export const spokenEntry = (
  resort: Pick<ResortRecord, 'name' | 'routes' | 'lifts' | 'weather' | 'active' | 'snow'>,
): string => {
  const snow = entrySnow(resort);
  return [
    spokenSummary(resort),
    snow.closed && 'zamknięty',
    snow.depth && `śnieg ${snow.depth}`,
    snow.newSnowSpoken && `nowy śnieg ${snow.newSnowSpoken}`,
  ]
    .filter(Boolean)
    .join(', ');
};
