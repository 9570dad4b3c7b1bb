/**
 * Installs the build's service worker (scripts/serviceWorker.mjs), which keeps the app's files so that it
 * opens without a connection after a first visit. Not under Expo's dev server: it has no such worker, and
 * one would keep serving stale code over hot reloads.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without it the app still works, online only.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  // After the page has loaded, so that the worker's downloads never compete with the app's own.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
