// Crash reports: what the error boundaries catch, and what nothing catches, goes to the
// crash-reporting service when the build names one (VESMOR_CRASH_REPORTS_DSN, carried as
// `extra.crashReports.dsn`); a build without it reports nothing and never loads the SDK. The
// SDK is a bundle of its own on the web, fetched only when reports are on, so the start
// stays as light as before. What a report may carry is decided in `scrubbed` (./crashScrub: no e-mail,
// names, tokens or query strings), before anything leaves the phone.
import { debugLog } from '../backend/log';
import type { CrashReportsSetting } from './crashScrub';

type Send = (error: Error, where: string) => void;

let send: Send | undefined;
let waiting: [Error, string][] | undefined;

function setting(): CrashReportsSetting | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Constants = require('expo-constants').default as typeof import('expo-constants').default;
  const extra = Constants.expoConfig?.extra as { crashReports?: CrashReportsSetting } | undefined;
  return extra?.crashReports?.dsn ? extra.crashReports : undefined;
}

/** Turns reports on when the build names a service; once per process. */
export function startCrashReports(read: () => CrashReportsSetting | undefined = setting): void {
  if (send || waiting) return;
  const on = read();
  if (!on) return;
  waiting = [];
  import('./crashReporter').then(
    (m) => {
      send = m.startReporter(on);
      for (const [error, where] of waiting ?? []) send(error, where);
      waiting = undefined;
    },
    (e) => {
      debugLog('Crash reports could not start:', e);
      waiting = undefined;
    },
  );
}

/** Reports an error a boundary caught, naming the part of the app that failed. */
export function reportCrash(error: Error, where: string): void {
  if (send) send(error, where);
  else waiting?.push([error, where]);
}
