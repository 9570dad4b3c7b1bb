/**
 * Error reporting on the web, behind the same functions as on iOS and Android (reporting.ts). The
 * reporting library is the heaviest dependency of the app, so the web build keeps it out of the start:
 * it arrives in a chunk of its own, fetched only when an endpoint is set (EXPO_PUBLIC_SENTRY_DSN) and
 * without holding up the first screen. What is reported before it has arrived goes out, in order, once
 * it has; without an endpoint nothing is fetched and nothing leaves the browser.
 */
import { loadReportingLibrary } from './loadReportingLibrary';
import { scrubBreadcrumb, scrubEvent } from './scrubReport';

type Sentry = Awaited<ReturnType<typeof loadReportingLibrary>>;

let enabled = false;
let client: Promise<Sentry | null> = Promise.resolve(null);

export function initReporting(dsn: string | undefined = process.env.EXPO_PUBLIC_SENTRY_DSN) {
  enabled = Boolean(dsn);
  if (!enabled) {
    client = Promise.resolve(null);
    return;
  }
  client = loadReportingLibrary().then(
    (Sentry) => {
      Sentry.init({ dsn, tracesSampleRate: 1, sendDefaultPii: false, beforeSend: scrubEvent, beforeBreadcrumb: scrubBreadcrumb });
      return Sentry;
    },
    // A chunk that cannot be fetched (offline at start) leaves reporting off for this visit.
    () => null,
  );
}

export function isReportingEnabled() {
  return enabled;
}

export function reportMessage(message: string) {
  if (enabled) void client.then((Sentry) => Sentry?.captureMessage(message, 'info'));
}

export function reportException(error: unknown) {
  if (enabled) void client.then((Sentry) => Sentry?.captureException(error));
}
