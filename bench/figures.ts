// How the benchmarks report: min, median and max of each figure over the runs, and each target
// with the figure it is judged on and whether it holds.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return { min: NaN, median: NaN, max: NaN };
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
}

export function formatSpread(values: readonly number[], unit: string, digits = 0): string {
  const { min, median, max } = spread(values);
  return `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)} ${unit} (min / median / max of ${values.length})`;
}

/** Ratios of paired runs, so each run is set against the floor measured next to it. */
export function ratios(values: readonly number[], floor: readonly number[]): number[] {
  return values.map((value, run) => value / floor[run]!);
}

/** One target line: its figure (the median) and whether it holds. */
export function target(name: string, values: readonly number[], limit: number, unit: string, digits = 2): string {
  const { median } = spread(values);
  const holds = median <= limit;
  return `  target ${name}: ${median.toFixed(digits)}${unit} (limit ${limit}${unit}) ${holds ? 'HOLDS' : 'MISSED'}`;
}

/** One target line for a figure that must reach a limit (a score): its median and whether it does. */
export function targetAtLeast(name: string, values: readonly number[], limit: number, unit: string, digits = 0): string {
  const { median } = spread(values);
  return `  target ${name}: ${median.toFixed(digits)}${unit} (limit ${limit}${unit}) ${median >= limit ? 'HOLDS' : 'MISSED'}`;
}
