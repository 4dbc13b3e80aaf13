import { entriesOf } from './fields';

// Long work on large datasets, cut into slices with a pause between them, so that the page (or
// the JS thread) can draw and answer touches while a dataset is read or written.

// Work this long at most before a pause: one entry, or a collection the work sets off, may run
// past it, and a slowed phone should still stay well under the 50 ms a browser calls a long task.
const SLICE_MS = 10;

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

// A fresh task of the event loop: through a message channel in browsers, which, unlike a
// timer, is never delayed to 4 ms; elsewhere a timer.
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

export type Slicer = {
  /** Whether this slice has used its time: the caller then awaits `pause`. */
  due(): boolean;
  /** Lets the event loop run, and starts the next slice. */
  pause(): Promise<void>;
};

export const slicer = (sliceMs = SLICE_MS): Slicer => {
  let start = clock();
  return {
    due: () => clock() - start >= sliceMs,
    pause: async () => {
      await nextTask();
      start = clock();
    },
  };
};

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

const skipSpace = (text: string, at: number) => {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
};

// The end (just past the closing quote) of the string that opens at `at`, or -1.
const stringEnd = (text: string, at: number): number => {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
};

// The end of the value that starts at `at`: objects and arrays by their depth, strings by
// their quotes, anything else up to the next separator; -1 when it does not end. The value
// itself is checked by parsing it.
const valueEnd = (text: string, at: number): number => {
  const first = text.charCodeAt(at);
  if (first === 0x22) return stringEnd(text, at);
  if (first === 0x7b || first === 0x5b) {
    let depth = 0;
    for (let i = at; i < text.length;) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i = stringEnd(text, i);
        if (i < 0) return -1;
        continue;
      }
      if (code === 0x7b || code === 0x5b) depth++;
      else if (code === 0x7d || code === 0x5d) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return -1;
  }
  let i = at;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === 0x2c || code === 0x7d || code === 0x5d || isSpace(code)) break;
    i++;
  }
  return i > at ? i : -1;
};

// Thrown where the text is not a JSON object entry by entry; the text is then read whole.
class NotSliceable extends Error {}

/**
 * `entriesOf(JSON.parse(text), decodeEntry)`, read one entry at a time with pauses. A text
 * that is not a JSON object entry by entry is parsed whole, so that it fails (a text that is
 * not JSON throws), or decodes, just as it would have.
 */
export const entriesInSlices = async <T>(
  text: string,
  decodeEntry: (value: unknown) => T | undefined,
  slice: Slicer = slicer(),
): Promise<Record<string, T> | undefined> => {
  const decoded: Record<string, T> = {};
  try {
    let i = skipSpace(text, 0);
    if (text.charCodeAt(i) !== 0x7b) throw new NotSliceable();
    i = skipSpace(text, i + 1);
    if (text.charCodeAt(i) === 0x7d) {
      i = i + 1;
    } else {
      for (;;) {
        if (text.charCodeAt(i) !== 0x22) throw new NotSliceable();
        const keyEnd = stringEnd(text, i);
        if (keyEnd < 0) throw new NotSliceable();
        const key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = skipSpace(text, keyEnd);
        if (text.charCodeAt(i) !== 0x3a) throw new NotSliceable();
        i = skipSpace(text, i + 1);
        const end = valueEnd(text, i);
        if (end < 0) throw new NotSliceable();
        const value: unknown = JSON.parse(text.slice(i, end));
        if (key !== '__proto__') {
          const entry = decodeEntry(value);
          // A key given twice counts with its last value, as in a whole parse.
          if (entry === undefined) delete decoded[key];
          else decoded[key] = entry;
        }
        i = skipSpace(text, end);
        const separator = text.charCodeAt(i);
        i = skipSpace(text, i + 1);
        if (separator === 0x7d) break;
        if (separator !== 0x2c) throw new NotSliceable();
        if (slice.due()) await slice.pause();
      }
    }
    if (skipSpace(text, i) !== text.length) throw new NotSliceable();
  } catch {
    // Not an object, or not well formed: read whole, which throws for what is not JSON.
    return entriesOf(JSON.parse(text), decodeEntry);
  }
  return decoded;
};

/**
 * `entriesInSlices` of `pieces.join('')`, without ever joining them: a text of tens of
 * megabytes joined into one string is a long task of its own. The pieces are read in order,
 * what an entry left unfinished at the end of one carried into the next. Pieces that are not a
 * JSON object entry by entry are joined and read whole, so that they fail, or decode, just as
 * the whole text would have.
 */
export const entriesInPieces = async <T>(
  pieces: readonly string[],
  decodeEntry: (value: unknown) => T | undefined,
  slice: Slicer = slicer(),
): Promise<Record<string, T> | undefined> => {
  if (pieces.length <= 1) return entriesInSlices(pieces[0] ?? '', decodeEntry, slice);
  const decoded: Record<string, T> = {};
  // Where the reading is: before the opening brace, before the first key (or the closing
  // brace), before a key, before the separator after an entry, past the closing brace.
  let place: 'open' | 'first' | 'key' | 'separator' | 'closed' = 'open';
  let text = '';
  let next = 0;
  try {
    for (;;) {
      // The rest of the text, and the next piece; at the end of the pieces, whatever is left
      // unfinished is not well formed.
      if (next === pieces.length) throw new NotSliceable();
      text += pieces[next++];
      const last = next === pieces.length;
      let i = 0;
      // Where what is being read started: carried into the next piece when it is unfinished.
      let start = 0;
      for (;;) {
        i = skipSpace(text, i);
        start = i;
        if (i === text.length) break;
        const code = text.charCodeAt(i);
        if (place === 'open') {
          if (code !== 0x7b) throw new NotSliceable();
          place = 'first';
          i++;
        } else if (place === 'first' && code === 0x7d) {
          place = 'closed';
          i++;
        } else if (place === 'first' || place === 'key') {
          if (code !== 0x22) throw new NotSliceable();
          const keyEnd = stringEnd(text, i);
          if (keyEnd < 0) break;
          let at = skipSpace(text, keyEnd);
          if (at === text.length) break;
          if (text.charCodeAt(at) !== 0x3a) throw new NotSliceable();
          at = skipSpace(text, at + 1);
          if (at === text.length) break;
          const end = valueEnd(text, at);
          // A value that runs to the end of the piece may go on in the next one.
          if (end < 0 || (end === text.length && !last)) break;
          const key = JSON.parse(text.slice(i, keyEnd)) as string;
          const value: unknown = JSON.parse(text.slice(at, end));
          if (key !== '__proto__') {
            const entry = decodeEntry(value);
            // A key given twice counts with its last value, as in a whole parse.
            if (entry === undefined) delete decoded[key];
            else decoded[key] = entry;
          }
          place = 'separator';
          i = end;
          if (slice.due()) await slice.pause();
        } else if (place === 'separator') {
          if (code === 0x7d) place = 'closed';
          else if (code === 0x2c) place = 'key';
          else throw new NotSliceable();
          i++;
        } else {
          // Only space may follow the closing brace.
          throw new NotSliceable();
        }
      }
      text = text.slice(start);
      if (last) {
        if (place !== 'closed' || text !== '') throw new NotSliceable();
        return decoded;
      }
    }
  } catch {
    // Not an object, or not well formed: read whole, which throws for what is not JSON.
    return entriesOf(JSON.parse(pieces.join('')), decodeEntry);
  }
};

// Entries written between two joins.
const JOINED_ENTRIES = 64;

/** Thrown by `stringifyObjectInSlices` once the text would be longer than it was allowed. */
export class TooLong extends Error {
  constructor(limit: number) {
    super(`longer than ${limit} characters`);
    this.name = 'TooLong';
  }
}

/**
 * `JSON.stringify(content)` of an object of JSON values, written one entry at a time with
 * pauses. With `maxLength`, a text that would be longer is not finished: `TooLong` is thrown.
 */
export const stringifyObjectInSlices = async (
  content: Record<string, unknown>,
  slice: Slicer = slicer(),
  maxLength = Infinity,
): Promise<string> => {
  // Entries are joined a few at a time: one join of thousands of them at the end would be a
  // long task of its own.
  const chunks: string[] = [];
  let parts: string[] = [];
  // The braces, and the commas between the entries.
  let length = 1;
  const keys = Object.keys(content);
  for (let index = 0; index < keys.length; index++) {
    if (parts.length >= JOINED_ENTRIES) {
      chunks.push(parts.join(','));
      parts = [];
    }
    if (index > 0 && slice.due()) await slice.pause();
    const value = JSON.stringify(content[keys[index]]);
    // Left out as JSON.stringify leaves out what has no JSON form.
    if (value === undefined) continue;
    const part = `${JSON.stringify(keys[index])}:${value}`;
    length += part.length + 1;
    if (length > maxLength) throw new TooLong(maxLength);
    parts.push(part);
  }
  if (parts.length > 0) chunks.push(parts.join(','));
  const text = `{${chunks.join(',')}}`;
  // Whatever is done with many megabytes takes a while of its own: in a new slice.
  if (keys.length > 1) await slice.pause();
  return text;
};
