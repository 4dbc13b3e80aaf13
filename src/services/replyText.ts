import { slicer } from '@/model/slices';

type Reply = {
  text(): Promise<string>;
  body?: { getReader?(): ReadableStreamDefaultReader<Uint8Array> } | null;
};

// Bytes decoded between two looks at the clock.
const DECODED_BYTES = 256 * 1024;

/**
 * The reply's body as text, in the pieces it came in (`text()` gives them joined). A browser
 * hands the body over in pieces: they are decoded one at a time with pauses, so that a file of
 * many megabytes never holds the page for long. Where there is no body stream (native fetch)
 * the body is read whole, as one piece.
 */
export async function replyPieces(reply: Reply): Promise<string[]> {
  const reader =
    typeof TextDecoder === 'undefined' ? undefined : reply.body?.getReader?.call(reply.body);
  if (!reader) return [await reply.text()];
  const decoder = new TextDecoder();
  const slice = slicer();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A browser may hand over megabytes at once: decoded a part at a time.
    for (let at = 0; at < value.length; at += DECODED_BYTES) {
      pieces.push(decoder.decode(value.subarray(at, at + DECODED_BYTES), { stream: true }));
      if (slice.due()) await slice.pause();
    }
  }
  pieces.push(decoder.decode());
  return pieces;
}

/** The pieces of `replyPieces` as one text. */
export async function joinedText(pieces: readonly string[]): Promise<string> {
  if (pieces.length === 1) return pieces[0];
  const text = pieces.join('');
  // Joining many megabytes takes a while of its own: the reading goes on in a new slice.
  if (pieces.length > 2) await slicer().pause();
  return text;
}

/** The reply's body as text, as `text()` gives it, read as `replyPieces` reads it. */
export async function replyText(reply: Reply): Promise<string> {
  return joinedText(await replyPieces(reply));
}
