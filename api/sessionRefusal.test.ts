import { onSessionRefused, reportSessionRefused } from './sessionRefusal';

test('each refused token is heard of once, also by a listener that comes after the refusal', () => {
  const early = jest.fn();
  const stop = onSessionRefused(early);
  reportSessionRefused('token-a');
  reportSessionRefused('token-a');
  expect(early.mock.calls).toEqual([['token-a']]);

  // The root listens only once the app has drawn: a call sent ahead may have been refused already.
  const late = jest.fn();
  onSessionRefused(late);
  expect(late.mock.calls).toEqual([['token-a']]);

  stop();
  reportSessionRefused('token-b');
  expect(early.mock.calls).toEqual([['token-a']]);
  expect(late.mock.calls).toEqual([['token-a'], ['token-b']]);
});
