import { act } from '@testing-library/react-native';

/**
 * Fake timers for each test of the scope it is called in, settled at the test's end: the sign-in screen's
 * 3 s tracking timer outlives a test, and its note is kept out of the output.
 */
export function settleSignInTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
