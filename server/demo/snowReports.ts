// The detailed snow report of the demo resorts: when the depth was measured, new snow, each lift
// and trail by name, and how much snow the forecast expects. Resorts left out of `news` send
// none of it, as a data source without these fields does.
import { createHash } from 'node:crypto';

import type { LiftItem, LiftKind, RouteItem, RouteLevel } from '../../src/model/snowReport';
import { warsawParts } from '../../src/model/warsawTime';
import { warsawMoment } from '../../src/model/weekend';
import type { DemoResort } from './resorts';

// When the depth was measured: `days` before the latest time (Polish) that the clock `at` has
// shown, so that "today 7:30" stays today's whenever the server builds its data.
type Measured = { days: number; at: [number, number] };

type News = {
  measured?: Measured;
  new24?: number;
  new72?: number;
  lifts?: [string, LiftKind, boolean][];
  routes?: [string, RouteLevel, boolean, number?][];
};

const today = (hour = 7, minute = 30): Measured => ({ days: 0, at: [hour, minute] });
const yesterday = (hour = 7, minute = 30): Measured => ({ days: 1, at: [hour, minute] });

const news: Record<string, News> = {
  '1': { measured: today(), new24: 6, new72: 14 },
  '2': {
    measured: today(6, 45),
    new24: 18,
    new72: 35,
    lifts: [
      ['Kolej linowa na Kasprowy Wierch', 'gondola', true],
      ['Kolej krzesełkowa Gąsienicowa', 'chair', true],
      ['Kolej krzesełkowa Goryczkowa', 'chair', true],
    ],
    routes: [
      ['Trasa Gąsienicowa', 'hard', true, 1800],
      ['Trasa Goryczkowa', 'hard', true, 1500],
      ['Nartostrada do Kuźnic', 'medium', true, 4500],
      ['Zielony Żleb', 'freeride', true],
      ['Żleb pod Palcem', 'freeride', false],
    ],
  },
  '3': { measured: today(), new24: 3, new72: 8 },
  '5': { measured: today(8, 0), new24: 4, new72: 9 },
  '6': { measured: today(), new24: 6, new72: 12 },
  '7': { measured: yesterday(), new24: 0, new72: 5 },
  // Closed, and not measured for days: the measurement reads as old.
  '8': { measured: { days: 5, at: [9, 0] }, new24: 0, new72: 0 },
  '9': { measured: today(7, 15), new24: 5, new72: 11 },
  '11': { measured: yesterday(8, 0), new24: 2 },
  '12': { measured: today(), new24: 0, new72: 3 },
  '13': { measured: today() },
  '14': { measured: today(), new24: 1, new72: 4 },
  '15': { measured: today(7, 0), new24: 8, new72: 22 },
  '16': { measured: today(), new24: 7, new72: 18 },
  '17': { measured: today(), new24: 9, new72: 20 },
  // A deep cover from the snow guns, and no new snow.
  '18': { measured: today(), new24: 0, new72: 0 },
  '19': { measured: today(7, 45), new24: 12, new72: 25 },
  '20': { measured: yesterday(16, 0), new24: 0, new72: 2 },
  '21': { measured: today(), new24: 0, new72: 0 },
  '22': { new24: 4, new72: 10 },
  '23': { measured: yesterday() },
  '24': { measured: today(), new24: 15, new72: 32 },
  '25': { measured: yesterday(9, 0), new24: 0, new72: 0 },
  '26': { measured: today(8, 15), new24: 3, new72: 7 },
  '27': { measured: today(), new24: 10, new72: 24 },
  '28': { measured: today(), new24: 0 },
  // Lists and forecast snow only.
  '29': {},
  '31': { measured: yesterday(8, 0), new24: 0, new72: 0 },
  '32': { measured: today(), new24: 9, new72: 22 },
  '33': { measured: today(), new24: 7, new72: 15 },
  '34': { measured: today(6, 30), new24: 11, new72: 28 },
  '35': { measured: today(), new24: 5, new72: 13 },
  '36': { measured: today(), new24: 6, new72: 16 },
  '37': { measured: today(), new24: 2, new72: 6 },
  '38': { measured: { days: 4, at: [8, 0] }, new24: 0, new72: 0 },
  '39': { measured: yesterday(), new24: 0, new72: 1 },
  '40': { measured: today(), new24: 0, new72: 0 },
  '42': { measured: today(), new24: 1, new72: 3 },
  '44': { measured: yesterday(8, 0) },
  '45': { new24: 0, new72: 0 },
};

/** The new snow of the last 24 hours (cm) that a demo resort reports, if any. */
export const newSnowOf = (resort: Pick<DemoResort, 'id'>): number | undefined =>
  news[String(resort.id)]?.new24;

// Unix seconds of the measurement as seen at `nowMs`.
const measuredAt = ({ days, at: [hour, minute] }: Measured, nowMs: number): number => {
  const now = warsawParts(nowMs);
  let ms = warsawMoment(now.year, now.month, now.day - days, hour, minute);
  if (ms > nowMs) ms = warsawMoment(now.year, now.month, now.day - days - 1, hour, minute);
  return Math.floor(ms / 1000);
};

// A small deterministic generator of the numbers in [0, 1) that a seed gives.
const seeded = (seed: string): (() => number) => {
  let h = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    h = (Math.imul(h, 1664525) + 1013904223) >>> 0;
    return h / 4294967296;
  };
};

// A place name to call lifts after.
const placeNames: Record<string, string> = {
  '1': 'Kotelnica',
  '5': 'Szymoszkowa',
  '9': 'Rusiń',
  '12': 'Wierch',
  '17': 'Wierchomla',
  '18': 'Czyrna',
  '19': 'Skrzyczne',
  '32': 'Szrenica',
  '34': 'Zieleniec',
  '35': 'Czarna Góra',
  '36': 'Stóg Izerski',
  '40': 'Kamieńsk',
  '42': 'Żar',
};
const placeOf = (resort: DemoResort): string =>
  placeNames[String(resort.id)] ?? resort.name.split(/[ -]/)[0];

const ROMAN_ONES = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX'];
const ROMAN_TENS = ['', 'X', 'XX', 'XXX'];
// The (n + 1)th of several lifts of a kind: "Bania I", "Bania II"…
const numbered = (base: string, n: number, many: boolean): string =>
  many ? `${base} ${ROMAN_TENS[Math.floor((n + 1) / 10)]}${ROMAN_ONES[(n + 1) % 10]}` : base;

const KIND_WORDS: Record<LiftKind, string> = {
  gondola: 'Kolej gondolowa',
  chair: 'Kolej krzesełkowa',
  drag: 'Wyciąg orczykowy',
  carpet: 'Taśma',
};

// The kinds of `total` lifts, as the resort's kind flags allow: one gondola, about a third
// chairs where there are drag lifts too, a carpet for beginners at larger drag-lift resorts.
const liftKinds = (resort: DemoResort): LiftKind[] => {
  const { total, drag, chair, gondola } = resort.lifts;
  const kinds: LiftKind[] = [];
  if (gondola && total > 0) kinds.push('gondola');
  const rest = total - kinds.length;
  const carpet = drag && total >= 4 ? 1 : 0;
  const chairs = !chair ? 0 : drag ? Math.max(1, Math.round(rest / 3)) : rest;
  for (let i = 0; i < chairs && kinds.length < total; i++) kinds.push('chair');
  while (kinds.length < total - carpet) kinds.push(drag ? 'drag' : chair ? 'chair' : 'gondola');
  while (kinds.length < total) kinds.push('carpet');
  return kinds;
};

// The first `active` are open.
const liftList = (resort: DemoResort): LiftItem[] => {
  const kinds = liftKinds(resort);
  const place = placeOf(resort);
  const seen: Partial<Record<LiftKind, number>> = {};
  return kinds.map((kind, i) => {
    const n = seen[kind] ?? 0;
    seen[kind] = n + 1;
    const many = kinds.filter((k) => k === kind).length > 1;
    const name =
      kind === 'carpet'
        ? numbered('Taśma dla dzieci', n, many)
        : numbered(`${KIND_WORDS[kind]} ${place}`, n, many);
    return { name, kind, open: i < resort.lifts.active };
  });
};

const ROUTE_NAMES: Record<Exclude<RouteLevel, 'freeride'>, string[]> = {
  easy: ['Rodzinna', 'Szkolna', 'Słoneczna', 'Łagodna', 'Polanka', 'Dziecięca', 'Spacerowa'],
  medium: ['Leśna', 'Widokowa', 'Panorama', 'Dolinka', 'Zakręty', 'Przełęcz', 'Nartostrada'],
  hard: ['Slalomowa', 'Stroma', 'Ekspresowa', 'Czarna Perła', 'Zjazdowa', 'Ścianka', 'Turnia'],
};
const LEVEL_CYCLE: Exclude<RouteLevel, 'freeride'>[] = [
  'easy',
  'medium',
  'hard',
  'medium',
  'easy',
  'hard',
  'medium',
];
const LENGTHS: Record<Exclude<RouteLevel, 'freeride'>, [number, number]> = {
  easy: [300, 1200],
  medium: [600, 2000],
  hard: [500, 1600],
};

// Numbered trails; the hardest close first, as they do early and late in the season.
const routeList = (resort: DemoResort): RouteItem[] => {
  const random = seeded(`routes:${String(resort.id)}`);
  const used: Partial<Record<RouteLevel, number>> = {};
  const routes = Array.from({ length: resort.routes.total }, (_, i) => {
    const level = LEVEL_CYCLE[(i + Number(resort.id)) % LEVEL_CYCLE.length];
    const n = used[level] ?? 0;
    used[level] = n + 1;
    const names = ROUTE_NAMES[level];
    const [low, high] = LENGTHS[level];
    const route: RouteItem = {
      // Past the names of a level, only the number.
      name: n < names.length ? `Trasa nr ${i + 1} ${names[n]}` : `Trasa nr ${i + 1}`,
      level,
      open: true,
    };
    // A few trails whose length the resort does not give.
    if (random() > 0.15) route.length_m = Math.round((low + random() * (high - low)) / 10) * 10;
    return route;
  });
  const order: RouteLevel[] = ['hard', 'medium', 'easy'];
  const closing = routes
    .map((route, i) => ({ route, i }))
    .sort((a, b) => order.indexOf(a.route.level) - order.indexOf(b.route.level) || b.i - a.i);
  for (const { route } of closing.slice(0, resort.routes.total - resort.routes.active))
    route.open = false;
  return routes;
};

export type DemoSnowReport = {
  snow: { measured?: number; new_24h?: number; new_72h?: number };
  lifts: LiftItem[];
  routes: RouteItem[];
};

/** The detailed snow report of a demo resort as seen at `nowMs`; undefined for one without. */
export const snowReportOf = (resort: DemoResort, nowMs: number): DemoSnowReport | undefined => {
  const entry = news[String(resort.id)];
  if (entry === undefined) return undefined;
  const snow: DemoSnowReport['snow'] = {};
  if (entry.measured !== undefined) snow.measured = measuredAt(entry.measured, nowMs);
  if (entry.new24 !== undefined) snow.new_24h = entry.new24;
  if (entry.new72 !== undefined) snow.new_72h = entry.new72;
  const lifts =
    entry.lifts?.map(([name, kind, open]) => ({ name, kind, open })) ?? liftList(resort);
  const routes =
    entry.routes?.map(([name, level, open, length]) =>
      length === undefined ? { name, level, open } : { name, level, open, length_m: length },
    ) ?? routeList(resort);
  return { snow, lifts, routes };
};

// The weekday (Polish, 0 Sunday) chance of snow on a day: a front comes in for the weekend.
const SNOW_CHANCE = [0.75, 0.2, 0.15, 0.3, 0.35, 0.6, 0.85];

/**
 * The new snow (cm) the forecast of a resort with a snow report expects in the 3 hours from
 * `time` (Unix seconds) at `temperature`; the same for a given resort and calendar day on every
 * run. Deeper-snow resorts get more; above 1 °C it rains.
 */
export const forecastSnowCm = (
  resort: Pick<DemoResort, 'id' | 'snow'>,
  time: number,
  temperature: number,
): number => {
  const parts = warsawParts(time * 1000);
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  const day = seeded(`snow:${String(resort.id)}:${parts.year}-${parts.month}-${parts.day}`);
  if (day() >= SNOW_CHANCE[weekday] || temperature > 1) return 0;
  const scale = Math.min(20, Math.max(3, Math.round(resort.snow.max / 7)));
  // A day's snow of about 0.3 to 1.2 times the scale, spread unevenly over its eight points.
  const daily = scale * (0.3 + day() * 0.9);
  const point = seeded(`snow:${String(resort.id)}:${time}`);
  return Math.round((daily / 8) * 2 * point());
};
