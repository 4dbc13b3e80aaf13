// Building blocks of the record decoders. A decoder keeps the fields the screens read, each as the
// type the records declare or not at all, and bounds every text and list so that one odd record
// cannot make each redraw cost seconds.

export const limits = {
  /** Names, cities, streets, titles, dates, labels. */
  shortText: 200,
  /** Descriptions, and the whole of a lead or a body across its text runs. */
  longText: 5000,
  /** The extra words a resort is found by. */
  searchWords: 1000,
  /** Web addresses: one longer than this is broken anyway and is dropped, not cut. */
  address: 2048,
  /** Ids of cameras and articles. */
  id: 200,
  cams: 50,
  phones: 10,
  promoButtons: 20,
  forecast: 200,
  lifts: 100,
  routes: 200,
  textRuns: 100,
} as const;

export type Fields = Record<string, unknown>;

/** A JSON object (not null, not a list), or undefined. */
export const objectOf = (value: unknown): Fields | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;

/** At most `max` UTF-16 units, never ending in half of a surrogate pair. */
export const cut = (text: string, max: number): string => {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
};

/**
 * A plain value as it came, a text cut to `max`; lists and objects, which no plain field
 * holds, are dropped.
 */
export const scalar = (value: unknown, max: number = limits.shortText): unknown => {
  if (typeof value === 'string') return cut(value, max);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
  return undefined;
};

/** A text cut to `max`; a finite number is taken as its text. Anything else is no text. */
export const text = (value: unknown, max: number = limits.shortText): string | undefined => {
  if (typeof value === 'string') return cut(value, max);
  if (typeof value === 'number' && Number.isFinite(value)) return cut(String(value), max);
  return undefined;
};

/** A long text field. */
export const longText = (value: unknown): string | undefined => text(value, limits.longText);

// A whole or decimal number written as text, such as "4" or " -1.5 ".
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A finite number, or a text that is one (some feeds write numbers as text); else nothing. */
export const numeric = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.length > 40 || !NUMERIC_TEXT.test(value.trim())) {
    return undefined;
  }
  return Number(value);
};

/** true or false; anything else, the text "true" too, is no flag. */
export const flag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/** A stamp or a reference that may come as a number or a text: kept as it came, texts cut. */
export const textOrNumber = (value: unknown): string | number | undefined =>
  typeof value === 'number' ? (Number.isFinite(value) ? value : undefined) : text(value);

/** A web address, whole; one too long to be whole reads as empty. */
export const address = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  return value.length > limits.address ? '' : value;
};

/** The first `max` entries of a list that decode; undefined when `value` is not a list. */
export const listOf = <T>(
  value: unknown,
  max: number,
  decode: (entry: unknown) => T | undefined,
): T[] | undefined => {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const entry of value) {
    if (list.length >= max) break;
    const decoded = decode(entry);
    if (decoded !== undefined) list.push(decoded);
  }
  return list;
};

/**
 * One reader per field of the record `R`: a field without a reader, or a reader of another type,
 * does not compile. The id, which every record must have, is read by its decoder first.
 */
export type Shape<R> = { [K in keyof R]-?: (value: unknown) => R[K] | undefined };

/**
 * The fields of `shape` that `value` has, each through its reader; a field that reads as nothing
 * is left out. Undefined when `value` is not an object.
 */
export const fieldsOf = <R>(value: unknown, shape: Shape<R>): Partial<R> | undefined => {
  const record = objectOf(value);
  if (!record) return undefined;
  const fields: Partial<R> = {};
  for (const key in shape) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const decoded = shape[key](record[key]);
    if (decoded !== undefined) fields[key] = decoded;
  }
  return fields;
};

/**
 * The entries of a keyed content whose values decode, in key order; undefined when `content`
 * is not an object. "__proto__" is never a key of its own here.
 */
export const entriesOf = <T>(
  content: unknown,
  decode: (value: unknown) => T | undefined,
): Record<string, T> | undefined => {
  const record = objectOf(content);
  if (!record) return undefined;
  const decoded: Record<string, T> = {};
  for (const key of Object.keys(record)) {
    if (key === '__proto__') continue;
    const value = decode(record[key]);
    if (value !== undefined) decoded[key] = value;
  }
  return decoded;
};
