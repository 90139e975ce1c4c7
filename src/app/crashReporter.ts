// The crash-reporting SDK itself, loaded only when a build turns reports on
// (./crashReports); what a report may carry is decided in ./crashScrub.
import * as Sentry from '@sentry/react-native';

import type { CrashReportsSetting } from './crashScrub';
import { scrubCrumb, scrubEvent } from './crashScrub';

export function startReporter(setting: CrashReportsSetting): (error: Error, where: string) => void {
  Sentry.init({
    dsn: setting.dsn,
    environment: setting.environment,
    release: setting.release,
    sendDefaultPii: false,
    tracesSampleRate: 0,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeBreadcrumb: scrubCrumb,
    beforeSend: scrubEvent,
  });
  return (error, where) => Sentry.captureException(error, { tags: { where } });
}
