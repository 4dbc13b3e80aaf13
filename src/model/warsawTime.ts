// Clock readings in Polish time, whatever zone the device is set to: the app's times are
// those of the resorts. Poland keeps CET (UTC+1) and, from the last Sunday of March to the last
// Sunday of October, CEST (UTC+2), both switches at 01:00 UTC; worked out here rather than
// trusting every engine's Intl to know the zone.

const HOUR_MS = 3600000;

export type WarsawParts = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
};

// 01:00 UTC on the last Sunday of a month (0-based), in milliseconds.
const lastSundayAtOne = (year: number, month: number): number => {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  const day = lastDay.getUTCDate() - lastDay.getUTCDay();
  return Date.UTC(year, month, day, 1);
};

/** The offset of Polish time from UTC at `ms`, in milliseconds. */
export const warsawOffset = (ms: number): number => {
  const year = new Date(ms).getUTCFullYear();
  const summer = ms >= lastSundayAtOne(year, 2) && ms < lastSundayAtOne(year, 9);
  return (summer ? 2 : 1) * HOUR_MS;
};

/** The date and time that a clock in Poland shows at `ms`. */
export const warsawParts = (ms: number): WarsawParts => {
  const local = new Date(ms + warsawOffset(ms));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  };
};

/** A day number of Poland's calendar: equal for two times of one day, one apart for the next. */
export const warsawDay = (ms: number): number => {
  const { year, month, day } = warsawParts(ms);
  return Date.UTC(year, month - 1, day) / (24 * HOUR_MS);
};

const two = (value: number): string => String(value).padStart(2, '0');

/** "14:05". */
export const clockText = (parts: WarsawParts): string => `${two(parts.hour)}:${two(parts.minute)}`;

/** "23.12", or "23.12.2025" when the year is not `currentYear`. */
export const dateText = (parts: WarsawParts, currentYear: number): string =>
  `${two(parts.day)}.${two(parts.month)}` + (parts.year === currentYear ? '' : `.${parts.year}`);
