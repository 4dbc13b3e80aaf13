// The figures of the favourites side by side: one row per figure, one cell per resort, the
// best of each row marked. A figure a resort does not send reads "–", never a made-up 0.
import type { ForecastPoint, ResortRecord } from '@/model/records';
import { cmText, snowRangeText } from '@/model/snowReport';
import { dailySnow } from '@/model/weekend';
import { warsawParts } from '@/model/warsawTime';

export const NO_FIGURE = '–';

export type CompareCell = { text: string; best: boolean };

export type CompareRow = { key: string; label: string; cells: CompareCell[] };

// A cell before the marks: what it shows and the figure it is compared by.
type Figure = { text: string; value?: number };

const known = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const NONE: Figure = { text: NO_FIGURE };

const depth = (resort: ResortRecord): Figure => {
  const text = snowRangeText(resort.snow?.min, resort.snow?.max);
  const ends = [resort.snow?.min, resort.snow?.max].filter(known);
  return text === undefined ? NONE : { text, value: Math.max(...ends) };
};

const newSnow = (cm: unknown): Figure =>
  known(cm) && cm >= 0 ? { text: cmText(cm), value: Math.round(cm) } : NONE;

// "5/8", or "5" when the total is not known; the open ones are compared.
const openOf = (counts: { active?: number; total?: number } | undefined): Figure => {
  const active = counts?.active;
  if (!known(active)) return NONE;
  return { text: known(counts?.total) ? `${active}/${counts.total}` : `${active}`, value: active };
};

const degrees = (value: number): string => `${String(Math.round(value))}°C`;

const pointMs = (point: ForecastPoint): number | undefined => {
  const seconds = typeof point.time === 'string' ? Number(point.time) : point.time;
  return known(seconds) ? seconds * 1000 : undefined;
};

const two = (value: number): string => String(value).padStart(2, '0');

const dayKey = (ms: number): string => {
  const { year, month, day } = warsawParts(ms);
  return `${year}-${two(month)}-${two(day)}`;
};

// The day's coldest and warmest forecast temperature: "-5…-1°C"; compared by the warmest, the
// lower the better, since a cold day keeps the snow.
const temperatureOf = (forecast: ForecastPoint[] | undefined, key: string): Figure => {
  const values = (forecast ?? [])
    .filter((point) => {
      const ms = pointMs(point);
      return ms !== undefined && known(point.temperature) && dayKey(ms) === key;
    })
    .map((point) => point.temperature as number);
  if (values.length === 0) return NONE;
  const low = Math.round(Math.min(...values));
  const high = Math.round(Math.max(...values));
  return { text: low === high ? degrees(high) : `${low}…${degrees(high)}`, value: -high };
};

const snowfallOf = (forecast: ForecastPoint[] | undefined, key: string): Figure => {
  const day = dailySnow(forecast).find((entry) => entry.key === key);
  return day === undefined ? NONE : { text: cmText(day.cm), value: Math.round(day.cm) };
};

const WEEKDAYS = ['Niedziela', 'Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota'];

/** Today, tomorrow and the day after in Poland: their keys and names. */
export const nextDays = (nowMs: number): { key: string; name: string }[] => {
  const { year, month, day } = warsawParts(nowMs);
  return [0, 1, 2].map((ahead) => {
    const date = new Date(Date.UTC(year, month - 1, day + ahead));
    const key = `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
    const name = ahead === 0 ? 'Dziś' : ahead === 1 ? 'Jutro' : WEEKDAYS[date.getUTCDay()];
    return { key, name };
  });
};

// The best figure is marked wherever it stands, unless every resort has it (then it tells
// nothing apart) or it is none at all (no snow, no open lift is nothing to point at).
const marked = (figures: Figure[], noneIsNothing: boolean): CompareCell[] => {
  const values = figures.map((figure) => figure.value).filter(known);
  const best = values.length === 0 ? undefined : Math.max(...values);
  const everyone = values.length === figures.length && values.every((value) => value === best);
  const worth = best !== undefined && !everyone && !(noneIsNothing && best <= 0);
  return figures.map(({ text, value }) => ({ text, best: worth && value === best }));
};

/** The rows of the comparison for `resorts`, in their order, as seen at `nowMs`. */
export function compareRows(resorts: readonly ResortRecord[], nowMs: number): CompareRow[] {
  const rows: {
    key: string;
    label: string;
    figure: (resort: ResortRecord) => Figure;
    temperature?: boolean;
  }[] = [
    { key: 'depth', label: 'Pokrywa śniegu', figure: depth },
    { key: 'new24', label: 'Nowy śnieg (24 h)', figure: (r) => newSnow(r.snow?.new_24h) },
    { key: 'new72', label: 'Nowy śnieg (72 h)', figure: (r) => newSnow(r.snow?.new_72h) },
    { key: 'lifts', label: 'Czynne wyciągi', figure: (r) => openOf(r.lifts) },
    { key: 'routes', label: 'Czynne trasy', figure: (r) => openOf(r.routes) },
  ];
  for (const { key, name } of nextDays(nowMs)) {
    rows.push(
      {
        key: `temperature:${key}`,
        label: `${name}: temperatura`,
        figure: (r) => temperatureOf(r.weather?.forecast, key),
        temperature: true,
      },
      {
        key: `snowfall:${key}`,
        label: `${name}: opady śniegu`,
        figure: (r) => snowfallOf(r.weather?.forecast, key),
      },
    );
  }
  return rows.map(({ key, label, figure, temperature }) => ({
    key,
    label,
    cells: marked(resorts.map(figure), !temperature),
  }));
}
