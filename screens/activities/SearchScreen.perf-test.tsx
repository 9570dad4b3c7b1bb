import { screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';

import {
  appWrapper,
  changeCount,
  InStack,
  makeOrders,
  recordRenderCount,
  renderCount,
  resetRenderCounts,
  settle,
  setupCannedBackend,
  findBell,
} from '@/bench/reassure/harness';

import { SearchScreen } from './SearchScreen';

// Each card counts its renders; the filter row stands for the rest of the screen.
jest.mock('./OrderItemCard', () => {
  const actual = jest.requireActual('./OrderItemCard');
  const { counted } = jest.requireActual('@/bench/reassure/harness');
  return { ...actual, OrderItemCard: counted('OrderItemCard', actual.OrderItemCard) };
});
jest.mock('./FilterGroup/FilterGroup', () => {
  const actual = jest.requireActual('./FilterGroup/FilterGroup');
  const { counted } = jest.requireActual('@/bench/reassure/harness');
  return { ...actual, FilterGroup: counted('SearchScreen body (filters)', actual.FilterGroup) };
});

const ORDERS = makeOrders(100);
setupCannedBackend({ '/orders': () => ({ data: ORDERS }) });

const CHANGES = 3;

test('SearchScreen with 100 activities: the load, then three badge changes', async () => {
  let cardsAfterLoad = 0;
  let cardsOnBadge = 0;
  let bodyOnBadge = 0;
  await measureRenders(<InStack name="SearchScreen" screen={SearchScreen} />, {
    wrapper: appWrapper(),
    beforeEach: resetRenderCounts,
    scenario: async () => {
      await screen.findByText('Atividade 1');
      await settle(() => renderCount('OrderItemCard'));
      cardsAfterLoad = renderCount('OrderItemCard');
      const body = renderCount('SearchScreen body (filters)');
      await changeCount(CHANGES);
      await findBell(CHANGES);
      cardsOnBadge = renderCount('OrderItemCard') - cardsAfterLoad;
      bodyOnBadge = renderCount('SearchScreen body (filters)') - body;
    },
  });
  // Virtualised: the first screenful and one batch, never the whole hundred.
  recordRenderCount('SearchScreen', 'cards drawn for 100 activities (virtualised: a screenful)', cardsAfterLoad, 20);
  recordRenderCount('SearchScreen', `card redraws for ${CHANGES} badge changes`, cardsOnBadge, 0);
  recordRenderCount('SearchScreen', `body redraws for ${CHANGES} badge changes`, bodyOnBadge, 0);
});
