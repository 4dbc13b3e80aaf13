import type { ForecastPoint } from '@/model/records';

export type DayName = { full: string; short: string; shortNoDot: string };

// Indexed by weekday number, Sunday first.
export const DayNames: readonly DayName[] = [
  { full: 'niedziela', short: 'niedz.', shortNoDot: 'nd' },
  { full: 'poniedziałek', short: 'pon.', shortNoDot: 'pon' },
  { full: 'wtorek', short: 'wt.', shortNoDot: 'wt' },
  { full: 'środa', short: 'śr.', shortNoDot: 'śr' },
  { full: 'czwartek', short: 'czw.', shortNoDot: 'czw' },
  { full: 'piątek', short: 'pt.', shortNoDot: 'pt' },
  { full: 'sobota', short: 'sb.', shortNoDot: 'sb' },
];

export type ForecastDay = { key: string; day: number; dayName: DayName; temperature: number };

export type ChartBox = {
  width: number;
  height: number;
  paddingTop?: number;
  paddingLeft?: number;
  paddingRight?: number;
};

export type Point = { x: number; y: number };

/** One decimal place, halves upward. */
export const roundToTenth = (value: number): number => Math.round(10 * value) / 10;

const pad = (value: number): string => String(value).padStart(2, '0');

const localDateKey = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Daily mean temperatures by local calendar day, in order of each day's first entry; the
 * last day is left out, since it usually holds only part of its forecast.
 */
export function groupForecastByDay(forecast: unknown): ForecastDay[] {
  if (!Array.isArray(forecast)) throw new TypeError('forecast is not a list');
  const days = new Map<string, { day: number; temperatures: number[] }>();
  for (const entry of forecast as Partial<ForecastPoint>[]) {
    const date = new Date(Number(entry?.time) * 1000);
    const temperature = Number(entry?.temperature);
    // An entry without a readable time has no day, one without a readable temperature no
    // value; either would put "NaN" on the chart.
    if (Number.isNaN(date.getTime()) || !Number.isFinite(temperature)) continue;
    const key = localDateKey(date);
    let group = days.get(key);
    if (!group) {
      group = { day: date.getDay(), temperatures: [] };
      days.set(key, group);
    }
    group.temperatures.push(temperature);
  }
  const result = [...days.entries()].map(([key, { day, temperatures }]) => ({
    key,
    day,
    dayName: DayNames[day],
    temperature: roundToTenth(temperatures.reduce((sum, t) => sum + t, 0) / temperatures.length),
  }));
  return result.slice(0, -1);
}

// The scale runs from the smallest to the largest value; three quarters of the height are used.
const verticalScale = (values: readonly number[], box: ChartBox) => {
  const { height, paddingTop = 0 } = box;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max === min ? 1 : max - min;
  let baseline: number;
  let scaled: (v: number) => number;
  if (min >= 0 && max >= 0) {
    baseline = height;
    scaled = (v) => (height * (v - min)) / range;
  } else if (min < 0 && max <= 0) {
    baseline = 0;
    scaled = (v) => (height * (v - max)) / range;
  } else {
    baseline = (height * max) / range;
    scaled = (v) => (height * v) / range;
  }
  return (v: number): number => ((baseline - scaled(v)) / 4) * 3 + paddingTop;
};

const horizontalPosition = (index: number, count: number, box: ChartBox): number => {
  const { width, paddingLeft = 0, paddingRight = 0 } = box;
  // A single day has no neighbour to space it from: it sits in the middle.
  if (count === 1) return width / 2;
  return paddingRight + (index * (width - paddingRight - paddingLeft)) / (count - 1);
};

export function getLabelPoints(values: readonly number[], box: ChartBox): Point[] {
  if (values.length === 0) return [];
  const y = verticalScale(values, box);
  return values.map((value, index) => ({
    x: horizontalPosition(index, values.length, box),
    y: y(value),
  }));
}

/** A smooth line through the values, level at each value and turning halfway between them. */
export function getBezierLinePoints(values: readonly number[], box: ChartBox): string {
  if (values.length === 0) return 'M0,0';
  const points = getLabelPoints(values, box).map(({ x, y }) => ({
    x: Math.floor(x),
    y: Math.floor(y),
  }));
  let path = `M${points[0].x},${points[0].y}`;
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i];
    const to = points[i + 1];
    const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
    path += ` Q${(mid.x + from.x) / 2},${from.y} ${mid.x},${mid.y}`;
    path += ` Q${(mid.x + to.x) / 2},${to.y} ${to.x},${to.y}`;
  }
  return path;
}

export type SnowBar = { key: string; x: number; y: number; width: number; height: number };

/** Where the snowfall bars stand: a band of the drawing, `top` to `bottom` (the bars' foot). */
export type SnowBand = { top: number; bottom: number };

// A bar's height for the most snow of a point; a forecast of a little snow stays low.
const FULL_BAR_CM = 5;
const BAR_PITCH = 5;

/**
 * The snowfall of each point of the plotted days as bars rising from the band's foot, each
 * day's in time order side by side, centred on its day (`xs`, the days' label points) and kept
 * within the chart's side paddings; the band's height stands for the most snow of a point (at
 * least 5 cm). Points of the day left off the chart, and points without a figure or with none
 * of it, draw no bar.
 */
export function getSnowBars(
  forecast: unknown,
  days: readonly ForecastDay[],
  xs: readonly number[],
  box: ChartBox,
  band: SnowBand,
): SnowBar[] {
  if (!Array.isArray(forecast) || days.length === 0) return [];
  const byDay = new Map<string, { time: number; cm: number }[]>(days.map((d) => [d.key, []]));
  for (const entry of forecast as Partial<ForecastPoint>[]) {
    const time = Number(entry?.time);
    const cm = entry?.snow_cm;
    if (!Number.isFinite(time) || typeof cm !== 'number' || !Number.isFinite(cm) || cm <= 0)
      continue;
    byDay.get(localDateKey(new Date(time * 1000)))?.push({ time, cm });
  }
  const most = Math.max(FULL_BAR_CM, ...[...byDay.values()].flat().map((p) => p.cm));
  const { width, paddingLeft = 0, paddingRight = 0 } = box;
  const step = days.length > 1 ? (width - paddingLeft - paddingRight) / (days.length - 1) : width;
  const side = Math.min(paddingLeft, paddingRight);
  const bars: SnowBar[] = [];
  days.forEach((day, i) => {
    const points = (byDay.get(day.key) ?? []).sort((a, b) => a.time - b.time);
    if (points.length === 0) return;
    // Eight three-hour points fill 40 px; more points get narrower bars, not a wider group,
    // so the first and last days' bars stay inside the drawing.
    const count = Math.max(points.length, 8);
    const pitch = Math.min(BAR_PITCH, (0.8 * step) / count, (2 * side) / count);
    const start = xs[i] - (pitch * points.length) / 2;
    points.forEach((point, j) => {
      const height = Math.max(1, ((band.bottom - band.top) * point.cm) / most);
      bars.push({
        key: `${day.key}:${point.time}`,
        x: start + j * pitch,
        y: band.bottom - height,
        width: Math.max(1, pitch - 1),
        height,
      });
    });
  });
  return bars;
}
