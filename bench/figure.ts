// One measured figure: our value against a baseline taken in the same run, or an absolute count
// where the bound is a count (baseline null).
export interface Figure {
  name: string;
  value: number;
  baseline: number | null;
  bound: number;
  // what we aim for, short of the bound that fails the run
  target?: number;
  // 'ratio': value / baseline must not exceed bound; 'count': value must not exceed bound;
  // 'extra': (value - baseline) / unit must not exceed bound.
  kind: 'ratio' | 'count' | 'extra';
  // what one step of an 'extra' figure is worth, in the value's unit
  unit?: number;
  // what lies behind the value, where a number alone would not say (printed under the line)
  note?: string;
}

export function ratioOf(f: Figure): number {
  if (f.kind === 'ratio') return f.baseline ? f.value / f.baseline : f.value;
  if (f.kind === 'extra') return (f.value - (f.baseline ?? 0)) / (f.unit ?? 1);
  return f.value;
}

export function passes(f: Figure): boolean {
  return ratioOf(f) <= f.bound;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs each measurement once per round, the order turning by one every round, so that neither
// goes first more often (a warm cache, a JIT, a noisy spell of the machine fall on all alike).
export async function alternating<T>(
  rounds: number,
  measurements: readonly (() => T | Promise<T>)[],
): Promise<T[][]> {
  const results = measurements.map((): T[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < measurements.length; i++) {
      const which = (round + i) % measurements.length;
      results[which].push(await measurements[which]());
    }
  }
  return results;
}
