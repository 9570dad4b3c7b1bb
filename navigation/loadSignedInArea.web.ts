type SignedInAreaModule = typeof import('./SignedInArea');

let loaded: SignedInAreaModule | undefined;
let pending: Promise<SignedInAreaModule> | undefined;

/**
 * The signed-in area's code: its own chunk on the web, so that the sign-in page carries only itself.
 * Fetched once; a failed fetch is tried again on the next call.
 */
export function loadSignedInArea(): Promise<SignedInAreaModule> {
  pending ??= import('./SignedInArea').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The signed-in area once its code has loaded, so that it draws without suspending. */
export function loadedSignedInArea(): SignedInAreaModule | undefined {
  return loaded;
}
