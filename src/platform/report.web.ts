import { buildSettings } from '@/config/buildSettings';

import { describeError, type ReportAdapter } from './report.types';

// The reference server takes at most 8 KB a report; a page sends a few at most, however
// often it fails, and none outlives its time limit.
export const REPORT_MAX_BYTES = 8 * 1024;
export const REPORTS_PER_PAGE = 5;
const TIME_LIMIT_MS = 10_000;

type Report = { where: string; message: string; stack?: string; build: string; platform: 'web' };

const encoder = new TextEncoder();
const size = (text: string) => encoder.encode(text).length;

/**
 * The report as JSON of at most `limit` bytes: the stack is cut first, then the message, then
 * the place, each marked with "…" where it was cut.
 */
export function fitReport(report: Report, limit = REPORT_MAX_BYTES): string {
  const fitted: Report = { ...report };
  let text = JSON.stringify(fitted);
  for (const key of ['stack', 'message', 'where'] as const) {
    while (size(text) > limit && fitted[key]) {
      const value = fitted[key] ?? '';
      const keep = value.length - (size(text) - limit) - 3;
      const cut = keep <= 0 ? '' : `${value.slice(0, keep)}…`;
      if (key === 'stack') fitted.stack = cut === '' ? undefined : cut;
      else fitted[key] = cut;
      text = JSON.stringify(fitted);
    }
  }
  return text;
}

let sent = 0;

const crashReports = {
  report(where, error) {
    if (!buildSettings.crashReports || sent >= REPORTS_PER_PAGE) return;
    if (typeof fetch !== 'function') return;
    sent += 1;
    try {
      const body = fitReport({
        where,
        ...describeError(error),
        build: `${buildSettings.appVersion} (${buildSettings.appBuild})`,
        platform: 'web',
      });
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
      // No cookies and no token: the report says what failed, not who saw it.
      fetch(`${buildSettings.apiBaseUrl}client-errors`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        credentials: 'omit',
        keepalive: true,
        signal: controller.signal,
      })
        // A report that cannot be sent (offline) is not reported in turn.
        .catch(() => {})
        .finally(() => clearTimeout(timer));
    } catch {
      // Reporting a failure must not make another.
    }
  },
  // The browser has no collection of its own.
  setCollectionEnabled() {},
} satisfies ReportAdapter;

/** For tests: a fresh page's allowance. */
export function resetReportCount(): void {
  sent = 0;
}

export default crashReports;
