import { buildSettings } from '@/config/buildSettings';

import { describeError, scrub, type ReportAdapter } from './report.types';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

const ignore = () => {};

// Loaded on first use: the SDK throws while loading where its native part is missing, and the
// seam that reports failures must not be one itself.
let sdk: CrashlyticsModule | null = null;
const crashlytics = (): CrashlyticsModule => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, above
  sdk ??= require('@react-native-firebase/crashlytics') as CrashlyticsModule;
  return sdk;
};

// The service is given a copy with addresses and tokens blanked out, as the browser's reports.
const scrubbedError = (error: unknown): Error => {
  if (!(error instanceof Error)) {
    const made = new Error(describeError(error).message);
    made.name = 'NonError';
    return made;
  }
  const made = new Error(scrub(error.message));
  made.name = error.name;
  if (typeof error.stack === 'string') made.stack = scrub(error.stack);
  return made;
};

const crashReports = {
  report(where, error) {
    if (!buildSettings.crashReports) return;
    try {
      const { getCrashlytics, log, recordError } = crashlytics();
      const service = getCrashlytics();
      log(service, `caught in ${where}`);
      recordError(service, scrubbedError(error), where);
    } catch {
      // A crash-report SDK that is not set up takes nothing; the app goes on.
    }
  },
  setCollectionEnabled(enabled) {
    try {
      const { getCrashlytics, setCrashlyticsCollectionEnabled } = crashlytics();
      // Reporting that the switch failed would be a report while collection is off.
      setCrashlyticsCollectionEnabled(getCrashlytics(), enabled).catch(ignore);
    } catch {
      // As above.
    }
  },
} satisfies ReportAdapter;

export default crashReports;
