/*
 * Shows that a task queued after interactions is stuck when idle callbacks never fire, and runs
 * once runInteractionTasksOnTimers has been called. Both cases use react-native-web's real
 * InteractionManager over a dead idle callback.
 */
import type { InteractionManagerStatic } from 'react-native';

// The browser is kept busy: its idle callbacks never come.
jest.mock('react-native-web/dist/cjs/modules/requestIdleCallback', () => ({
  __esModule: true,
  default: () => 0,
  cancelIdleCallback: () => undefined,
}));

// The web build's InteractionManager is react-native-web's.
jest.mock('react-native', () => ({
  InteractionManager: jest.requireActual('react-native-web/dist/cjs/exports/InteractionManager'),
}));

const timersRun = () => new Promise((resolve) => setTimeout(resolve, 20));

function queueTask(): { ran: () => boolean } {
  // Required at call time: after a module reset this is the instance that the function under test
  // has just configured.
  const { InteractionManager } = jest.requireMock<{ InteractionManager: InteractionManagerStatic }>('react-native');
  let ran = false;
  InteractionManager.runAfterInteractions(() => {
    ran = true;
  });
  return { ran: () => ran };
}

beforeEach(() => {
  // The deadline is state of the InteractionManager module, so a fresh copy keeps one case from
  // setting up another.
  jest.resetModules();
});

test.each([
  { when: 'by default it waits for an idle moment that never comes', setUp: false, runs: false },
  { when: 'once run from timers it runs', setUp: true, runs: true },
])('a task queued after interactions on a page that is never idle: $when', async ({ setUp, runs }) => {
  if (setUp) jest.requireActual<typeof import('./interactionTasks.web')>('./interactionTasks.web').runInteractionTasksOnTimers();
  const task = queueTask();
  await timersRun();
  expect(task.ran()).toBe(runs);
});
