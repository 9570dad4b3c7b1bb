import { screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';

import { appWrapper, changeCount, InStack, recordRenderCount, renderCount, resetRenderCounts } from '@/bench/reassure/harness';

import { Header } from './Header';

// The bell stands for the bar: it redraws only when the bar does. The badge shows the count.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { counted: count } = jest.requireActual('@/bench/reassure/harness');
  return { ...actual, IconButton: count('Header bar (bell)', actual.IconButton), Badge: count('Header badge', actual.Badge) };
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
      await screen.findByText('0');
      const barBefore = renderCount('Header bar (bell)');
      const badgeBefore = renderCount('Header badge');
      await changeCount(CHANGES);
      await screen.findByText(String(CHANGES));
      bar = renderCount('Header bar (bell)') - barBefore;
      badge = renderCount('Header badge') - badgeBefore;
    },
  });
  recordRenderCount('Header', `bar redraws for ${CHANGES} count changes`, bar, 0);
  recordRenderCount('Header', `badge redraws for ${CHANGES} count changes`, badge, CHANGES);
});

