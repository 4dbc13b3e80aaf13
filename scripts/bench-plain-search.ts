// The resort search written plainly, step by step as the rules read: a word set, the full
// distance table for every pair, the points table. The benchmark checks that the app's
// searchResorts returns exactly what this returns.
import {
  accentFree,
  lowerCase,
  splitWords,
  wordDistance,
} from '../src/screens/resorts/searchResorts';

type Searched = { name?: unknown; location?: unknown; search_helper?: unknown };

const fieldsOf = (resort: Searched): string[] => {
  const location = (resort?.location ?? {}) as { city?: unknown; street?: unknown };
  return [resort?.name, location.city, location.street, resort?.search_helper].filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
};

const wordSet = (resort: Searched): Set<string> => {
  const set = new Set<string>();
  for (const field of fieldsOf(resort)) {
    for (const word of splitWords(lowerCase(field))) {
      // A word of combining marks alone has no accent-free letters left to score.
      for (const form of [word, accentFree(word)]) if (form !== '') set.add(form);
    }
  }
  return set;
};

const points = (q: string, w: string): number => {
  let total = 0;
  const distance = wordDistance(q, w);
  if (distance <= 2) total += 3 - distance;
  if (q.length < w.length && w.startsWith(q)) total += 5;
  if (q === w) total += 10;
  return total;
};

export function plainSearchResorts<R extends Searched>(query: unknown, resorts: R[]): R[] {
  if (typeof query !== 'string' || query === '') return resorts;
  const queryWords = splitWords(lowerCase(query));
  const ranked: { hits: number; resort: R }[] = [];
  for (const resort of resorts) {
    let hits = 0;
    for (const w of wordSet(resort)) {
      for (const q of queryWords) hits += points(q, w);
    }
    if (hits > 0) ranked.push({ hits, resort });
  }
  if (ranked.length > 0) {
    // Array.prototype.sort is stable.
    return ranked.sort((a, b) => b.hits - a.hits).map((entry) => entry.resort);
  }
  const needle = lowerCase(query);
  return resorts.filter((resort) =>
    fieldsOf(resort).some(
      (field) => lowerCase(field).includes(needle) || accentFree(lowerCase(field)).includes(needle),
    ),
  );
}
