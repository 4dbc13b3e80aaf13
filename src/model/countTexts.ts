// Numbers the resort lists say in words: distances and counts of resorts.

const NBSP = '\u00a0';

// Polish writes numbers of five digits and more in groups of three, split by a (hard) space.
const grouped = (whole: number): string => {
  const digits = String(whole);
  return digits.length < 5 ? digits : digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
};

/**
 * A distance in kilometres as shown on a list entry: whole kilometres from 10 km, one decimal
 * (with a comma) below, "< 0,1 km" for less than that; undefined for a value that is no distance.
 */
export const distanceText = (km: unknown): string | undefined => {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) return undefined;
  const tenths = Math.round(km * 10);
  if (tenths < 1) return `<${NBSP}0,1 km`;
  if (tenths < 100) return `${(tenths / 10).toFixed(1).replace('.', ',')} km`;
  return `${grouped(Math.round(km))} km`;
};

// Polish nouns after a number: the singular for 1, the "few" form for 2–4, 22–24, …, and the
// "many" form for the rest (5–21, 25–31, …).
const pluralWord = (count: number, one: string, few: string, many: string): string => {
  const ones = count % 10;
  const tens = count % 100;
  return count === 1 ? one : ones >= 2 && ones <= 4 && (tens < 12 || tens > 14) ? few : many;
};

/** "1 ośrodek", "3 ośrodki", "5 ośrodków", "12 ośrodków", "22 ośrodki". */
export const resortCountText = (count: number): string =>
  `${count}${NBSP}${pluralWord(count, 'ośrodek', 'ośrodki', 'ośrodków')}`;

/** "1 stok", "3 stoki", "5 stoków", "12 stoków", "22 stoki". */
export const slopeCountText = (count: number): string =>
  `${count}${NBSP}${pluralWord(count, 'stok', 'stoki', 'stoków')}`;
