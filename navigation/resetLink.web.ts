import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from './types';

/** The web keeps one address for the whole app, so the browser's history integration stays off. */
export const linking: LinkingOptions<RootStackParams> | undefined = undefined;

/** Any last segment: the backend tells a malformed token apart, and the screen offers a new link. */
const RESET_ADDRESS = /^\/redefinir-senha\/([^/]+)\/?$/;

/** Read once: a second render must find the same screen after the address bar was emptied. */
let taken: InitialState | undefined | null = null;

/**
 * The app's first screen from the opened address: "/redefinir-senha/<token>" opens the reset screen. The
 * address bar then goes back to "/", so that the token stays neither on screen nor in the browser's history.
 */
export function initialLinkState(): InitialState | undefined {
  if (taken === null) {
    const match = RESET_ADDRESS.exec(window.location.pathname);
    taken = match ? { routes: [{ name: 'ResetPassword', params: { token: match[1] } }] } : undefined;
    if (match) window.history.replaceState(null, '', '/');
  }
  return taken;
}
