/** How the y-axis is cut: from 0 to `top` in `segments` equal steps of `step`, each a whole number. */
export type ChartTicks = { top: number; segments: number; step: number };

/** About this many steps: enough lines to read a value off, few enough to keep the labels apart. */
const WANTED_SEGMENTS = 4;

/** The smallest step of the 1-2-5 series (1, 2, 5, 10, 20, 50, …) that is at least `rough`, and at least 1. */
function niceStep(rough: number): number {
  if (!(rough > 1)) return 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough);
  return step ?? 10 * power;
}

/**
 * Evenly spaced whole-number ticks from 0 that cover `values`: 11 as the largest value gives 0, 5, 10, 15;
 * 26 gives 0, 10, 20, 30; 1 or nothing above 0 gives 0, 1, 2. Values below 0 and ones that are no numbers are
 * not counted: the dashboard's hours and activities are never negative.
 */
export function chartTicks(values: readonly number[]): ChartTicks {
  const largest = Math.max(0, ...values.filter((value) => Number.isFinite(value)));
  const step = niceStep(largest / WANTED_SEGMENTS);
  // Two steps at least: with one, the chart kit writes a single label (the first value) at the top.
  const segments = Math.max(2, Math.ceil(largest / step));
  return { top: segments * step, segments, step };
}
