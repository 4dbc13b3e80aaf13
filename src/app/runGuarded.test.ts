/*
 * Checks that runGuarded keeps a failing step from stopping its caller, whether it throws or
 * rejects, and passes the error to the crash reports.
 */
import crashReports from '@/platform/report';

import { runGuarded } from './startup';

jest.mock('@/platform/report', () => ({
  __esModule: true,
  default: { report: jest.fn(), setCollectionEnabled: jest.fn() },
}));

const failure = new Error('not set up');

function throwsAtOnce(): never {
  throw failure;
}
function failsLater(): Promise<never> {
  return Promise.reject(failure);
}

describe('runGuarded', () => {
  beforeEach(() => jest.mocked(crashReports.report).mockClear());

  // No name is passed here, so the expected one is built from the function's own: renaming
  // throwsAtOnce or failsLater breaks its row.
  it.each([
    { kind: 'throws at once', step: throwsAtOnce, where: 'startup:throwsAtOnce' },
    { kind: 'fails later', step: failsLater, where: 'startup:failsLater' },
  ])('reports a step that $kind under its name, and goes on', async ({ step, where }) => {
    expect(() => runGuarded(step)).not.toThrow();
    // A rejection is reported in a later microtask, so one turn must pass first.
    await Promise.resolve();
    expect(crashReports.report).toHaveBeenCalledWith(where, failure);
  });

  it('reports under the name it is given, and nothing for a step that works', async () => {
    runGuarded(() => Promise.resolve('ok'), 'startup:fine');
    runGuarded(() => throwsAtOnce(), 'startup:named');
    await Promise.resolve();
    expect(jest.mocked(crashReports.report).mock.calls).toEqual([['startup:named', failure]]);
  });
});
