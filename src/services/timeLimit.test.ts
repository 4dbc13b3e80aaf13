/*
 * Checks on a fake clock that `withTimeLimit` rejects and aborts work that never ends, and passes
 * on a result or failure that comes in time. The work is called at once, so its signal can be
 * captured before the clock moves.
 */
import { TimeLimitError, withTimeLimit } from './timeLimit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a request that outlives its limit and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const result = withTimeLimit(1000, (given) => {
      signal = given;
      return new Promise<string>(() => {});
    });
    // One millisecond short of the limit nothing may fire; the next one brings both the abort and
    // the rejection.
    jest.advanceTimersByTime(999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toBeInstanceOf(TimeLimitError);
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['an answer', () => Promise.resolve('ok'), 'ok'],
    ['a failure', () => Promise.reject(new Error('cut')), new Error('cut')],
  ])('passes on %s within the limit', async (_, work, outcome) => {
    const result = withTimeLimit(1000, work);
    if (outcome instanceof Error) await expect(result).rejects.toEqual(outcome);
    else await expect(result).resolves.toBe(outcome);
  });
});
