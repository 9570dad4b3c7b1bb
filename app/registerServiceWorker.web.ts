import type { QueryClient } from '@tanstack/react-query';

/** How long the page must fetch nothing before the worker may begin its own downloads. */
const QUIET_MS = 1000;
/** However busy the page stays, the worker is installed this long after the page's load at the latest. */
const LATEST_MS = 20_000;

let registered = false;

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/** Until the cache has no load in flight. */
const cacheSettled = (client: QueryClient) =>
  new Promise<void>((resolve) => {
    if (client.isFetching() === 0) {
      resolve();
      return;
    }
    const stop = client.getQueryCache().subscribe(() => {
      if (client.isFetching() > 0) return;
      stop();
      resolve();
    });
  });

/** Until the page has fetched nothing (a chunk, an answer, an image) for QUIET_MS. */
const networkQuiet = () =>
  new Promise<void>((resolve) => {
    if (typeof PerformanceObserver === 'undefined') {
      resolve();
      return;
    }
    let timer = setTimeout(done, QUIET_MS);
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
    function done() {
      observer.disconnect();
      resolve();
    }
  });

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Installs the build's service worker (scripts/serviceWorker.mjs), which keeps the app's files so that it
 * opens without a connection after a first visit. Its precache downloads the build again, so it waits
 * until the first screen is drawn and has its data and the page is idle: on a slow link those bytes would
 * otherwise compete with the sign-in and the dashboard's answers. Not under Expo's dev server: it has no
 * such worker, and one would keep serving stale code over hot reloads.
 */
export function registerServiceWorker(client: QueryClient): void {
  if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  void loaded()
    .then(() => Promise.race([cacheSettled(client).then(networkQuiet).then(idle), later(LATEST_MS)]))
    // Without it the app still works, online only.
    .then(() => navigator.serviceWorker.register('/sw.js'))
    .catch(() => undefined);
}
