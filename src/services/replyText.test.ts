/*
 * Checks that a reply read piece by piece from a body stream gives the same text as reading it
 * whole, and that the whole read is used where no stream exists. `streamed` builds such a reply
 * from byte pieces, with a `text` mock whose different answer would show a wrong fall back to the
 * whole read.
 */
import { joinedText, replyPieces, replyText } from './replyText';

// A body in the given pieces of bytes, as a browser hands it over.
const streamed = (pieces: Uint8Array[]) => {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < pieces.length) controller.enqueue(pieces[next++]);
      else controller.close();
    },
  });
  return { body, text: jest.fn(async () => 'read whole') };
};

const bytes = (text: string) => new TextEncoder().encode(text);

describe('replyText', () => {
  it('joins the pieces of a body, letters split between pieces too', async () => {
    const whole = bytes('{"1":{"name":"Białka Tatrzańska ⛷"}}');
    // Cut inside the two bytes of "ł" and the three of the skier.
    const cutAt = [12, whole.length - 3, whole.length - 1];
    // Three cuts give four pieces: each runs from one cut to the next, the last to the end.
    const pieces = [0, ...cutAt].map((start, i) => whole.slice(start, cutAt[i] ?? whole.length));
    const reply = streamed(pieces);
    expect(await replyText(reply)).toBe('{"1":{"name":"Białka Tatrzańska ⛷"}}');
    expect(reply.text).not.toHaveBeenCalled();
  });

  it.each([
    ['a byte order mark is dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['a broken sequence becomes a replacement character', [0x22, 0xc5, 0x22], '"\ufffd"'],
    ['an empty body is an empty text', [], ''],
  ])('reads as text() does: %s', async (_name, body, expected) => {
    const data = Uint8Array.from(body);
    expect(await replyText(streamed([data]))).toBe(expected);
    // The platform's own `text()` reads the same bytes, so the expected values are checked against
    // it too.
    expect(await new Response(data).text()).toBe(expected);
  });

  it('reads the body whole where there is no body stream, as in native fetch', async () => {
    expect(await replyText({ text: async () => 'whole' })).toBe('whole');
    expect(await replyText({ text: async () => 'whole', body: null })).toBe('whole');
  });
});

describe('replyPieces', () => {
  it('keeps the pieces as they came, a letter split between two in the later one', async () => {
    const whole = bytes('{"1":"ł"}');
    // Cut inside the two bytes of "ł".
    const pieces = await replyPieces(streamed([whole.slice(0, 7), whole.slice(7)]));
    // The first byte of "ł" is held back by the decoder until the second arrives. The empty last
    // piece is the decoder's final flush, added to every streamed body.
    expect(pieces).toEqual(['{"1":"', 'ł"}', '']);
    expect(await joinedText(pieces)).toBe('{"1":"ł"}');
  });

  it('gives the whole body as one piece where there is no body stream', async () => {
    expect(await replyPieces({ text: async () => 'whole' })).toEqual(['whole']);
  });
});
