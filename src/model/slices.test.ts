/*
 * Holds the sliced readers and the sliced writer to what plain `JSON.parse` and `JSON.stringify`
 * give, for well-formed and broken texts alike. What the readers return is compared with `whole`,
 * which parses a text in one go and then decodes its entries. Where pauses matter, a stub slicer
 * that is due whenever asked makes them fall at known places, so they can be counted; the real
 * `slicer` is run against the clock in a test of its own.
 */
import { entriesOf } from './fields';
import { decodeResort } from './resort';
import {
  entriesInPieces,
  entriesInSlices,
  slicer,
  stringifyObjectInSlices,
  TooLong,
  type Slicer,
} from './slices';

// A slicer whose every slice is used up: a pause after each entry, counted.
const everyEntry = () => {
  // Resolves at once and resets nothing, so `due` stays true and the call count is the number of
  // places where a pause was taken.
  const pause = jest.fn(async () => {});
  return { slice: { due: () => true, pause } satisfies Slicer, pause };
};

const whole = (text: string) => entriesOf(JSON.parse(text), decodeResort);

describe('entriesInSlices', () => {
  // In the case with escapes, the end of a string is found by counting the backslashes before each
  // quote: one before the first inner quote and three before the next are odd, so both are
  // escaped, and the quote after `[` has none and closes the string. The brackets inside must not
  // change the depth. The cases marked as read whole do not open with a brace and go through the
  // fallback.
  it.each([
    ['resorts', '{"1":{"id":1,"name":"Nosal"},"2":{"id":2,"name":"Harenda"}}'],
    ['space around everything', ' \n{ "1" : { "id" : 1 } ,\t"2":{"id":2} }\r\n'],
    ['an empty object', '{}'],
    ['an empty object with space inside', '{ \n }'],
    ['unreadable records (dropped)', '{"1":{"id":1},"2":{"name":"no id"},"3":7,"4":null,"5":[1]}'],
    [
      'strings holding quotes, escapes and brackets',
      String.raw`{"1":{"id":1,"name":"a \"}\\\" ] {["}}`,
    ],
    ['a key with an escape', String.raw`{"1\u0032":{"id":12},"x\"y":{"id":3}}`],
    ['a __proto__ key (left out)', '{"__proto__":{"id":1},"2":{"id":2}}'],
    [
      'a key given twice (the last value counts)',
      '{"1":{"id":1,"name":"a"},"1":{"id":1,"name":"b"}}',
    ],
    ['a key given twice, the last value unreadable', '{"1":{"id":1},"1":{"name":"none"}}'],
    ['numbers, flags and nulls as values', '{"1":1.5e3,"2":true,"3":null,"4":{"id":4}}'],
    ['an array (read whole)', '[{"id":1}]'],
    ['a number (read whole)', '42'],
    ['a string (read whole)', '"{}"'],
    ['null (read whole)', 'null'],
  ])('reads %s as a whole parse does', async (_name, text) => {
    const { slice } = everyEntry();
    expect(await entriesInSlices(text, decodeResort, slice)).toEqual(whole(text));
  });

  it.each([
    ['cut short', '{"1":{"id":1},"2":{"id":'],
    ['without a colon', '{"1" {"id":1}}'],
    ['with something after the object', '{"1":{"id":1}} x'],
    ['with a trailing comma', '{"1":{"id":1},}'],
    ['with brackets that do not match', '{"1":{"id":[1}]}'],
    ['empty', ''],
    ['not JSON at all', '<html>Bad Gateway</html>'],
  ])('throws for a text %s, as a whole parse does', async (_name, text) => {
    // Shows first that the text is bad for a plain parse too, so the rejection below is the
    // behaviour to match.
    expect(() => whole(text)).toThrow();
    await expect(entriesInSlices(text, decodeResort, everyEntry().slice)).rejects.toThrow();
  });

  it('pauses between entries once a slice is used up', async () => {
    const { slice, pause } = everyEntry();
    const text = JSON.stringify({ 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } });
    expect(Object.keys((await entriesInSlices(text, decodeResort, slice))!)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The pause comes after a comma, once the next entry is known to follow: after entries 1 and
    // 2, but not after 3, where the closing brace ends the loop.
    expect(pause).toHaveBeenCalledTimes(2);
  });
});

describe('stringifyObjectInSlices', () => {
  it.each([
    ['records', { 1: { id: 1, name: 'Nosal "Zakopane"' }, b: [1, null, 'ł'] }],
    ['an empty object', {}],
    ['values without a JSON form left out', { 1: undefined, 2: { id: 2 } }],
  ])('writes %s as JSON.stringify does', async (_name, content) => {
    const { slice, pause } = everyEntry();
    expect(await stringifyObjectInSlices(content, slice)).toBe(JSON.stringify(content));
    // With n keys, n above 1, there is a pause before each key but the first, and one more after
    // the final join: n in all. Keys whose value is left out still count, so `{ 1: undefined, 2: …
    // }` pauses twice. With one key or none there is no pause.
    expect(pause).toHaveBeenCalledTimes(
      Object.keys(content).length > 1 ? Object.keys(content).length : 0,
    );
  });
});

describe('slicer', () => {
  it('is due once its time is used, and starts a new slice after a pause', async () => {
    const slice = slicer(50);
    expect(slice.due()).toBe(false);
    const start = Date.now();
    // Blocks past the 50 ms slice; the extra 10 ms leaves room for `slicer` reading a different
    // clock from `Date.now()`.
    while (Date.now() - start < 60) {
      // Busy, as a long read is.
    }
    expect(slice.due()).toBe(true);
    await slice.pause();
    expect(slice.due()).toBe(false);
  });
});

describe('stringifyObjectInSlices with a longest text', () => {
  const content = { 1: { id: 1, name: 'Nosal' }, 2: { id: 2, name: 'Harenda' }, 3: [1, 2] };
  // The writer counts from 1 and adds each entry plus one comma, which comes to both braces and
  // the commas between. Here the entries are 27, 29 and 9 characters: 1 + 28 + 30 + 10 = 69, the
  // real length, so a limit of 69 passes and 68 throws at the third entry.
  const length = JSON.stringify(content).length;

  it.each([
    ['every few entries', () => true],
    ['never', () => false],
  ])('writes a text of just that length, pausing %s', async (_name, due) => {
    const slice = { due, pause: async () => {} };
    expect(await stringifyObjectInSlices(content, slice, length)).toBe(JSON.stringify(content));
  });

  it('stops at a text one character longer than allowed', async () => {
    const { slice } = everyEntry();
    await expect(stringifyObjectInSlices(content, slice, length - 1)).rejects.toBeInstanceOf(
      TooLong,
    );
  });
});

describe('entriesInPieces', () => {
  // The text cut at every place, and into single characters: each cut is read as the whole.
  const cuts = (text: string): string[][] => [
    ...Array.from({ length: text.length + 1 }, (_, at) => [text.slice(0, at), text.slice(at)]),
    [...text],
  ];

  it.each([
    ['resorts', '{"1":{"id":1,"name":"Nosal"},"2":{"id":2,"name":"Harenda"}}'],
    ['space around everything', ' \n{ "1" : { "id" : 1 } ,\t"2":{"id":2} }\r\n'],
    ['an empty object', '{ }'],
    ['unreadable records (dropped)', '{"1":{"id":1},"2":{"name":"no id"},"3":7,"4":null,"5":[1]}'],
    ['numbers and literals as values', '{"3":12345,"4":true,"1":{"id":1}}'],
    ['strings holding quotes and escapes', String.raw`{"1":{"id":1,"name":"a \"}\\\" ] {["}}`],
    ['a key with an escape', String.raw`{"1\u0032":{"id":12},"x\"y":{"id":3}}`],
    ['a __proto__ key (left out)', '{"__proto__":{"id":1},"2":{"id":2}}'],
    ['a key given twice', '{"1":{"id":1,"name":"a"},"1":{"id":1,"name":"b"}}'],
  ])('reads %s as a whole parse does, however it is cut', async (_name, text) => {
    // A cut inside `12345` leaves `"3":12` at the end of a piece; it has to be carried over with
    // its key, since the number may go on in the next piece.
    for (const pieces of cuts(text)) {
      const { slice } = everyEntry();
      expect(await entriesInPieces(pieces, decodeResort, slice)).toEqual(whole(text));
    }
  });

  it.each([
    ['a list', '[{"id":1}]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('decodes %s as a whole parse does', async (_name, text) => {
    // `7` split into characters is a single piece, which `entriesInPieces` hands to
    // `entriesInSlices`; the two-piece cuts take its own fallback, which joins them.
    for (const pieces of cuts(text)) {
      expect(await entriesInPieces(pieces, decodeResort)).toEqual(whole(text));
    }
  });

  it.each([
    ['cut short', '{"1":{"id":1}'],
    ['not JSON', '{"1":{"id":1},,}'],
    ['empty', ''],
    ['with text after the object', '{"1":{"id":1}} x'],
  ])('throws for a text %s, as a whole parse does', async (_name, text) => {
    // The error type matters: the internal signal for falling back is a plain `Error` subclass, so
    // it would fail this check if it escaped instead of the joined text being parsed.
    expect(() => whole(text)).toThrow(SyntaxError);
    // For the empty text the cuts are two empty pieces and an empty list; the list is read as an
    // empty text and so must throw as well.
    for (const pieces of cuts(text)) {
      await expect(entriesInPieces(pieces, decodeResort)).rejects.toThrow(SyntaxError);
    }
  });
});
