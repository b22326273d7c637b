/** One measured quantity over several runs. */
export interface Figure {
  readonly median: number;
  readonly runs: readonly number[];
}

export function figure(runs: readonly number[]): Figure {
  // Sorts a copy, so `runs` keeps the order of measurement.
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // Runs 9, 4, 7, 5 sort to 4, 5, 7, 9 and give (5 + 7) / 2 = 6.
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, runs };
}

export const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / values.length;
