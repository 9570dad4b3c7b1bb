import { measureRenders } from 'reassure';

import { appWrapper, changeCount, InStack, recordRenderCount, renderCount, resetRenderCounts, findBell } from '@/bench/reassure/harness';

import { Header } from './Header';

// The kit's bar, with its parts, stands for the bar. The bell's button tells the count in its label and the
// badge shows it: both redraw with it.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { counted: count } = jest.requireActual('@/bench/reassure/harness');
  return {
    ...actual,
    Appbar: Object.assign(count('Header bar', actual.Appbar), actual.Appbar),
    Badge: count('Header badge', actual.Badge),
  };
});

const CHANGES = 5;

function HeaderOnly() {
  return <Header />;
}

test('Header: five changes of the count redraw the badge, not the bar', async () => {
  let bar = 0;
  let badge = 0;
  await measureRenders(<InStack name="HomeScreen" screen={HeaderOnly} />, {
    wrapper: appWrapper(),
    beforeEach: resetRenderCounts,
    scenario: async () => {
      await findBell(0);
      const barBefore = renderCount('Header bar');
      const badgeBefore = renderCount('Header badge');
      await changeCount(CHANGES);
      await findBell(CHANGES);
      bar = renderCount('Header bar') - barBefore;
      badge = renderCount('Header badge') - badgeBefore;
    },
  });
  recordRenderCount('Header', `bar redraws for ${CHANGES} count changes`, bar, 0);
  recordRenderCount('Header', `badge redraws for ${CHANGES} count changes`, badge, CHANGES);
});

