// Ranks resorts against a typed phrase: tolerant of typing errors, rewarding word
// prefixes and exact words, with ł read as l; a plain substring filter when nothing ranks.
// Nothing is kept between calls: every call goes through every resort's words anew.
import { slicer, type Slicer } from '@/model/slices';

type SearchedRecord = {
  name?: unknown;
  location?: unknown;
  search_helper?: unknown;
};

// A word boundary is any run of white space (Unicode's White_Space characters: space, tab, the
// line breaks, the no-break space and the other space characters), , . ; ' " and -.
function isSeparator(code: number): boolean {
  if (code < 0x80) {
    return (
      code === 0x20 ||
      (code >= 0x09 && code <= 0x0d) ||
      code === 0x2c || // ,
      code === 0x2e || // .
      code === 0x3b || // ;
      code === 0x27 || // '
      code === 0x22 || // "
      code === 0x2d // -
    );
  }
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

// Combining marks U+0300 to U+036F, and ł.
function hasAccentFreeForm(code: number): boolean {
  return code === 0x142 || (code >= 0x300 && code <= 0x36f);
}

const MARKS = /[\u0300-\u036f]/g;
const HAS_MARK_OR_L = /[\u0300-\u036f\u0142]/;

// Language-sensitive lower-casing differs from the plain Unicode mapping only for Lithuanian,
// Turkish and Azeri (Unicode's SpecialCasing); under every other locale the plain mapping gives
// the same text, much faster. The device's locale is read from plural rules where the engine
// has them: they resolve it as a collator does, without loading the collation tables (tens of
// milliseconds on a slow phone, on the first search).
const plainLowerCaseIsLocal = (() => {
  try {
    const locale =
      typeof Intl.PluralRules === 'function'
        ? new Intl.PluralRules().resolvedOptions().locale
        : new Intl.Collator().resolvedOptions().locale;
    return !/^(lt|tr|az)(-|_|$)/i.test(locale);
  } catch {
    // An engine without Intl: the locale's own lower-casing, which is always right.
    return false;
  }
})();

/** Lower-cased by the rules of the device's current locale. */
export function lowerCase(text: string): string {
  return plainLowerCaseIsLocal ? text.toLowerCase() : text.toLocaleLowerCase();
}

/** The words of a text: the pieces between separators, empty pieces dropped. */
export const splitWords = (text: string): string[] => {
  const words: string[] = [];
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    if (isSeparator(text.charCodeAt(i))) {
      if (start !== -1) words.push(text.slice(start, i));
      start = -1;
    } else if (start === -1) {
      start = i;
    }
  }
  if (start !== -1) words.push(start === 0 ? text : text.slice(start));
  return words;
};

/**
 * Combining marks U+0300 to U+036F removed and ł made l. No decomposition comes first, so the
 * precomposed Polish letters keep their accents.
 */
export const accentFree = (text: string): string =>
  HAS_MARK_OR_L.test(text) ? text.replace(MARKS, '').replace(/\u0142/g, 'l') : text;

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The searched fields in their order: name, city, street, search helper; absent ones skipped. */
function searchedFields(resort: SearchedRecord): string[] {
  const location =
    typeof resort.location === 'object' && resort.location !== null
      ? (resort.location as { city?: unknown; street?: unknown })
      : undefined;
  const fields: string[] = [];
  for (const value of [resort.name, location?.city, location?.street, resort.search_helper]) {
    const text = asText(value);
    if (text !== undefined) fields.push(text);
  }
  return fields;
}

/** The word set of a resort: each word of its lower-cased fields, then its accent-free form. */
export const resortWords = (resort: SearchedRecord): string[] => {
  const words: string[] = [];
  for (const field of searchedFields(resort)) {
    for (const word of splitWords(lowerCase(field))) {
      if (!words.includes(word)) words.push(word);
      const plain = accentFree(word);
      if (!words.includes(plain)) words.push(plain);
    }
  }
  return words;
};

/**
 * The weighted edit distance D(q, w), over UTF-16 code units: substitution 1,
 * insertion and deletion 2, but the first row and column grow by 1 per character.
 */
export const wordDistance = (q: string, w: string): number => {
  if (q.length === 0) return w.length;
  if (w.length === 0) return q.length;
  let previous = new Array<number>(q.length + 1);
  let current = new Array<number>(q.length + 1);
  for (let j = 0; j <= q.length; j++) previous[j] = j;
  for (let i = 1; i <= w.length; i++) {
    current[0] = i;
    const unit = w.charCodeAt(i - 1);
    for (let j = 1; j <= q.length; j++) {
      current[j] =
        unit === q.charCodeAt(j - 1)
          ? previous[j - 1]
          : Math.min(previous[j - 1] + 1, current[j - 1] + 2, previous[j] + 2);
    }
    [previous, current] = [current, previous];
  }
  return previous[q.length];
};

// Rows of the bounded table, reused from pair to pair; a longer query word grows them.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * D(q, w) when it is 0, 1 or 2, otherwise 3, for the word w = text[start, end). Each step of
 * the table costs at least 1 per unit by which i and j differ, so T[i][j] >= |i - j|: only a
 * band of two cells either side of the diagonal can stay under 3, and a row whose band is all
 * 3 or more ends the count. Values are capped at 3, which keeps every value below 3 exact.
 */
function boundedDistanceIn(q: string, text: string, start: number, end: number): number {
  const lq = q.length;
  const lw = end - start;
  const diff = lq > lw ? lq - lw : lw - lq;
  if (diff > 2) return 3;
  if (lq === 0 || lw === 0) return diff;
  if (lq + 2 > rowA.length) {
    rowA = new Int32Array(lq + 2);
    rowB = new Int32Array(lq + 2);
  }
  let previous = rowA;
  let current = rowB;
  for (let j = 0; j <= lq; j++) previous[j] = j < 3 ? j : 3;
  for (let i = 1; i <= lw; i++) {
    const from = i > 2 ? i - 2 : 1;
    const to = i + 2 < lq ? i + 2 : lq;
    // The first column, and the cells either side of the band, are 3 or more.
    current[0] = i < 3 ? i : 3;
    current[from - 1] = from > 1 ? 3 : current[0];
    current[to + 1] = 3;
    const unit = text.charCodeAt(start + i - 1);
    let rowMin = current[0];
    for (let j = from; j <= to; j++) {
      let value = previous[j - 1];
      if (unit !== q.charCodeAt(j - 1)) {
        value += 1;
        const left = current[j - 1] + 2;
        if (left < value) value = left;
        const up = previous[j] + 2;
        if (up < value) value = up;
        if (value > 3) value = 3;
      }
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin >= 3) return 3;
    const swap = previous;
    previous = current;
    current = swap;
  }
  return previous[lq];
}

/** D(q, w) when it is at most 2, otherwise 3. */
export const boundedDistance = (q: string, w: string): number =>
  boundedDistanceIn(q, w, 0, w.length);

// The letters of a word as a set of 32 classes (code unit mod 32). A class of q that w lacks
// needs at least one substitution or insertion, and a class of w that q lacks at least one
// substitution or deletion, each costing 1 or more: so D(q, w) is at least the larger count.
function unitClasses(text: string, start: number, end: number): number {
  let classes = 0;
  for (let i = start; i < end; i++) classes |= 1 << (text.charCodeAt(i) & 31);
  return classes;
}

function countBits(bits: number): number {
  let v = bits - ((bits >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * Points of the query word q against the word text[start, end), the three rows of points added
 * up: 3 - D when D is at most 2, 5 for a proper prefix, 10 for the word itself. `classes` are
 * the word's unit classes and `qClasses` those of q; when they show D > 2 the table is skipped.
 */
function pointsIn(
  q: string,
  qClasses: number,
  text: string,
  start: number,
  end: number,
  classes: number,
): number {
  const length = end - start;
  const prefix = q.length <= length && text.startsWith(q, start);
  if (prefix && q.length === length) return 13;
  let points = prefix ? 5 : 0;
  const diff = q.length > length ? q.length - length : length - q.length;
  if (diff > 2) return points;
  if (countBits(qClasses & ~classes) > 2 || countBits(classes & ~qClasses) > 2) return points;
  const distance = boundedDistanceIn(q, text, start, end);
  if (distance < 3) points += 3 - distance;
  return points;
}

/** Points of one query word against one resort word. */
export const pairPoints = (q: string, w: string): number =>
  pointsIn(q, unitClasses(q, 0, q.length), w, 0, w.length, unitClasses(w, 0, w.length));

type QueryWord = { word: string; count: number; classes: number };

// The words of the resort being scored that earned points, each counted once.
let counted: string[] = [];

/** Adds the points of the word text[start, end) unless that word has been counted already. */
function scoreWord(
  queryWords: QueryWord[],
  text: string,
  start: number,
  end: number,
  classes: number,
): number {
  let points = 0;
  for (let k = 0; k < queryWords.length; k++) {
    const q = queryWords[k];
    points += q.count * pointsIn(q.word, q.classes, text, start, end, classes);
  }
  if (points === 0) return 0;
  const word = start === 0 && end === text.length ? text : text.slice(start, end);
  if (counted.includes(word)) return 0;
  counted.push(word);
  return points;
}

/**
 * The hit score of one resort: the points of every pair of a word of its word set and a query
 * word. The set is not built as such: a word that earns nothing adds nothing, so only the words
 * that earn points are remembered, to count each of them once.
 */
function scoreOf(queryWords: QueryWord[], resort: SearchedRecord): number {
  let hits = 0;
  counted = [];
  const fields = searchedFields(resort);
  for (let f = 0; f < fields.length; f++) {
    const text = lowerCase(fields[f]);
    let start = -1;
    let special = false;
    let classes = 0;
    for (let i = 0; i <= text.length; i++) {
      const code = i < text.length ? text.charCodeAt(i) : 0x20;
      if (isSeparator(code)) {
        if (start === -1) continue;
        hits += scoreWord(queryWords, text, start, i, classes);
        // A word made only of combining marks has an empty accent-free form, which scores nothing.
        const plain = special ? accentFree(text.slice(start, i)) : '';
        if (plain !== '') {
          hits += scoreWord(
            queryWords,
            plain,
            0,
            plain.length,
            unitClasses(plain, 0, plain.length),
          );
        }
        start = -1;
        special = false;
        classes = 0;
      } else {
        if (start === -1) start = i;
        classes |= 1 << (code & 31);
        if (code >= 0x142 && hasAccentFreeForm(code)) special = true;
      }
    }
  }
  return hits;
}

// Each query word once, with the number of times it was typed: a word typed twice scores twice.
const countWords = (query: string): QueryWord[] => {
  const counts = new Map<string, number>();
  for (const word of splitWords(lowerCase(query))) counts.set(word, (counts.get(word) ?? 0) + 1);
  return [...counts].map(([word, count]) => ({
    word,
    count,
    classes: unitClasses(word, 0, word.length),
  }));
};

/** The hit score of one resort for a query (0 when it does not rank). */
export const hitScore = (query: string, resort: SearchedRecord): number =>
  scoreOf(countWords(query), resort);

// Whether a resort's field holds the lower-cased query.
const holdsNeedle = (needle: string, resort: SearchedRecord): boolean =>
  typeof resort === 'object' &&
  resort !== null &&
  searchedFields(resort).some((field) => {
    const lower = lowerCase(field);
    return lower.includes(needle) || accentFree(lower).includes(needle);
  });

const substringFallback = <R extends SearchedRecord>(query: string, resorts: R[]): R[] => {
  const needle = lowerCase(query);
  return resorts.filter((resort) => holdsNeedle(needle, resort));
};

type Entry<R> = { hits: number; index: number; resort: R };

const ranked = <R>(entries: Entry<R>[]): R[] => {
  entries.sort((a, b) => b.hits - a.hits || a.index - b.index);
  return entries.map((entry) => entry.resort);
};

/**
 * The resorts ranked against `query`, highest score first, equal scores in input order; when
 * none ranks, those whose field holds the lower-cased query, in input order. An empty query, or
 * one that is not text, returns `resorts` itself. `resorts` is never changed.
 */
export function searchResorts<R extends SearchedRecord>(query: unknown, resorts: R[]): R[] {
  if (typeof query !== 'string' || query === '') return resorts;
  const queryWords = countWords(query);
  const entries: Entry<R>[] = [];
  if (queryWords.length > 0) {
    for (let index = 0; index < resorts.length; index++) {
      const resort = resorts[index];
      if (typeof resort !== 'object' || resort === null) continue;
      const hits = scoreOf(queryWords, resort);
      if (hits > 0) entries.push({ hits, index, resort });
    }
  }
  if (entries.length === 0) return substringFallback(query, resorts);
  return ranked(entries);
}

// Resorts gone through between two looks at the clock.
const CLOCK_EVERY = 32;

/**
 * `searchResorts(query, resorts)`, the resorts gone through a slice at a time with pauses,
 * so that thousands of them never hold the page for long.
 */
export async function searchResortsInSlices<R extends SearchedRecord>(
  query: unknown,
  resorts: R[],
  slice: Slicer = slicer(),
): Promise<R[]> {
  if (typeof query !== 'string' || query === '') return resorts;
  const queryWords = countWords(query);
  const entries: Entry<R>[] = [];
  if (queryWords.length > 0) {
    for (let index = 0; index < resorts.length; index++) {
      if (index % CLOCK_EVERY === CLOCK_EVERY - 1 && slice.due()) await slice.pause();
      const resort = resorts[index];
      if (typeof resort !== 'object' || resort === null) continue;
      const hits = scoreOf(queryWords, resort);
      if (hits > 0) entries.push({ hits, index, resort });
    }
  }
  if (entries.length > 0) return ranked(entries);
  const needle = lowerCase(query);
  const found: R[] = [];
  for (let index = 0; index < resorts.length; index++) {
    if (index % CLOCK_EVERY === CLOCK_EVERY - 1 && slice.due()) await slice.pause();
    if (holdsNeedle(needle, resorts[index])) found.push(resorts[index]);
  }
  return found;
}
