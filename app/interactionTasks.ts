/**
 * On iOS and Android the tasks queued after interactions already run from timers; the web's counterpart
 * (interactionTasks.web.ts) makes the browser do the same.
 */
export function runInteractionTasksOnTimers() {}
