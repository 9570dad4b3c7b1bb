/**
 * Whose session the query cache now serves (the user's id as text), or undefined signed out. An answer
 * that arrives for an earlier session (a request still on its way at "Sair") is dropped by those who
 * write it into the cache, rather than written into the next user's.
 */
let owner: string | undefined;
const watchers = new Set<(owner: string | undefined) => void>();

export function setCacheOwner(next: string | undefined): void {
  const changed = next !== owner;
  owner = next;
  if (changed) watchers.forEach((watcher) => watcher(next));
}

/** Calls `watcher` with each new owner (a session begun or ended); returns what stops it. */
export function watchCacheOwner(watcher: (owner: string | undefined) => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function cacheOwner(): string | undefined {
  return owner;
}
