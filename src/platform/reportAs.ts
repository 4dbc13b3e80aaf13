import crashReports from './report';

/**
 * A failure handler that hands what it catches to the crash reports under `where`: for faults
 * nothing else shows. Offline, a request that ran out or a refused permission is no fault.
 */
export const reportAs =
  (where: string) =>
  (error: unknown): void =>
    crashReports.report(where, error);
