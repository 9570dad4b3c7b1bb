import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { initReporting } from './reporting';

function Broken(): never {
  throw new Error('boom');
}

test('an exception while drawing is reported and a red square with "OK" replaces the app', () => {
  initReporting('https://public@reporting.example/1');
  // React itself logs the caught exception; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveStyle({ width: 200, height: 200, backgroundColor: 'red' });
  expect(screen.getByText('OK')).toBeOnTheScreen();
  expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
});
