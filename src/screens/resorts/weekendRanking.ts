// The resorts ranked by the new snow their forecast expects over the coming weekend.
import { slopeCountText } from '@/model/countTexts';
import type { ResortRecord } from '@/model/records';
import { weekendSnow, type TimeWindow } from '@/model/weekend';
import { dateText, warsawParts } from '@/model/warsawTime';

export type WeekendRow = { resort: ResortRecord; cm: number };

export type WeekendRanking = {
  /** Most snow first; equal sums by name. */
  rows: WeekendRow[];
  /** Resorts whose forecast says nothing of snow over the weekend. */
  withoutForecast: number;
};

const byName = (a: ResortRecord, b: ResortRecord): number =>
  (a.name ?? '').localeCompare(b.name ?? '', 'pl');

export function weekendRanking(
  resorts: readonly ResortRecord[],
  window: TimeWindow,
): WeekendRanking {
  const rows: WeekendRow[] = [];
  let withoutForecast = 0;
  for (const resort of resorts) {
    const cm = weekendSnow(resort.weather?.forecast, window);
    if (cm === undefined) withoutForecast++;
    else rows.push({ resort, cm });
  }
  rows.sort((a, b) => b.cm - a.cm || byName(a.resort, b.resort));
  return { rows, withoutForecast };
}

/** "Bez prognozy opadów: 5 stoków." */
export const withoutForecastText = (count: number): string =>
  `Bez prognozy opadów: ${slopeCountText(count)}.`;

const DAY_MS = 24 * 3600000;

/** "Sobota i niedziela, 09.01–10.01", the weekend's days as Poland's calendar has them. */
export const weekendDaysText = (window: TimeWindow, nowMs: number): string => {
  const year = warsawParts(nowMs).year;
  // Saturday noon and Sunday noon lie inside the window whatever the clock change does.
  const saturday = warsawParts(window.startMs + DAY_MS);
  const sunday = warsawParts(window.endMs - DAY_MS / 2);
  return `Sobota i niedziela, ${dateText(saturday, year)}–${dateText(sunday, year)}`;
};
