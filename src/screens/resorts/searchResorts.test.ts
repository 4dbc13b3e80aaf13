/*
 * Checks the resort search from the inside out: the weighted word distance, the splitting and
 * accent stripping of text, the points a word pair and a record earn, then whole searches.
 * Expected scores are written as plain numbers, so a change to a weight in one layer shows up both
 * there and in the layers built on it. Two comparisons guard the faster code: the capped distance
 * against the full table, and the search against a plain implementation. The sliced search is held
 * to the same answers as the one that runs in one go.
 */
import { generateResorts, seeded } from '../../../scripts/bench-records';
import { plainSearchResorts } from '../../../scripts/bench-plain-search';

import {
  accentFree,
  boundedDistance,
  hitScore,
  pairPoints,
  resortWords,
  searchResorts,
  searchResortsInSlices,
  splitWords,
  wordDistance,
} from './searchResorts';

type Resort = {
  id: number;
  name?: unknown;
  location?: { city?: unknown; street?: unknown };
  search_helper?: unknown;
};

/**
 * Leaves omitted parts as undefined properties rather than missing ones, which the search skips in
 * the same way.
 */
const resort = (
  id: number,
  name: unknown,
  city?: unknown,
  street?: unknown,
  helper?: unknown,
): Resort => ({ id, name, location: { city, street }, search_helper: helper });

const ids = (list: Resort[]) => list.map((r) => r.id);

describe('word distance', () => {
  // Skipping units at the start costs 1 each, anywhere else 2. So "xabc" is 1 from "abc" but
  // "abcx" is 2. "zako" reaches "zakopane" for 7, not 8: skip four leading letters for 4, then
  // turn "zako" into "pane" with three substitutions, the "a" matching.
  it.each([
    ['abc', 'xabc', 1],
    ['abc', 'abcx', 2],
    ['xyzabc', 'abc', 3],
    ['abc', 'abcxyz', 6],
    ['zakopne', 'zakopane', 2],
    ['zako', 'zakopane', 7],
    ['pane', 'zakopane', 4],
    ['tatrzanska', 'tatrzańska', 1],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['kasprowy', 'kasprowego', 5],
  ] satisfies [string, string, number][])('D(%s, %s) = %i, both ways', (q, w, distance) => {
    expect(wordDistance(q, w)).toBe(distance);
    // Holds because insertion and deletion cost the same and the first row and column grow alike;
    // unequal costs would break it.
    expect(wordDistance(w, q)).toBe(distance);
  });

  it('counts only up to 2 in the fast table, exactly below that', () => {
    const random = seeded(7);
    // So few letters make close pairs frequent. ł and l are different units here: the distance
    // itself does no accent stripping.
    const alphabet = ['a', 'b', 'c', 'ł', 'l', 'z'];
    // Lengths run from 0 to 7, so empty words and length gaps over 2, which skip the table, both
    // come up.
    const word = () =>
      Array.from(
        { length: Math.floor(random() * 8) },
        () => alphabet[Math.floor(random() * 6)],
      ).join('');
    for (let n = 0; n < 4000; n++) {
      const q = word();
      const w = word();
      // The pair stands on both sides only so that a failure prints the words. The cap at 3 means
      // "3 or more": a true distance of 7 must come back as 3.
      expect([q, w, boundedDistance(q, w)]).toEqual([q, w, Math.min(wordDistance(q, w), 3)]);
    }
  });
});

describe('text preparation', () => {
  // A run such as "\r\n" or "--" makes one boundary and leaves no empty word. Slash, brackets and
  // underscore stay inside words.
  it.each([
    ['a b', ['a', 'b']],
    ['a\tb\nc\r\nd', ['a', 'b', 'c', 'd']],
    ['a\u00a0b\u2003c\u3000d\u0085e\u202ff', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a,b.c;d\'e"f-g', ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [' ,a--b. ', ['a', 'b']],
    ['nr6 a/b (c) d_e 1987', ['nr6', 'a/b', '(c)', 'd_e', '1987']],
    ['  ', []],
    ['', []],
  ] satisfies [string, string[]][])('splits %j into %j', (text, words) => {
    expect(splitWords(text)).toEqual(words);
  });

  // Only loose combining marks and ł change. The ó in "łódź" is a single precomposed character, so
  // it keeps its accent.
  it.each([
    ['białka', 'bialka'],
    ['łódź', 'lódź'],
    ['e\u0301cole', 'ecole'],
    ['ąćęńóśźż', 'ąćęńóśźż'],
    ['zakopane', 'zakopane'],
  ])('makes %s accent-free as %s', (text, plain) => {
    expect(accentFree(text)).toBe(plain);
  });

  it('holds each word and its accent-free form once, field by field', () => {
    const words = resortWords(
      resort(1, 'Białka Tatrzańska', 'Białka', 'ul. Środkowa', 'Tatry, tatry'),
    );
    // "tatrzańska" appears once because ń is precomposed and its accent-free form is the same
    // word. The city repeats "białka" and the helper repeats "tatry", so neither adds anything.
    expect(words).toEqual(['białka', 'bialka', 'tatrzańska', 'ul', 'środkowa', 'tatry']);
  });

  it('skips fields that are absent, empty or not text', () => {
    expect(resortWords({ name: 12, location: null, search_helper: '' } as never)).toEqual([]);
    // An array or object is skipped, not turned into text, so the "x" inside the street earns no
    // word.
    expect(resortWords(resort(1, 'Nosal', undefined, ['x'], { a: 1 }))).toEqual(['nosal']);
  });
});

describe('hit score', () => {
  const bialka = resort(1, 'Białka Tatrzańska');
  const zakopane = resort(2, 'Zakopane');
  // "bialka" earns 13 from the accent-free form and 2 from "białka", one substitution away.
  // "zakopan" earns 5 as a prefix and 1 for distance 2. "zako" gets the prefix points alone, being
  // four letters short.
  it.each([
    ['bialka', bialka, 15],
    ['białka', bialka, 15],
    ['tatrzanska', bialka, 2],
    ['zako', zakopane, 5],
    ['zakopan', zakopane, 6],
    ['pane', zakopane, 0],
    ['zakopane', zakopane, 13],
    ['zakopane zakopane', zakopane, 26],
    ['ZAKOPANE', zakopane, 13],
    ['kasprowy', resort(3, 'Kasprowego'), 0],
  ] satisfies [string, Resort, number][])('%j against %j earns %i', (query, record, points) => {
    expect(hitScore(query, record)).toBe(points);
  });

  it.each([
    // The lone mark is a word; its accent-free form is empty and earns nothing.
    ['a', resort(4, 'x \u0301'), 2 + 2],
    ['ab', resort(5, '\u0301'), 1],
  ] satisfies [string, Resort, number][])('%j against %j skips empty words: %i', (q, r, points) => {
    // Were the empty form scored, it would be within distance 2 of both queries and add 2 points
    // to the first total and 1 to the second.
    expect(hitScore(q, r)).toBe(points);
  });

  // An exact word earns 10 + 3 and no prefix points on top. "a" is too far from "abcd" for
  // distance points but still earns its 5 as a prefix.
  it.each([
    ['abc', 'abc', 13],
    ['ab', 'abc', 5 + 1],
    ['a', 'abcd', 5],
    ['abd', 'abc', 2],
    ['xyz', 'abc', 0],
  ])('%s against the word %s earns %i', (q, w, points) => {
    expect(pairPoints(q, w)).toBe(points);
  });
});

describe('searchResorts', () => {
  const list = [
    resort(1, 'Kotelnica Białczańska', 'Białka Tatrzańska', 'ul. Środkowa'),
    resort(2, 'Kasprowy Wierch', 'Zakopane', 'Kuźnice 14'),
    resort(3, 'Nosal', 'Zakopane', 'ul. Balzera'),
    resort(4, 'Bania', 'Białka Tatrzańska'),
    resort(5, 'Szczyrk Mountain Resort', 'Szczyrk', undefined, 'Beskid Śląski'),
  ];

  it.each([[''], [undefined], [null], [12], [{}]])('returns the list itself for %p', (query) => {
    // Identity matters, not just equal content: no copy is made when there is nothing to search
    // for.
    expect(searchResorts(query, list)).toBe(list);
  });

  it('ranks by score, equal scores in input order, and leaves the input alone', () => {
    // A copy of the order, since comparing the list with itself could not reveal an in-place sort.
    const before = [...list];
    const result = searchResorts('zakopane', list);
    expect(ids(result)).toEqual([2, 3]);
    expect(result).not.toBe(list);
    expect(list).toEqual(before);
  });

  it('puts the higher score first whatever the input order', () => {
    // "nosal zakopane" gives Nosal 26 and Kasprowy Wierch 13.
    expect(ids(searchResorts('nosal zakopane', list))).toEqual([3, 2]);
  });

  it('finds typing errors, prefixes and words without Polish letters', () => {
    // The missing "a" costs 2, which leaves 1 point: the weakest match that still ranks.
    expect(ids(searchResorts('zakopne', list))).toEqual([2, 3]);
    expect(ids(searchResorts('szcz', list))).toEqual([5]);
    expect(ids(searchResorts('bialka', list))).toEqual([1, 4]);
    // ś and ą are two substitutions: 1 point.
    expect(ids(searchResorts('slaski', list))).toEqual([5]);
  });

  it('falls back to the substring of the whole lower-cased query when nothing ranks', () => {
    expect(ids(searchResorts('PANE', list))).toEqual([2, 3]);
    // The accent-free form of the fields is searched too: "białczańska" holds "alczań" only so.
    expect(ids(searchResorts('alczań', list))).toEqual([1]);
    // Matches the lower-cased field as it stands, while the query with a plain "l" needs the
    // stripped form.
    expect(ids(searchResorts('ałczań', list))).toEqual([1]);
  });

  it('finds nothing for kasprowy against Kasprowego', () => {
    // The distance is 5: y to e for 1, then "g" and "o" for 2 each. It is no prefix either, and
    // the substring test fails on the same letter.
    expect(searchResorts('kasprowy', [resort(1, 'Hala Kasprowego')])).toEqual([]);
  });

  it('takes a query of separators to the substring test', () => {
    const spaced = [resort(1, 'Nosal'), resort(2, 'Dwie  Doliny')];
    // The query is not trimmed: two spaces must be found as two spaces, and only the second name
    // has them.
    expect(ids(searchResorts('  ', spaced))).toEqual([2]);
    expect(ids(searchResorts(' ', spaced))).toEqual([2]);
  });

  it('does not break on records with missing or mistyped fields', () => {
    // The second record has its town as a bare string in place of a location object, so it must
    // not be found. The null entry has to be passed over by both the ranking and the substring
    // test.
    const odd = [
      { id: 1 },
      { id: 2, name: null, location: 'Zakopane' },
      resort(3, 'Zakopane'),
      null,
    ] as unknown as Resort[];
    expect(ids(searchResorts('zakopane', odd))).toEqual([3]);
    // No word ranks for this query, so the substring test also runs over the malformed records.
    expect(ids(searchResorts('xyz', odd))).toEqual([]);
  });

  it('returns exactly what the plain algorithm returns over generated records', () => {
    const resorts = generateResorts(300, seeded(99));
    for (const query of ['zakopne', 'białka tatrzańska', 'bial', 'ski arena', 'xq', 'ul. ', 'ł']) {
      // Comparing ids in sequence checks the order of ties as well as which records are found.
      expect(ids(searchResorts(query, resorts))).toEqual(ids(plainSearchResorts(query, resorts)));
    }
  });
});

describe('searchResortsInSlices', () => {
  // A slicer whose every slice is used up, so that the search pauses wherever it may.
  const everyLook = () => {
    // A new mock for each call keeps one case's pauses out of the next case's count.
    const pause = jest.fn(async () => {});
    return { slice: { due: () => true, pause }, pause };
  };
  const generated = generateResorts(300, seeded(99));
  const odd = [
    { id: 1 },
    { id: 2, name: null, location: 'Zakopane' },
    resort(3, 'Zakopane'),
    null,
  ] as unknown as Resort[];

  it.each([
    ['zakopne', generated],
    ['białka tatrzańska', generated],
    ['ski arena', generated],
    // Nothing ranks: the substring test, in slices too.
    ['ul. ', generated],
    ['ł', generated],
    ['xq', generated],
    ['zakopane', odd],
    ['xyz', odd],
  ])('finds for %p what searchResorts finds, in the same order', async (query, resorts) => {
    const { slice, pause } = everyLook();
    const found = await searchResortsInSlices(query, resorts, slice);
    expect(ids(found)).toEqual(ids(searchResorts(query, resorts)));
    // The clock is first looked at on index 31, so the four odd records finish without a pause,
    // while 300 records pause nine times in the ranking pass alone.
    if (resorts.length > 64) expect(pause).toHaveBeenCalled();
  });

  it('returns the list itself for an empty query, without a pause', async () => {
    const { slice, pause } = everyLook();
    // The early return hands back the very same array before any loop starts.
    expect(await searchResortsInSlices('', generated, slice)).toBe(generated);
    expect(pause).not.toHaveBeenCalled();
  });
});
