import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

/** Captures the hardware back listeners so a test can press the system's back. */
export function fakeSystemBack() {
  const listeners = new Set<(event: HardwareBackPressEvent) => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    press: () => {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      return act(() => [...listeners].reverse().some((listener) => listener(event)));
    },
  };
}
