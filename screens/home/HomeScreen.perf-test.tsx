import { screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';

import {
  appWrapper,
  changeCount,
  InStack,
  recordRenderCount,
  renderCount,
  resetRenderCounts,
  setupCannedBackend,
  findBell,
} from '@/bench/reassure/harness';

import { HomeScreen } from './HomeScreen';

// The greeting's avatar redraws exactly when the screen's body does.
jest.mock('@/components/UserAvatar', () => {
  const actual = jest.requireActual('@/components/UserAvatar');
  const { counted } = jest.requireActual('@/bench/reassure/harness');
  return { ...actual, UserAvatar: counted('HomeScreen body (greeting)', actual.UserAvatar) };
});

function record(title: string, values: number[]) {
  const xAxisValues = ['10/26', '11/26', '12/26'];
  return {
    title,
    xAxisValues,
    series: [{ name: title, color: '#2E7D32', type: 'Line', values: values.map((value, i) => ({ xLabel: xAxisValues[i], value })) }],
  };
}

setupCannedBackend({
  '/dashboard/volunteer': () => ({
    data: { evolution_hours: record('Horas de voluntariado', [4, 8, 6]), evolution_orders: record('Atividades', [1, 2, 1]) },
  }),
  '/notifications/info': () => ({ data: { count: 3 } }),
});

const CHANGES = 3;

test('HomeScreen: the first load, then three badge changes that leave the body alone', async () => {
  let body = 0;
  await measureRenders(<InStack name="HomeScreen" screen={HomeScreen} />, {
    wrapper: appWrapper(),
    beforeEach: resetRenderCounts,
    scenario: async () => {
      await screen.findByText('Horas de voluntariado');
      await findBell(3);
      const before = renderCount('HomeScreen body (greeting)');
      await changeCount(CHANGES);
      await findBell(3 + CHANGES);
      body = renderCount('HomeScreen body (greeting)') - before;
    },
  });
  recordRenderCount('HomeScreen', `body redraws for ${CHANGES} badge changes`, body, 0);
});
