import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { api, serializeParams } from '@/api/api';
import { theme } from '@/app/theme';

/** The kit's provider, which also hosts the portals of dialogs and modal panels. */
export function WithKit({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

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

export type LoggedRequest = { method: string; url: string; query: string; body: unknown };

/**
 * Logs every request the app's client sends, with its query string exactly as it goes on the wire
 * (decoded for reading): `status_in[]=pending&volunteer_id_null=true`.
 */
export function setupRequestLog() {
  const requests: LoggedRequest[] = [];
  let inFlight = 0;
  let interceptor: number | undefined;
  let answers: number | undefined;

  beforeEach(() => {
    requests.length = 0;
    inFlight = 0;
    answers = api.interceptors.response.use(
      (response) => {
        inFlight -= 1;
        return response;
      },
      (error: unknown) => {
        inFlight -= 1;
        throw error;
      },
    );
    interceptor = api.interceptors.request.use((config) => {
      inFlight += 1;
      requests.push({
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        query: decodeURIComponent(serializeParams((config.params ?? {}) as Record<string, unknown>)),
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      });
      return config;
    });
  });

  afterEach(() => {
    if (interceptor !== undefined) api.interceptors.request.eject(interceptor);
    if (answers !== undefined) api.interceptors.response.eject(answers);
  });

  return {
    /** Waits until every request sent so far has its answer and the screen has drawn it. */
    settled: () => waitFor(() => expect(inFlight).toBe(0)),
    all: () => [...requests],
    to: (method: string, url: string) => requests.filter((request) => request.method === method && request.url === url),
    clear: () => {
      requests.length = 0;
    },
  };
}

/**
 * Holds back the answers of chosen requests until the test releases them, so that a test can make an
 * earlier answer arrive after a later one.
 */
export function holdAnswers(matches: (url: string, query: string) => boolean) {
  const releases: (() => void)[] = [];
  const interceptor = api.interceptors.response.use(async (response) => {
    const { config } = response;
    const query = decodeURIComponent(serializeParams((config.params ?? {}) as Record<string, unknown>));
    if (matches(config.url ?? '', query)) {
      await new Promise<void>((resolve) => releases.push(resolve));
    }
    return response;
  });
  return {
    held: () => releases.length,
    releaseAll: () => releases.splice(0).forEach((release) => release()),
    stop: () => api.interceptors.response.eject(interceptor),
  };
}


/**
 * A screen test that ends by unmounting what it drew, so that the kit's animations and the list's
 * batched rendering stop with it rather than firing outside the test, after it has ended.
 */
export function unmountingAtEnd(body: () => Promise<void>) {
  return async () => {
    try {
      await body();
    } finally {
      if (screen.UNSAFE_root) {
        screen.unmount();
      }
    }
  };
}
