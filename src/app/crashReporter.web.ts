// The browser's crash reporting: the same reports as a phone's (./crashReporter), through the
// SDK's browser part. The React Native part would reach into react-native-web for its
// integrations and keep more of it in the start bundle.
import * as Sentry from '@sentry/browser';

import type { CrashReportsSetting } from './crashScrub';
import { scrubCrumb, scrubEvent } from './crashScrub';

export function startReporter(setting: CrashReportsSetting): (error: Error, where: string) => void {
  Sentry.init({
    dsn: setting.dsn,
    environment: setting.environment,
    release: setting.release,
    sendDefaultPii: false,
    tracesSampleRate: 0,
    beforeBreadcrumb: scrubCrumb,
    beforeSend: scrubEvent,
  });
  return (error, where) => Sentry.captureException(error, { tags: { where } });
}
