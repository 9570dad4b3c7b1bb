import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/** Captures the hardware back listeners so a test can press the system's back. */
export function fakeSystemBack() {
  const listeners = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    press: () => act(() => [...listeners].reverse().some((listener) => listener())),
  };
}
