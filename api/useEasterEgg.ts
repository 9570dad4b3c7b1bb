import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { storageKeys } from '@/app/session';

import { modeOfUrl, urlOfMode, type EnvironmentMode } from './environments';

type ActiveEnvironment = { url: string | null; mode: EnvironmentMode };

/** Taps that reveal the environment buttons: they show from the 21st tap on. */
const TAPS_TO_REVEAL = 20;

/** The environment switch hidden behind the sign-in screen's logo. */
export function useEasterEgg() {
  const [count, setCount] = useState(0);
  const [environment, setEnvironment] = useState<ActiveEnvironment | null>(null);

  useEffect(() => {
    AsyncStorage.getItem(storageKeys.apiUrl)
      .then((url) => setEnvironment({ url, mode: modeOfUrl(url) }))
      .catch(() => {
        // Unreadable storage: no mode is marked active; requests still go to production.
      });
  }, []);

  const changeEnvironment = useCallback(async (mode: EnvironmentMode) => {
    const url = urlOfMode(mode);
    try {
      await AsyncStorage.setItem(storageKeys.apiUrl, url);
    } catch {
      return; // The switch stays as it was.
    }
    setEnvironment({ url, mode });
    setCount(0);
  }, []);

  return {
    changeEnvironment,
    showEasterEgg: count > TAPS_TO_REVEAL,
    count,
    setCount,
    modeActive: environment?.mode,
  };
}
