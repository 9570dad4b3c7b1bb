import { NavigationContext } from '@react-navigation/native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The waits between tries of a load that keeps failing while the device has a connection (the server is down,
 * or does not answer): 5 s, then twice as long each time, at most a minute.
 */
export const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

/**
 * Whether the screen drawing this is the one shown (outside a navigator: always). Read from the navigator
 * as an outside store, so that a focus event that finds the screen already shown redraws nothing (a state
 * set to the same value may still cost the screen a commit).
 */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * While a load shown on the screen has failed, it is tried again by itself, so that its failure line goes
 * away once the server answers: at once when the connection returns or the app (the page) comes back to the
 * foreground, and meanwhile after each of `RETRY_DELAYS_MS`. Nothing is tried while the device is offline
 * (the load waits for the connection), the app is in the background or the screen is not the one shown.
 */
export function useRetryWhileFailed(failed: boolean, retry: () => void): void {
  const shown = useScreenShown();
  // The latest function, so that a screen drawn again (a clock, a new inline function) keeps its wait.
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  }, [retry]);
  useEffect(() => {
    if (!failed || !shown) return;
    const retry = () => latest.current();
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const schedule = () => {
      stop();
      if (!focusManager.isFocused() || !onlineManager.isOnline()) return;
      const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
      timer = setTimeout(() => {
        timer = undefined;
        attempt += 1;
        retry();
        schedule();
      }, delay);
    };
    const resume = () => {
      if (!focusManager.isFocused() || !onlineManager.isOnline()) return stop();
      retry();
      schedule();
    };
    const stopOnline = onlineManager.subscribe(resume);
    const stopFocus = focusManager.subscribe(resume);
    schedule();
    return () => {
      stop();
      stopOnline();
      stopFocus();
    };
  }, [failed, shown]);
}
