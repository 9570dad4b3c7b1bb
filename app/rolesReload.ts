// Asking the roles reloader to read the user's company links again, from wherever the app learns they changed.

const listeners = new Set<() => void>();
/** The latest moment a link notice was seen this session; undefined before the first look. */
let lastLinkNotice: string | null | undefined;

/** Makes the roles reloader read the links again. */
export function requestRolesReload(): void {
  for (const listener of listeners) listener();
}

export function onRolesReloadRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Told when the newest link notice of the user is (from the notification count). A notice newer than the one
 * seen before means a company linked or unlinked him since: the links are read again. The first look only
 * takes note, since the session has just read them.
 */
export function noteLinkNotice(at: string | null): void {
  const changed = lastLinkNotice !== undefined && at !== lastLinkNotice;
  lastLinkNotice = at;
  if (changed) requestRolesReload();
}

/** A new session starts without a notice seen. */
export function forgetLinkNotice(): void {
  lastLinkNotice = undefined;
}
