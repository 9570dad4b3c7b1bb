/** Set by the page when it keeps the sign-in page that the build rendered (scripts/prerenderSignIn.mjs). */
const HYDRATE_FLAG = '__EXPO_ROUTER_HYDRATE__';

let takenOver = false;

/**
 * Whether the app is drawing over the sign-in page already in the HTML, which its first drawing must match:
 * always while the build renders that page (no document there), and in a browser whose page kept it (no
 * stored session, the sign-in's address) until the app has taken it over.
 */
export function hydratesSignInPage(): boolean {
  if (typeof document === 'undefined') return true;
  return !takenOver && (globalThis as Record<string, unknown>)[HYDRATE_FLAG] === true;
}

/** Set by the page when "Entrar" was pressed before the app took it over (scripts/prerenderSignIn.mjs). */
const PRESSED_FLAG = '__SIGN_IN_PRESSED__';

/** Whether "Entrar" was pressed on the page before the app took it over; asked once, the press is the app's. */
export function signInPressedBeforeStart(): boolean {
  const page = globalThis as Record<string, unknown>;
  if (typeof document === 'undefined' || page[PRESSED_FLAG] !== true) return false;
  delete page[PRESSED_FLAG];
  // The app's own busy button takes over from the page's mark.
  document.querySelector('#root [data-sign-in-pressed]')?.removeAttribute('data-sign-in-pressed');
  return true;
}

/** The app's first drawing is on the screen: from now on it draws as usual. */
export function pageTakenOver(): void {
  takenOver = true;
  // The page's own drawing of what the app now draws (scripts/prerenderSignIn.mjs) steps aside.
  if (typeof document !== 'undefined') document.documentElement.classList.remove('prerendered');
}

/**
 * What the volunteer typed into the field named `label` of the page before the app took it over, so that
 * the form starts with it (the field itself is the page's, kept with its focus and caret).
 */
export function typedBeforeStart(label: string): string | undefined {
  if (!hydratesSignInPage() || typeof document === 'undefined') return undefined;
  const field = document.querySelector(`#root input[aria-label="${label}"]`);
  return field instanceof HTMLInputElement && field.value ? field.value : undefined;
}
