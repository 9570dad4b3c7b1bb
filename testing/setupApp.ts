/**
 * Jest set-up of the app project (runs after jest.setup.ts in every app test file).
 *
 * - Testing Library waits up to 10 s for the findBy queries and waitFor.
 * - Each test starts from an empty device, on real timers: the AsyncStorage, the secure store and the
 *   notifications double are emptied before it (a file's `beforeEach` stores its session again), and what
 *   the app's modules hold in memory (answers sent ahead, refused tokens, the sign-in's e-mail and landing,
 *   the cache's owner and its writes) is forgotten, so that no test passes on what an earlier one left.
 * - AsyncStorage: the library's official in-memory mock.
 * - expo-secure-store: an in-memory store; `jest.requireMock('expo-secure-store').__store` is its Map.
 * - expo-tracking-transparency: answers "granted" (override with mockResolvedValueOnce).
 * - @sentry/react-native: inert jest.fn()s (init, captureMessage, captureException, ...).
 * - react-native-safe-area-context: the library's own jest mock (fixed insets).
 * - expo-notifications: scheduled reminders in memory (testing/notificationsDouble.ts).
 * - @react-native-community/netinfo: the connection as a switch (testing/netInfoDouble.ts), connected again
 *   after each test.
 * - expo-font: every font counts as loaded, so icons draw at once (no late state update, no act warning).
 * - EXPO_PUBLIC_DEMO_EMAIL / EXPO_PUBLIC_DEMO_PASSWORD: the local backend's demo volunteer, as `npm start`
 *   sets them, so the sign-in form draws its demo button.
 * - TanStack Query's timers are unreferenced, so a kept cache never holds the worker open.
 * - fetch: over Node's http module (testing/nodeFetch.ts), so the app's client makes real HTTP requests to
 *   the in-process backend (testing/backend.ts). While a test backend runs, requests aimed at the
 *   production URL go to it instead, so that even a full sign-out (which forgets "apiUrl") stays inside
 *   the test.
 */
import { configure } from '@testing-library/react-native';

// findBy*/waitFor give up after 1 s by default, which a busy machine can exceed for a real HTTP round
// trip and a render; a failing wait still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

process.env.EXPO_PUBLIC_DEMO_EMAIL ??= 'demo@orvalo.app';
process.env.EXPO_PUBLIC_DEMO_PASSWORD ??= 'orvalo123';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  getTrackingPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  isAvailable: jest.fn(() => true),
}));

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  setUser: jest.fn(),
  wrap: <T>(component: T) => component,
}));

jest.mock('expo-notifications', () => jest.requireActual('./notificationsDouble').notificationsDouble);

beforeEach(async () => {
  jest.useRealTimers();
  await jest.requireMock<typeof import('@react-native-async-storage/async-storage').default>('@react-native-async-storage/async-storage').clear();
  jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store.clear();
  jest.requireActual<typeof import('./notificationsDouble')>('./notificationsDouble').resetNotifications();
  // What the app holds in memory between its screens starts afresh too, as after a new start of the app.
  jest.requireActual<typeof import('@/app/signInEmail')>('@/app/signInEmail').forgetSignInEmail();
  jest.requireActual<typeof import('@/app/signInLanding')>('@/app/signInLanding').landingDone();
  jest.requireActual<typeof import('@/app/rolesReload')>('@/app/rolesReload').forgetLinkNotice();
  jest.requireActual<typeof import('@/app/cacheOwner')>('@/app/cacheOwner').setCacheOwner(undefined);
  jest.requireActual<typeof import('@/app/queryPersistence')>('@/app/queryPersistence').stopKeepingQueryCache();
  jest.requireActual<typeof import('@/api/prefetch')>('@/api/prefetch').forgetPrefetched();
  jest.requireActual<typeof import('@/api/sessionRefusal')>('@/api/sessionRefusal').forgetRefusedSessions();
});

jest.mock('@react-native-community/netinfo', () => jest.requireActual('./netInfoDouble').netInfoDouble);
afterEach(() => {
  jest.requireActual<typeof import('./netInfoDouble')>('./netInfoDouble').setConnected(true);
});

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => {}),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The preset's `fetch` is the devices' native one, with no network under Jest: the app's client goes through
// Node's http module instead, so tests make real HTTP requests to the in-process backend.
{
  const { nodeFetch } = jest.requireActual<typeof import('./nodeFetch')>('./nodeFetch');
  const { API_PROD } = jest.requireActual<typeof import('@/api/environments')>('@/api/environments');
  const toTestBackend = (url: string) => {
    const testApiUrl = (globalThis as { __TEST_API_URL__?: string }).__TEST_API_URL__;
    return testApiUrl && url.startsWith(`${API_PROD}/`) ? testApiUrl + url.slice(API_PROD.length) : url;
  };
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch(toTestBackend), configurable: true, writable: true });
}

// The cache's collection timers run for a week; unreferenced, they never hold a test worker open after its
// tests (a cache the app's start restored outlives its screens, as in the app).
{
  const { timeoutManager } = jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  const unref = <T>(timer: T): T => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    setInterval: (callback, delay) => unref(setInterval(callback, delay)),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  });
}
