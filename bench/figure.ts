// One measured figure: our value against a baseline taken in the same run, or an absolute count
// where the bound is a count (baseline null).
export interface Figure {
  name: string;
  value: number;
  baseline: number | null;
  bound: number;
  // 'ratio': value / baseline must not exceed bound; 'count': value must not exceed bound.
  kind: 'ratio' | 'count';
  // what lies behind the value, where a number alone would not say (printed under the line)
  note?: string;
}

export function ratioOf(f: Figure): number {
  return f.kind === 'ratio' && f.baseline ? f.value / f.baseline : f.value;
}

export function passes(f: Figure): boolean {
  return ratioOf(f) <= f.bound;
}
