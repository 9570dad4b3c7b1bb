/** iOS and Android draw no page of HTML: nothing to take over. */
export function hydratesSignInPage(): boolean {
  return false;
}

export function pageTakenOver(): void {}

/** What was typed into a field of the page before the app took it over: nothing, without such a page. */
export function typedBeforeStart(_label: string): string | undefined {
  return undefined;
}

/** Whether "Entrar" was pressed on a page before the app took it over: never, without such a page. */
export function signInPressedBeforeStart(): boolean {
  return false;
}
