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

test('with an endpoint no option asks for an integration that the iOS and Android builds leave out', () => {
  // scripts/reportingLibrary.js replaces those integrations with stand-ins that throw when init adds them.
  const { LEFT_OUT_INTEGRATIONS } = jest.requireActual<{ LEFT_OUT_INTEGRATIONS: Record<string, string[]> }>('../scripts/reportingLibrary');
  initReporting('https://public@reporting.example/1');
  const options = jest.mocked(Sentry.init).mock.calls.at(-1)?.[0] as Record<string, unknown>;
  const set = Object.values(LEFT_OUT_INTEGRATIONS)
    .flat()
    .filter((option) => options[option] !== undefined && options[option] !== false);
  expect(Object.keys(LEFT_OUT_INTEGRATIONS)).toContain('hermesProfilingIntegration');
  expect(set).toEqual([]);
});
