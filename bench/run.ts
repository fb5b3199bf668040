// `npm run bench`: every figure as a ratio against a baseline measured in this same run (or as a
// count where the bound is a count), one line each; exits non-zero when a bound is broken.
import fs from 'node:fs';
import path from 'node:path';
import { type Figure, passes, ratioOf } from './figure';
import { measureBundleSize } from './bundle_size';
import { measureCourseDecoding } from './course_decoding';

const root = path.resolve(__dirname, '..');

type Bench = () => Figure[] | Promise<Figure[]>;

const benches: Bench[] = [() => [measureBundleSize(root)], measureCourseDecoding];

function line(f: Figure): string {
  const base = f.baseline === null ? '-' : String(Math.round(f.baseline * 1000) / 1000);
  const ratio = f.kind === 'ratio' ? `${ratioOf(f).toFixed(3)}x` : String(f.value);
  return [
    f.name.padEnd(52),
    String(Math.round(f.value * 1000) / 1000).padStart(12),
    base.padStart(12),
    ratio.padStart(10),
    `<= ${f.bound}${f.kind === 'ratio' ? 'x' : ''}`.padStart(9),
    passes(f) ? 'pass' : 'FAIL',
  ].join('  ');
}

async function main() {
  const figures: Figure[] = [];
  console.info(
    [
      'figure'.padEnd(52),
      'value'.padStart(12),
      'baseline'.padStart(12),
      'ratio'.padStart(10),
      'bound'.padStart(9),
      'result',
    ].join('  '),
  );
  for (const bench of benches) {
    for (const f of await bench()) {
      figures.push(f);
      console.info(line(f));
    }
  }
  const results = figures.map((f) => ({ ...f, ratio: ratioOf(f), pass: passes(f) }));
  fs.writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  process.exit(results.every((r) => r.pass) ? 0 : 1);
}

void main();
