/**
 * Whose session the query cache now serves (the user's id as text), or undefined signed out. An answer
 * that arrives for an earlier session (a request still on its way at "Sair") is dropped by those who
 * write it into the cache, rather than written into the next user's.
 */
let owner: string | undefined;

export function setCacheOwner(next: string | undefined): void {
  owner = next;
}

export function cacheOwner(): string | undefined {
  return owner;
}
