// The optional parts of a resort record that tell the snow report in detail: when the depth was
// measured, how much new snow fell, each lift and trail by name, and the snow a forecast point
// expects. The decoders read them into these shapes; the texts the screens show are made here.
import { dateText, warsawDay, warsawParts } from './warsawTime';

export const LIFT_KINDS = ['drag', 'chair', 'gondola', 'carpet'] as const;
export type LiftKind = (typeof LIFT_KINDS)[number];

export const ROUTE_LEVELS = ['easy', 'medium', 'hard', 'freeride'] as const;
export type RouteLevel = (typeof ROUTE_LEVELS)[number];

export type LiftItem = { name: string; kind: LiftKind; open: boolean };

export type RouteItem = { name: string; level: RouteLevel; open: boolean; length_m?: number };

/** The fields added to `snow`: Unix seconds of the depth measurement, cm of new snow. */
export type SnowNews = { measured?: number; new_24h?: number; new_72h?: number };

/** What a forecast point may add: cm of new snow expected in the point's period. */
export type ForecastSnow = { snow_cm?: number };

const HOUR = 3600;

/** A measurement older than this (seconds) is marked as old. */
export const OLD_MEASUREMENT_AFTER = 48 * HOUR;

// Earlier stamps are placeholders, not measurements.
const EARLIEST_MEASUREMENT = 946684800; // 2000-01-01
// A clock a little ahead still reads as today's measurement; one further ahead is not trusted.
const AHEAD_ALLOWED = 5 * 60;

export type MeasuredText = {
  /** "Pomiar: dziś 7:30", "Pomiar: wczoraj 7:30", "Pomiar: 28.12 7:30", "Pomiar: 28.12.2025 7:30". */
  text: string;
  /** Older than 48 hours. */
  old: boolean;
};

/** When the snow depth was measured, as seen at `nowMs`; undefined when it cannot be told. */
export const measuredText = (measuredSec: unknown, nowMs: number): MeasuredText | undefined => {
  if (typeof measuredSec !== 'number' || !Number.isFinite(measuredSec)) return undefined;
  if (measuredSec < EARLIEST_MEASUREMENT) return undefined;
  const age = nowMs / 1000 - measuredSec;
  if (age < -AHEAD_ALLOWED) return undefined;
  const ms = measuredSec * 1000;
  const parts = warsawParts(ms);
  const clock = `${parts.hour}:${String(parts.minute).padStart(2, '0')}`;
  const days = warsawDay(nowMs) - warsawDay(ms);
  const when =
    days <= 0
      ? `dziś ${clock}`
      : days === 1
        ? `wczoraj ${clock}`
        : `${dateText(parts, warsawParts(nowMs).year)} ${clock}`;
  return { text: `Pomiar: ${when}`, old: age > OLD_MEASUREMENT_AFTER };
};

const known = (cm: unknown): cm is number =>
  typeof cm === 'number' && Number.isFinite(cm) && cm >= 0;

/** "12 cm". */
export const cmText = (cm: number): string => `${Math.round(cm)} cm`;

/**
 * "Nowy śnieg: 12 cm (24 h), 30 cm (72 h)", or only the part that is known; undefined when
 * neither is.
 */
export const newSnowText = (new24: unknown, new72: unknown): string | undefined => {
  const parts: string[] = [];
  if (known(new24)) parts.push(`${cmText(new24)} (24 h)`);
  if (known(new72)) parts.push(`${cmText(new72)} (72 h)`);
  return parts.length === 0 ? undefined : `Nowy śnieg: ${parts.join(', ')}`;
};

/** From this much new snow in 24 hours (cm) a list entry carries the snowflake mark. */
export const NEW_SNOW_MARK_CM = 5;

/** "+12 cm" when `new_24h` is at least 5 cm; undefined otherwise. */
export const newSnowMark = (new24: unknown): string | undefined =>
  known(new24) && new24 >= NEW_SNOW_MARK_CM ? `+${cmText(new24)}` : undefined;

/**
 * The depth for a list entry: "60–90 cm" (an en dash), "60 cm" when both ends are equal or
 * only one is known; undefined when neither is.
 */
export const snowRangeText = (min: unknown, max: unknown): string | undefined => {
  const ends = [min, max].filter(known).map(Math.round);
  if (ends.length === 0) return undefined;
  const low = Math.min(...ends);
  const high = Math.max(...ends);
  return low === high ? `${low} cm` : `${low}–${high} cm`;
};
