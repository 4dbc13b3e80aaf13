// How old a camera's still and a stored copy of a dataset are, in the words the screens show.
import { clockText, dateText, warsawDay, warsawParts } from './warsawTime';

const MINUTE = 60;
const HOUR = 3600;

/** A still older than this (seconds) is marked as old. */
export const OLD_STILL_AFTER = HOUR;

// Earlier stamps are no camera's times but placeholders (0, 1, a counter).
const EARLIEST_STILL = 946684800; // 2000-01-01
// A camera clock a little ahead still reads as "now"; one further ahead cannot be trusted.
const AHEAD_ALLOWED = 5 * MINUTE;
// Below this age the hours are told even when the day has changed since (a still from 23:30
// at 01:00 is "1 godz. temu", not "wczoraj").
const HOURS_ACROSS_MIDNIGHT = 6 * HOUR;

/** A still's `image_time` as Unix seconds: a number or a text of digits; undefined otherwise. */
export const stillTime = (imageTime: unknown): number | undefined => {
  let seconds: number;
  if (typeof imageTime === 'number') seconds = imageTime;
  else if (typeof imageTime === 'string' && /^\s*\d{1,12}(\.\d+)?\s*$/.test(imageTime))
    seconds = Number(imageTime);
  else return undefined;
  return Number.isFinite(seconds) && seconds >= EARLIEST_STILL ? seconds : undefined;
};

export type StillAge = {
  /** "teraz", "5 min temu", "2 godz. temu", "wczoraj", "21.12" or "21.12.2025". */
  text: string;
  /** Older than an hour. */
  old: boolean;
};

/** The age of a still taken at `imageTime` as seen at `nowMs`; undefined when unreadable. */
export const stillAge = (imageTime: unknown, nowMs: number): StillAge | undefined => {
  const taken = stillTime(imageTime);
  if (taken === undefined) return undefined;
  const now = nowMs / 1000;
  const age = now - taken;
  if (age < -AHEAD_ALLOWED) return undefined;
  const old = age > OLD_STILL_AFTER;
  if (age < MINUTE) return { text: 'teraz', old };
  if (age < HOUR) return { text: `${Math.floor(age / MINUTE)} min temu`, old };
  const takenMs = taken * 1000;
  const days = warsawDay(nowMs) - warsawDay(takenMs);
  if (days === 0 || age < HOURS_ACROSS_MIDNIGHT) {
    return { text: `${Math.floor(age / HOUR)} godz. temu`, old };
  }
  if (days === 1) return { text: 'wczoraj', old };
  return { text: dateText(warsawParts(takenMs), warsawParts(nowMs).year), old };
};

/** What a screen reader says for a still's age. */
export const stillAgeLabel = (age: StillAge): string =>
  `${age.old ? 'Nieaktualne zdjęcie z kamery' : 'Zdjęcie z kamery'}: ${age.text}`;

/** Said when the time of a stored copy is not known. */
export const UNKNOWN_COPY_TEXT = 'Dane z zapisanej kopii';

/**
 * The notice over data from a stored copy: "Dane z godz. 14:05" for a copy of today (Polish
 * time), "Dane z 23.12, godz. 14:05" for an earlier day, with the year when it is another one.
 */
export const dataAgeText = (copyMs: number | undefined, nowMs: number): string => {
  if (copyMs === undefined || !Number.isFinite(copyMs) || copyMs <= 0) return UNKNOWN_COPY_TEXT;
  const copy = warsawParts(copyMs);
  const clock = clockText(copy);
  if (warsawDay(copyMs) === warsawDay(nowMs)) return `Dane z godz. ${clock}`;
  return `Dane z ${dateText(copy, warsawParts(nowMs).year)}, godz. ${clock}`;
};
