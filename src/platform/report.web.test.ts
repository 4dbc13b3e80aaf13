/*
 * Checks the browser's crash reporter in two parts: the trimming of a report to its byte limit,
 * tested as a plain function, and the sending, tested through a fake fetch that records requests.
 * The sending tests share a module-level count of reports already sent, so it is set back before
 * each one; the fake network and any replaced settings are undone afterwards.
 */
import { buildSettings } from '@/config/buildSettings';
import { installFakeFetch } from '@/test/fakeFetch';

import crashReports, {
  fitReport,
  REPORT_MAX_BYTES,
  REPORTS_PER_PAGE,
  resetReportCount,
} from './report.web';

/**
 * The limit is in UTF-8 bytes, not string length: "żółć " is 5 characters but 9 bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;
const base = {
  where: 'screen',
  message: 'Error: boom',
  build: '1.0.20 (22)',
  platform: 'web' as const,
};

describe('fitReport', () => {
  // In the Polish case the message alone takes 27,000 bytes, so dropping the whole 500-character
  // stack is not enough and the message is cut too.
  it.each([
    { name: 'a small report', report: base, cut: [] as string[] },
    { name: 'a long stack', report: { ...base, stack: 'at x\n'.repeat(5000) }, cut: ['stack'] },
    {
      name: 'a long message in Polish letters',
      report: { ...base, message: 'żółć '.repeat(3000), stack: 'at x\n'.repeat(100) },
      cut: ['stack', 'message'],
    },
  ])('keeps $name within 8 KB, cutting only $cut', ({ report, cut }) => {
    const text = fitReport(report);
    expect(bytes(text)).toBeLessThanOrEqual(REPORT_MAX_BYTES);
    const fitted = JSON.parse(text) as Record<string, string | undefined>;
    for (const key of ['where', 'message', 'stack'] as const) {
      const given = (report as Record<string, string | undefined>)[key];
      // A stack cut to nothing is absent from the JSON, hence the empty-string fallback.
      if (cut.includes(key)) expect(fitted[key] ?? '').not.toBe(given);
      else expect(fitted[key]).toBe(given);
    }
    expect(fitted.build).toBe(base.build);
  });
});

describe('the browser report', () => {
  let network: ReturnType<typeof installFakeFetch>;
  beforeEach(() => {
    resetReportCount();
    network = installFakeFetch();
    network.on(/client-errors$/, { status: 204 });
  });
  afterEach(() => {
    network.restore();
    jest.restoreAllMocks();
  });

  const reports = () => network.requestsTo('client-errors');

  it('posts where it was caught and what failed, without addresses or tokens', async () => {
    // This token has 34 hex digits, too few for the rule on runs of 40 or more, so only the
    // "token=" rule can blank it.
    const error = new Error(
      'login failed for jan.kowalski@example.pl with token=0123456789abcdef0123456789abcdef01',
    );
    // The 64-digit key has no "=" after its name and tests the long-run rule; the frame's
    // "render@http:" and the 32-digit bundle hash must survive.
    error.stack =
      `Error: ${error.message}\n` +
      'render@http://127.0.0.1:8080/_expo/static/js/web/index-5ebf4d707cd2fc83ef56de7168c760cb.js:1:2\n' +
      `at sync (key ${'ab'.repeat(32)})`;
    crashReports.report('startup:restoreUser', error);
    await Promise.resolve();
    const [request] = reports();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${buildSettings.apiBaseUrl}client-errors`);
    const body = request.json() as Record<string, string>;
    expect(body).toEqual(
      expect.objectContaining({
        where: 'startup:restoreUser',
        platform: 'web',
        build: '1.0.20 (22)',
      }),
    );
    expect(request.body).not.toMatch(/kowalski|0123456789abcdef/);
    expect(body.message).toContain('login failed for [e-mail]');
    expect(body.stack).toContain(
      'render@http://127.0.0.1:8080/_expo/static/js/web/index-5ebf4d707cd2fc83ef56de7168c760cb.js:1:2',
    );
    expect(body.stack).not.toContain('abab');
    expect(request.headers.Authorization).toBeUndefined();
  });

  it('sends a few reports a page at most', () => {
    for (let i = 0; i < REPORTS_PER_PAGE + 3; i += 1)
      crashReports.report('screen', new Error(`${i}`));
    // Readable without waiting, because report calls fetch before it returns.
    expect(reports()).toHaveLength(REPORTS_PER_PAGE);
  });

  it('sends nothing when the build turns reports off', () => {
    jest.replaceProperty(buildSettings, 'crashReports', false);
    crashReports.report('screen', new Error('boom'));
    expect(reports()).toHaveLength(0);
  });

  it('never throws, whatever was thrown or however the post ends', async () => {
    network.on(/client-errors$/, new TypeError('Failed to fetch'));
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // Four values stay under the page's five, so none is skipped by the count. The cycle makes
    // JSON.stringify throw, and undefined makes it return undefined.
    for (const thrown of [circular, undefined, 'text', 42]) {
      expect(() => crashReports.report('screen', thrown)).not.toThrow();
    }
    await Promise.resolve();
  });
});
