/** How the last load of a screen's data went, for the screen to say so beside what it shows. */
export type LoadState = {
  /** The device has no connection: loads wait for it. */
  offline: boolean;
  /** The latest load failed (the backend refused, or nothing answered). */
  failed: boolean;
  /** When what is shown was loaded (ms since the epoch), 0 when nothing has been loaded. */
  updatedAt: number;
  /** What "Tentar novamente" runs. */
  retry: () => void;
};

/** Nothing to show, and no load that will bring it: the screen says so and offers to try again. */
export function nothingToShow(state: LoadState): boolean {
  return state.updatedAt === 0 && (state.failed || state.offline);
}

/** What is shown may be out of date: the device is offline or the latest load failed. */
export function maybeOutOfDate(state: LoadState): boolean {
  return state.updatedAt > 0 && (state.failed || state.offline);
}
