import type { AppTab } from './AppTab';

type AppTabComponent = typeof AppTab;

let loaded: AppTabComponent | undefined;
let pending: Promise<AppTabComponent> | undefined;

/**
 * The signed-in area's code: its own chunk on the web, so that the sign-in page carries only itself.
 * Fetched once; a failed fetch is tried again on the next call.
 */
export function loadAppTab(): Promise<AppTabComponent> {
  pending ??= import('./AppTab').then(
    (module) => (loaded = module.AppTab),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The signed-in area once its code has loaded, so that it draws without suspending. */
export function loadedAppTab(): AppTabComponent | undefined {
  return loaded;
}
