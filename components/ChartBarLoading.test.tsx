/*
 * Tests what `ChartBar` shows while the chart control's code is still loading, once it has arrived
 * and when it fails to come. The real loader is replaced by one whose promise each test settles by
 * hand through `arrive` or `fail`. Both are assigned only when loading starts, so a test has to
 * render the chart first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChartBar } from './ChartBar';
import type { EvolutionChartRecord } from '@/records/chart';

import { chunkLoader, type ChunkLoader } from '@/utils/chunkLoader';

// The web's case: the chart control's code is a chunk that arrives after the screen has drawn. Each test
// starts with the code not fetched yet.
let mockCode: ChunkLoader<typeof import('./LineChartCode')>;
let arrive: () => void;
let fail: () => void;
// Jest lifts this call above the imports, so the getter puts off reading `mockCode` until it is
// needed and picks up the loader made for the current test.
jest.mock('./loadLineChart', () => ({
  get lineChartCode() {
    return mockCode;
  },
}));

beforeEach(() => {
  mockCode = chunkLoader(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve(jest.requireActual('./LineChartCode'));
        fail = () => reject(new Error('offline'));
      }),
  );
});

const record: EvolutionChartRecord = {
  title: 'Horas de voluntariado',
  xAxisValues: ['10/26', '11/26', '12/26'],
  series: [{ color: 'blue', values: [{ value: 1 }, { value: 2 }, { value: 3 }] }],
};

function renderMeasured() {
  const view = render(<ChartBar data={record} />);
  fireEvent(screen.getByTestId('chart-area').parent!.parent!, 'layout', { nativeEvent: { layout: { width: 310, height: 220 } } });
  return view;
}

const drawnLabels = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSVGTSpan').length;

test('a spinner holds the chart\'s place until its code has arrived, then the chart is drawn', async () => {
  renderMeasured();
  expect(screen.getByLabelText('Carregando gráfico')).toBeOnTheScreen();
  expect(drawnLabels()).toBe(0);
  // The async `act` lets the promise settle and the resulting render finish before the checks.
  await act(async () => arrive());
  expect(screen.queryByLabelText('Carregando gráfico')).toBeNull();
  expect(drawnLabels()).toBeGreaterThan(0);
});

test('when the code cannot be fetched the box is left empty, and the next chart asks again', async () => {
  const first = renderMeasured();
  await act(async () => fail());
  expect(screen.queryByLabelText('Carregando gráfico')).toBeNull();
  expect(screen.getByTestId('chart-area').children).toHaveLength(0);
  first.unmount();

  // Mounting again starts a second load, which gives `arrive` a new promise to resolve; the first
  // one has already been rejected.
  renderMeasured();
  expect(screen.getByLabelText('Carregando gráfico')).toBeOnTheScreen();
  await act(async () => arrive());
  expect(drawnLabels()).toBeGreaterThan(0);
});
