// The forecast snow of the coming weekend, and snow by day for the forecast chart; all days are
// those of Poland's calendar.
import { warsawOffset, warsawParts } from './warsawTime';

const HOUR_MS = 3600000;

/** The weekend starts on Friday at this hour, Polish time. */
export const WEEKEND_STARTS_AT_HOUR = 18;

export type TimeWindow = {
  /** The first millisecond inside. */
  startMs: number;
  /** The first millisecond after. */
  endMs: number;
};

/**
 * The moment (ms) a clock in Poland shows the given date (month 1 to 12; days past the month's
 * end run on) and time; not for the hour the clock skips or repeats at a change.
 */
export const warsawMoment = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute = 0,
): number => {
  const naive = Date.UTC(year, month - 1, day, hour, minute);
  const summer = naive - 2 * HOUR_MS;
  return warsawOffset(summer) === 2 * HOUR_MS ? summer : naive - HOUR_MS;
};

/**
 * The coming weekend, Friday 18:00 to Sunday 24:00 Polish time; while it is the weekend, this
 * one.
 */
export const weekendWindow = (nowMs: number): TimeWindow => {
  const today = warsawParts(nowMs);
  const weekday = new Date(Date.UTC(today.year, today.month - 1, today.day)).getUTCDay();
  // Days from today to the Friday of the weekend: Saturday and Sunday look back.
  const toFriday = weekday === 6 ? -1 : weekday === 0 ? -2 : 5 - weekday;
  const friday = new Date(Date.UTC(today.year, today.month - 1, today.day + toFriday));
  const [y, m, d] = [friday.getUTCFullYear(), friday.getUTCMonth() + 1, friday.getUTCDate()];
  // Sunday 24:00 is Monday 00:00.
  return {
    startMs: warsawMoment(y, m, d, WEEKEND_STARTS_AT_HOUR),
    endMs: warsawMoment(y, m, d + 3, 0),
  };
};

export type SnowPoint = { time?: unknown; snow_cm?: unknown };

const pointMs = (point: SnowPoint | null | undefined): number | undefined => {
  const time = point?.time;
  const seconds =
    typeof time === 'number'
      ? time
      : typeof time === 'string' && time.trim() !== ''
        ? Number(time)
        : NaN;
  return Number.isFinite(seconds) ? seconds * 1000 : undefined;
};

const snowOf = (point: SnowPoint | null | undefined): number | undefined => {
  const cm = point?.snow_cm;
  return typeof cm === 'number' && Number.isFinite(cm) && cm >= 0 ? cm : undefined;
};

/**
 * The new snow (cm) that the points inside `window` expect; undefined when none of them
 * carries a figure (a forecast without snow, or one that does not reach the weekend).
 */
export const weekendSnow = (
  forecast: readonly (SnowPoint | null | undefined)[] | undefined,
  window: TimeWindow,
): number | undefined => {
  let sum: number | undefined;
  for (const point of forecast ?? []) {
    const ms = pointMs(point);
    const cm = snowOf(point);
    if (ms === undefined || cm === undefined || ms < window.startMs || ms >= window.endMs) continue;
    sum = (sum ?? 0) + cm;
  }
  return sum;
};

export type DaySnow = {
  /** "2027-01-08", the day in Poland. */
  key: string;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  cm: number;
};

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The forecast new snow by day in Poland, in order of each day's first point; only days with
 * at least one point that carries a figure. Empty for a forecast without any.
 */
export const dailySnow = (
  forecast: readonly (SnowPoint | null | undefined)[] | undefined,
): DaySnow[] => {
  const days = new Map<string, DaySnow>();
  for (const point of forecast ?? []) {
    const ms = pointMs(point);
    const cm = snowOf(point);
    if (ms === undefined || cm === undefined) continue;
    const { year, month, day } = warsawParts(ms);
    const key = `${year}-${two(month)}-${two(day)}`;
    const entry = days.get(key);
    if (entry === undefined)
      days.set(key, { key, weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(), cm });
    else entry.cm += cm;
  }
  return [...days.values()];
};
