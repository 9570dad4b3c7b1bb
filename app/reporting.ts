/**
 * Error reporting, behind this one module. The endpoint is the build setting EXPO_PUBLIC_SENTRY_DSN;
 * without it reporting stays off and nothing leaves the device.
 */
import * as Sentry from './nativeReportingLibrary';

import { scrubBreadcrumb, scrubEvent } from './scrubReport';

let enabled = false;

export function initReporting(dsn: string | undefined = process.env.EXPO_PUBLIC_SENTRY_DSN) {
  enabled = Boolean(dsn);
  if (!enabled) return;
  Sentry.init({
    dsn,
    tracesSampleRate: 1,
    sendDefaultPii: false,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  });
}

export function isReportingEnabled() {
  return enabled;
}

export function reportMessage(message: string) {
  if (enabled) Sentry.captureMessage(message, 'info');
}

export function reportException(error: unknown) {
  if (enabled) Sentry.captureException(error);
}
