import { InteractionManager } from 'react-native';

/**
 * How long, in ms, one turn of the tasks queued after interactions may run before the rest wait for the
 * next timer.
 */
export const INTERACTION_TASKS_DEADLINE_MS = 8;

/**
 * Runs the tasks queued after interactions from timers, as iOS and Android do. react-native-web runs them
 * in the browser's idle callbacks, without a time-out, and a page kept busy (a volunteer scrolling on a
 * slow phone) may never be idle: a virtualised list whose cards arrived after its first draw waits on such
 * a task to work out which cards to draw, and until then stays at its first ten over a blank scroll.
 */
export function runInteractionTasksOnTimers() {
  InteractionManager.setDeadline(INTERACTION_TASKS_DEADLINE_MS);
}
