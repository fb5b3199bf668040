// `npm run bench`: every figure as a ratio against a baseline measured in this same run (or as a
// count where the bound is a count), one line each; exits non-zero when a bound is broken.
import fs from 'node:fs';
import path from 'node:path';
import { type Figure, passes, ratioOf } from './figure';
import { measureArticleList } from './article_list';
import { measureBundleSize } from './bundle_size';
import { measureColdStart } from './cold_start';
import { measureCourseDecoding } from './course_decoding';
import { withPreview } from './preview_site';
import { measureRenderCounts } from './render_counts';

const root = path.resolve(__dirname, '..');

interface Bench {
  name: string;
  run: () => Figure[] | Promise<Figure[]>;
}

const benches: Bench[] = [
  { name: 'android bundle', run: () => [measureBundleSize(root)] },
  { name: 'course decoding', run: measureCourseDecoding },
  { name: 'render counts', run: () => measureRenderCounts(root) },
  {
    name: 'browser preview',
    run: () =>
      withPreview(root, async (preview) => [
        ...(await measureColdStart(preview)),
        ...(await measureArticleList(preview)),
      ]),
  },
];

const round = (n: number) => String(Math.round(n * 1000) / 1000);

function line(f: Figure): string {
  const ratio = f.kind === 'ratio' ? `${ratioOf(f).toFixed(3)}x` : String(f.value);
  const columns = [
    f.name.padEnd(52),
    round(f.value).padStart(12),
    (f.baseline === null ? '-' : round(f.baseline)).padStart(12),
    ratio.padStart(10),
    `<= ${f.bound}${f.kind === 'ratio' ? 'x' : ''}`.padStart(9),
    passes(f) ? 'pass' : 'FAIL',
  ].join('  ');
  return f.note ? `${columns}\n    ${f.note}` : columns;
}

async function main() {
  const figures: Figure[] = [];
  const failed: string[] = [];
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
    try {
      for (const f of await bench.run()) {
        figures.push(f);
        console.info(line(f));
      }
    } catch (error) {
      // One broken bench must not hide the others' figures.
      failed.push(bench.name);
      console.error(
        `${bench.name}: FAIL, no figures: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  const results = figures.map((f) => ({ ...f, ratio: ratioOf(f), pass: passes(f) }));
  fs.writeFileSync(
    path.join(root, 'bench', 'results.json'),
    JSON.stringify({ figures: results, failedBenches: failed }, null, 2) + '\n',
  );
  process.exit(failed.length === 0 && results.every((r) => r.pass) ? 0 : 1);
}

void main();
