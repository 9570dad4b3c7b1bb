import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { API_HOMOLOG, API_LOCAL, API_PROD } from './environments';
import { useEasterEgg } from './useEasterEgg';

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function renderSwitch() {
  const hook = renderHook(() => useEasterEgg());
  await waitFor(() => expect(hook.result.current.modeActive).toBeDefined());
  return hook;
}

test.each([
  ['nothing', null, 'PROD'],
  ['an unknown URL', 'https://outro.exemplo/api', 'PROD'],
  ['the production URL', API_PROD, 'PROD'],
  ['the staging URL', API_HOMOLOG, 'HOMOLOG'],
  ['the local URL', API_LOCAL, 'LOCAL'],
])('with %s stored the active mode is %s', async (_, stored, mode) => {
  if (stored !== null) await AsyncStorage.setItem('apiUrl', stored);
  const { result } = await renderSwitch();
  expect(result.current.modeActive).toBe(mode);
});

test('the buttons show from the 21st tap on, not at the 20th', async () => {
  const { result } = await renderSwitch();
  act(() => {
    for (let tap = 0; tap < 20; tap++) result.current.setCount((count) => count + 1);
  });
  expect(result.current.showEasterEgg).toBe(false);
  act(() => result.current.setCount((count) => count + 1));
  expect(result.current.showEasterEgg).toBe(true);
});

test.each([
  ['PROD', API_PROD],
  ['HOMOLOG', API_HOMOLOG],
  ['LOCAL', API_LOCAL],
] as const)('changeEnvironment("%s") stores its URL, marks it active and starts the count again', async (mode, url) => {
  const { result } = await renderSwitch();
  act(() => result.current.setCount(21));
  await act(() => result.current.changeEnvironment(mode));
  expect(await AsyncStorage.getItem('apiUrl')).toBe(url);
  expect(result.current.modeActive).toBe(mode);
  expect(result.current.count).toBe(0);
  expect(result.current.showEasterEgg).toBe(false);
});

test('a failed write leaves the switch as it was', async () => {
  const { result } = await renderSwitch();
  act(() => result.current.setCount(21));
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(() => result.current.changeEnvironment('LOCAL'));
  expect(result.current.modeActive).toBe('PROD');
  expect(result.current.showEasterEgg).toBe(true);
});
