import * as Sentry from '@sentry/react-native';

import { loadReportingLibrary } from './loadReportingLibrary';
import { initReporting, isReportingEnabled, reportException, reportMessage } from './reporting.web';
import { scrubBreadcrumb, scrubEvent } from './scrubReport';

// The chunk's arrival is a promise the test settles: Jest runs no dynamic import() of its own.
jest.mock('./loadReportingLibrary', () => ({
  loadReportingLibrary: jest.fn(async () => jest.requireMock('@sentry/react-native')),
}));

const chunkArrived = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
});

test('without an endpoint reporting is off, the library is never loaded and nothing is sent', async () => {
  initReporting(undefined);
  reportMessage('Usuário logado - 1');
  reportException(new Error('boom'));
  await chunkArrived();
  expect(isReportingEnabled()).toBe(false);
  expect(loadReportingLibrary).not.toHaveBeenCalled();
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureMessage).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('with an endpoint, what is reported before the library arrives goes out after its set-up, in order', async () => {
  const calls: string[] = [];
  jest.mocked(Sentry.init).mockImplementation(() => {
    calls.push('init');
    return undefined;
  });
  jest.mocked(Sentry.captureMessage).mockImplementation((message) => {
    calls.push(`message ${message}`);
    return '';
  });
  jest.mocked(Sentry.captureException).mockImplementation(() => {
    calls.push('exception');
    return '';
  });

  initReporting('https://public@reporting.example/1');
  reportMessage('Usuário logado - 1');
  reportException(new Error('boom'));
  expect(isReportingEnabled()).toBe(true);
  expect(Sentry.captureMessage).not.toHaveBeenCalled();
  await chunkArrived();

  expect(Sentry.init).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: 'https://public@reporting.example/1',
      tracesSampleRate: 1,
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
    }),
  );
  expect(Sentry.captureMessage).toHaveBeenCalledWith('Usuário logado - 1', 'info');
  expect(calls).toEqual(['init', 'message Usuário logado - 1', 'exception']);
});

test('a reporting chunk that cannot be fetched leaves the app running and sends nothing', async () => {
  jest.mocked(loadReportingLibrary).mockRejectedValueOnce(new Error('offline'));
  initReporting('https://public@reporting.example/1');
  reportException(new Error('boom'));
  await chunkArrived();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});
