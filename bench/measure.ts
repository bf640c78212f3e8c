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
