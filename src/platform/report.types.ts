export type ReportAdapter = {
  /**
   * Hands one caught error to the crash-report service, naming where it was caught; never
   * throws and never waits. Does nothing while the build setting turns reports off.
   */
  report(where: string, error: unknown): void;
  /** Switches the service's own collection (natively, the crashes its SDK catches itself). */
  setCollectionEnabled(enabled: boolean): void;
};

export type ErrorText = { message: string; stack?: string };

// What a report may never carry: addresses, tokens and keys that errors sometimes quote.
const SCRUBBED: [RegExp, string][] = [
  // Not a stack frame's "name@http://host/file.js": a host name holds a dot before any colon.
  [/[\w.%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}\b/gi, '[e-mail]'],
  [/\b(token|key|password|secret|hash)=[^&\s"']+/gi, '$1=[…]'],
  // Tokens and keys are 64 hex digits; a bundle's 32-digit content hash stays.
  [/\b[0-9a-f]{40,}\b/gi, '[…]'],
];

/** The text with e-mail addresses, tokens and keys blanked out. */
export const scrub = (text: string): string =>
  SCRUBBED.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);

/** The message and stack of anything thrown, scrubbed of addresses and tokens. */
export function describeError(error: unknown): ErrorText {
  let message: string;
  let stack: string | undefined;
  if (error instanceof Error) {
    message = `${error.name}: ${error.message}`;
    stack = typeof error.stack === 'string' ? error.stack : undefined;
  } else {
    try {
      message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
    } catch {
      // Not writable as JSON (a cycle, say): its kind is all that can be said.
      message = Object.prototype.toString.call(error);
    }
  }
  return stack === undefined
    ? { message: scrub(message) }
    : { message: scrub(message), stack: scrub(stack) };
}
