// Helpers that the benchmark sections share.
import autocannon from 'autocannon';

export type Print = (line?: string) => void;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Requests per second of one load run, and how many replies failed. */
export type Load = { perSecond: number; failures: number };

export const measureLoad = async (
  options: autocannon.Options & { duration: number },
): Promise<Load> => {
  const result = await autocannon(options);
  return {
    perSecond: result.requests.total / options.duration,
    failures: result.errors + result.timeouts + result.non2xx,
  };
};

/** A count of requests per second, rounded and right-aligned. */
export const figure = (n: number) => Math.round(n).toLocaleString('en-US').padStart(8);
