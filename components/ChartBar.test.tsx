/*
 * Tests the evolution chart at two levels. The rendering tests mount `ChartBar`, send it a layout
 * event because it draws nothing before it knows its card's width, and then read the texts and
 * paths of the SVG. The remaining tests call `chartWidth`, `drawnChartWidth` and `chartDatasets`
 * directly, where exact widths and padded values are easier to check than in a drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme } from '@/app/theme';

import { ChartBar, chartDatasets, chartWidth, drawnChartWidth } from './ChartBar';
import type { EvolutionChartRecord } from '@/records/chart';

/**
 * The second series holds the text '3' next to plain numbers, so that the conversion of texts is
 * covered too.
 */
const record: EvolutionChartRecord = {
  title: 'Horas de voluntariado',
  xAxisValues: ['10/26', '11/26', '12/26'],
  series: [
    { color: 'blue', values: [{ value: 0 }, { value: 1234.6 }, { value: 12 }] },
    { color: 'orange', values: [{ value: '3' }, { value: 4 }, { value: 5 }] },
  ],
};

type Node = { type: unknown; props: Record<string, unknown> };

/** Every text drawn inside the chart's SVG, in drawing order. */
function svgTexts(): string[] {
  return screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSVGTSpan').map(
    (node: Node) => String(node.props.content),
  );
}

/** Every path the chart draws (lines and shading). */
function svgPaths(): string[] {
  // Only host nodes have a string as their type; without that check the components wrapping a path
  // would be counted along with it.
  return screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string' && node.props.d !== undefined).map(
    (node: Node) => String(node.props.d),
  );
}

/** The chart as drawn once its card has been measured at `width`. */
function renderMeasured(data: EvolutionChartRecord, width = 310) {
  render(<ChartBar data={data} />);
  // `fireEvent` climbs from the node it is given to a handler, here the `onLayout` that sets the
  // measured width.
  fireEvent(screen.getByTestId('chart-area').parent!.parent!, 'layout', { nativeEvent: { layout: { width, height: 220 } } });
}

describe('ChartBar', () => {
  test('draws the labels and evenly spaced whole-number y-axis ticks from 0 in Brazilian digits', () => {
    renderMeasured(record);
    const texts = svgTexts();
    expect(texts).toEqual(expect.arrayContaining(['out/26', 'nov/26', 'dez/26']));
    // Month labels hold a slash, so the texts without one are the y-axis ticks. The highest value,
    // 1234.6, lies under a top tick of 1.500.
    expect(texts.filter((text) => !text.includes('/'))).toEqual(['0', '500', '1.000', '1.500']);
    expect(texts.some((text) => /\d,\d/.test(text))).toBe(false);
  });

  // The all-zero row matters: its axis still reaches 2, so the ticks stay distinct when there is
  // nothing to plot.
  test.each([
    ['the demo hours', [11, 11, 4], ['0', '5', '10', '15']],
    ['a newcomer with one activity a month', [0, 1, 1], ['0', '1', '2']],
    ['a newcomer with none yet', [0, 0, 0], ['0', '1', '2']],
  ])('%s (%j) get the y-axis ticks %j', (_case, values, expected) => {
    const series = [{ color: 'red', values: values.map((value) => ({ value })) }];
    renderMeasured({ xAxisValues: ['10/26', '11/26', '12/26'], series });
    expect(svgTexts().filter((text) => !text.includes('/'))).toEqual(expected);
  });

  test('labels are drawn in the app\'s font', () => {
    renderMeasured(record);
    const labels = screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSVGText');
    // Without this check the loop below would pass on an empty list.
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(label.props.font).toEqual(expect.objectContaining({ fontFamily: theme.fonts.bodySmall.fontFamily }));
  });

  // The 500 is the fallback width: three labels need only 3 × 48 + 64 = 208, which does not widen
  // it.
  test('holds an empty 500 by 220 box until the card is measured, then draws the chart once', () => {
    render(<ChartBar data={record} />);
    expect(screen.getByTestId('chart-area')).toHaveStyle({ width: 500, height: 220, justifyContent: 'flex-end' });
    expect(svgTexts()).toEqual([]);
    fireEvent(screen.getByTestId('chart-area').parent!.parent!, 'layout', { nativeEvent: { layout: { width: 310, height: 220 } } });
    expect(svgTexts()).toEqual(expect.arrayContaining(['out/26', 'nov/26', 'dez/26']));
  });

  test('on a card narrower than 500 the box takes the card\'s width, so nothing lies off screen', () => {
    renderMeasured(record, 310);
    expect(screen.getByTestId('chart-area')).toHaveStyle({ width: 310 });
  });

  test.each<[string, EvolutionChartRecord]>([
    ['without xAxisValues', { title: 'T', series: record.series }],
    ['with an empty xAxisValues', { title: 'T', xAxisValues: [], series: record.series }],
    ['with null lists', { title: 'T', xAxisValues: null, series: null }],
  ])('leaves the box empty for a record %s', (_case, data) => {
    renderMeasured(data);
    expect(screen.getByTestId('chart-area').children).toHaveLength(0);
  });

  // Each record starts at '01/26', so 'jan/26' proves the chart was drawn. Missing, null and
  // unreadable points count as 0; a NaN among them would end up in the path coordinates.
  test.each<[string, EvolutionChartRecord]>([
    ['without series', { xAxisValues: ['01/26', '02/26'] }],
    ['with fewer points than labels', { xAxisValues: ['01/26', '02/26', '03/26'], series: [{ color: 'red', values: [{ value: 2 }] }] }],
    ['with points that are no numbers', { xAxisValues: ['01/26', '02/26'], series: [{ color: 'red', values: [{ value: 'x' }, null] }] }],
    ['with a series that is null', { xAxisValues: ['01/26'], series: [null, { values: null }] }],
  ])('draws a record %s without a NaN', (_case, data) => {
    renderMeasured(data);
    expect(svgTexts()).toEqual(expect.arrayContaining(['jan/26']));
    expect(svgPaths().join(' ')).not.toMatch(/NaN|Infinity/);
  });
});

describe('chartWidth', () => {
  // The result is the larger of the card's width, rounded down, and the labels' need. Twelve
  // labels need 12 × 48 + 64 = 640, more than a 310 card, so the box grows and scrolls.
  test.each<[string, number | null, number, number]>([
    ['before the card is measured', null, 3, 500],
    ['a phone card', 310, 3, 310],
    ['a wide card, which it fills', 688, 3, 688],
    ['a fractional width', 309.6, 3, 309],
    ['twelve months on a phone card scroll', 310, 12, 12 * 48 + 64],
  ])('%s', (_case, available, labels, width) => {
    expect(chartWidth(available, labels)).toBe(width);
  });
});

describe('drawnChartWidth', () => {
  // The control puts point i of n at 64 + i × (width − 64) / n.
  const lastPointX = (drawn: number, labels: number) => 64 + ((labels - 1) * (drawn - 64)) / labels;

  // For 310 and 3 labels the drawn width is 64 + 222 × 3 / 2 = 397, which puts the last point at
  // 64 + 2 × 333 / 3 = 286, or 310 − 24. Rounding the drawn width moves that point by less than
  // the half pixel allowed here.
  test.each([[310, 3], [500, 3], [310, 12], [640, 12], [500, 2]])('a %p-wide box with %p labels has its latest point 24 from the right edge', (width, labels) => {
    expect(lastPointX(drawnChartWidth(width, labels), labels)).toBeCloseTo(width - 24, 0);
  });

  // The formula divides by the label count less one, which is 0 for a single label, so these
  // counts skip it.
  test('one label or none is drawn at the box width', () => {
    expect(drawnChartWidth(310, 1)).toBe(310);
    expect(drawnChartWidth(310, 0)).toBe(310);
  });
});

describe('chartDatasets', () => {
  test('gives one line per series with its i-th point at the i-th label, in the series colour', () => {
    const [first, second] = chartDatasets(record, 3);
    expect(first.data).toEqual([0, 1234.6, 12]);
    expect(second.data).toEqual([3, 4, 5]);
    // The opacity passed in is ignored: lines keep their full colour.
    expect(first.color?.(0.2)).toBe('blue');
    expect(second.color?.(1)).toBe('orange');
  });

  test('fills missing points with 0 and drops the ones beyond the labels', () => {
    const data: EvolutionChartRecord = { series: [{ color: 'red', values: [{ value: 1 }, { value: 2 }, { value: 3 }] }] };
    expect(chartDatasets(data, 2)[0].data).toEqual([1, 2]);
    // The label count sets the length: two labels cut the three points to two, five labels add two
    // zeros.
    expect(chartDatasets(data, 5)[0].data).toEqual([1, 2, 3, 0, 0]);
  });

  test('a series without a colour is drawn in the primary colour', () => {
    expect(chartDatasets({ series: [{ values: [] }] }, 1)[0].color?.(1)).toBe(theme.colors.primary);
  });

  test('a record without series gives no lines', () => {
    expect(chartDatasets({ xAxisValues: ['01/26'] }, 1)).toEqual([]);
  });
});
