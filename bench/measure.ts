/** Small timing helpers shared by the benchmarks: medians of repeated batches, printed as ratios. */

/** Median time of one call of `fn`, in microseconds, over `rounds` batches sized to about 5 ms each. */
export function timeMicros(fn: () => unknown, rounds = 25): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    if (performance.now() - start > 5 || batch > 1 << 20) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

export interface Row {
  name: string;
  value: number;
  baselineName: string;
  baseline: number;
  unit: string;
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toFixed(3));

/** Prints rows as a table of figure, baseline and ratio. */
export function printRows(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(width)}  ${fmt(r.value).padStart(9)} ${r.unit}   baseline ${r.baselineName}: ${fmt(r.baseline)} ${r.unit}   ratio ${(r.value / r.baseline).toFixed(2)}×`,
    );
  }
}

/** The bound a checked figure must keep. */
export type Limit =
  /** value / baseline at most this */
  | { ratioMax: number }
  /** value at most this, in the figure's unit */
  | { max: number }
  /** value at least this */
  | { min: number }
  /** value − baseline at most this, in the figure's unit */
  | { growthMax: number }
  /** value exactly the baseline */
  | { same: true };

/** A figure held against a limit, with the baseline it is compared with when it has one. */
export interface Check {
  name: string;
  value: number;
  unit: string;
  baselineName?: string;
  baseline?: number;
  limit: Limit;
  /** Printed after the verdict: what else the reader needs to judge the figure. */
  note?: string;
}

/** Whether the figure keeps its limit. */
export function passes(check: Check): boolean {
  const { value, baseline = Number.NaN, limit } = check;
  if ('ratioMax' in limit) return value / baseline <= limit.ratioMax;
  if ('max' in limit) return value <= limit.max;
  if ('min' in limit) return value >= limit.min;
  if ('same' in limit) return value === baseline;
  return value - baseline <= limit.growthMax;
}

/**
 * Prints checks as a table: figure, baseline (when there is one), the ratio to the baseline or to
 * the limit, the limit, and whether it holds.
 */
export function printChecks(title: string, checks: Check[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...checks.map((c) => c.name.length));
  for (const c of checks) {
    const { limit, unit } = c;
    const base =
      c.baseline === undefined ? '' : `   baseline ${c.baselineName}: ${figure(c.baseline)} ${unit}`;
    let ratio: string;
    let bound: string;
    if ('ratioMax' in limit) {
      ratio = `ratio ${(c.value / c.baseline!).toFixed(2)}×`;
      bound = `limit ≤ ${limit.ratioMax.toFixed(2)}×`;
    } else if ('growthMax' in limit || 'same' in limit) {
      const growth = c.value - c.baseline!;
      ratio = `ratio ${(c.value / c.baseline!).toFixed(2)}× (${growth >= 0 ? '+' : ''}${figure(growth)} ${unit})`;
      bound = 'same' in limit ? 'limit unchanged' : `limit growth ≤ ${figure(limit.growthMax)} ${unit}`;
    } else {
      const edge = 'max' in limit ? limit.max : limit.min;
      ratio = edge === 0 ? 'ratio —' : `ratio ${(c.value / edge).toFixed(2)}× of limit`;
      bound = `limit ${'max' in limit ? '≤' : '≥'} ${figure(edge)} ${unit}`;
    }
    const verdict = passes(c) ? 'ok' : 'SHORT';
    console.log(
      `  ${c.name.padEnd(width)}  ${figure(c.value).padStart(9)} ${unit}${base}   ${ratio}   ${bound}   ${verdict}${c.note ? `   (${c.note})` : ''}`,
    );
  }
}

/** Counts print whole; measurements as `fmt` does. */
const figure = (n: number) => (Number.isInteger(n) ? String(n) : fmt(n));
