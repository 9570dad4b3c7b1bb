import * as Sentry from '@sentry/react-native';

import { initReporting, isReportingEnabled, reportException, reportMessage } from './reporting';
import { scrubBreadcrumb, scrubEvent } from './scrubReport';

test('without an endpoint reporting is off and nothing is sent', () => {
  initReporting(undefined);
  reportMessage('Usuário logado - 1');
  reportException(new Error('boom'));
  expect(isReportingEnabled()).toBe(false);
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureMessage).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('with an endpoint every transaction is traced and messages go out as information', () => {
  initReporting('https://public@reporting.example/1');
  reportMessage('Usuário logado - 1');
  expect(Sentry.init).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: 'https://public@reporting.example/1',
      tracesSampleRate: 1,
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
    }),
  );
  expect(Sentry.captureMessage).toHaveBeenCalledWith('Usuário logado - 1', 'info');
});
