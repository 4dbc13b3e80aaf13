/** A request that did not end within its time limit. */
export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `work` with an abort signal that fires after `ms`; the result fails with
 * `TimeLimitError` then, even if the work ignores the signal. Reading a reply's body belongs
 * inside `work`, so a reply whose body stalls ends too.
 */
export function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitError(ms));
    }, ms);
  });
  let started: Promise<T>;
  try {
    started = work(controller.signal);
  } catch (error) {
    started = Promise.reject(error);
  }
  return Promise.race([started, expired]).finally(() => clearTimeout(timer));
}
