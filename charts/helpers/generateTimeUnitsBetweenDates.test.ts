import { ChartGroupBy } from '../enums';
import { captureDebug } from '../testing/captureDebug';
import { generateTimeUnitsBetweenDates } from './generateTimeUnitsBetweenDates';

// The units themselves are tested in a zone west and a zone east of UTC (timeZones.*.test.ts).
describe('generateTimeUnitsBetweenDates', () => {
  let debug: ReturnType<typeof captureDebug>;
  beforeEach(() => {
    debug = captureDebug('vt-common:*');
  });
  afterEach(() => debug.restore());

  test.each(['Week', '', null, 'toString'])('gives no units for the grouping %p', (groupBy) => {
    expect(
      generateTimeUnitsBetweenDates({ start: '2021-01-01', end: '2021-02-01', groupBy: groupBy as ChartGroupBy }),
    ).toEqual([]);
  });

  test('writes the generated units to its debug namespace', () => {
    generateTimeUnitsBetweenDates({ start: '2021-01-01', end: '2021-01-02', groupBy: ChartGroupBy.Day });
    expect(debug.lines).toEqual([
      { namespace: 'vt-common:generate-time-units', text: expect.stringContaining('Generated time units between dates: [') },
    ]);
    expect(debug.lines[0].text).toMatch(/label: '2021-01-01'[\s\S]*label: '2021-01-02'/);
  });

  test('writes a start after the end to its debug namespace before it raises', () => {
    expect(() =>
      generateTimeUnitsBetweenDates({ start: '2021-01-02', end: '2021-01-01', groupBy: ChartGroupBy.Day }),
    ).toThrow('Start date cannot be after end date');
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0].namespace).toBe('vt-common:generate-time-units');
    expect(debug.lines[0].text).toMatch(/Start date cannot be after end date: 2021-01-02\S* 2021-01-01/);
  });
});
