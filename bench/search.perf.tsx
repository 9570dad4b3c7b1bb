/**
 * Render time of the search screen with 10 and with 1,000 open activities, measured with Reassure
 * (React's profiler over the screen's renders, from the first draw until the list has settled).
 * Run by bench/search.ts through its own Jest command; never part of `npm test`.
 */
import { writeFileSync } from 'node:fs';

import { screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';

import { appWrapper, InStack, makeOrders, setupCannedBackend, settle } from '@/bench/reassure/harness';
import { SearchScreen } from '@/screens/activities/SearchScreen';

const SIZES = [10, 1000];
const RUNS = 10;
const WARM_UPS = 2;

let orders = makeOrders(SIZES[0]);
setupCannedBackend({ '/orders': () => ({ data: orders }) });

test('the search screen with 10 and with 1,000 activities', async () => {
  const results: Record<string, { meanDuration: number; durations: number[]; meanCount: number }> = {};
  // Sizes alternate, so that a slower stretch of a shared machine weighs on both alike.
  for (const round of [0, 1]) {
    for (const size of round === 0 ? SIZES : [...SIZES].reverse()) {
      orders = makeOrders(size);
      const measured = await measureRenders(<InStack name="SearchScreen" screen={SearchScreen} />, {
        wrapper: appWrapper(),
        runs: RUNS / 2,
        warmupRuns: WARM_UPS / 2,
        writeFile: false,
        scenario: async () => {
          await screen.findByText('Atividade 1');
          await settle(() => screen.queryAllByText(/^Atividade \d+$/).length);
        },
      });
      const entry = (results[size] ??= { meanDuration: 0, durations: [], meanCount: 0 });
      entry.durations.push(...measured.durations);
      entry.meanCount = measured.meanCount;
    }
  }
  for (const entry of Object.values(results)) {
    entry.meanDuration = entry.durations.reduce((sum, value) => sum + value, 0) / entry.durations.length;
  }
  const file = process.env.SEARCH_BENCH_OUTPUT;
  if (file) writeFileSync(file, JSON.stringify(results));
  expect(Object.keys(results)).toHaveLength(SIZES.length);
});
