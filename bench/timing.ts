// Repeated timing for the benchmarks: medians, since other work on the machine adds outliers.

const MIN_BENCH_MS = 400; // ms of repeats per figure
const MIN_REPEATS = 7;
const MAX_REPEATS = 200;

/** The median of a list of numbers. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median time of `run` in ms; `prepare` runs untimed before each repeat. */
export function timeRepeated(run: (k: number) => void, prepare: (k: number) => void = () => {}): number {
  const times: number[] = [];
  const until = performance.now() + MIN_BENCH_MS;
  for (let k = 0; k < MIN_REPEATS || (performance.now() < until && k < MAX_REPEATS); k++) {
    prepare(k);
    const t0 = performance.now();
    run(k);
    times.push(performance.now() - t0);
  }
  return median(times);
}
