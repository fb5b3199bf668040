// `npm run bench`: every figure against a baseline measured in this same run (as a ratio, as extra
// time in units of a latency, or as a count where the bound is a count), one line each; exits
// non-zero when a bound is broken. `npm run bench -- 'browser preview'` runs the named benches only.
import fs from 'node:fs';
import path from 'node:path';
import { type Figure, passes, ratioOf } from './figure';
import { measureArticleList } from './article_list';
import { measureBundleSize } from './bundle_size';
import { measureColdStart } from './cold_start';
import { measureCourseDecoding } from './course_decoding';
import { measureDevRefresh } from './dev_refresh';
import { measureLongSession } from './long_session';
import { withPreview } from './preview_site';
import { measureRandomUse } from './random_use';
import { measureRenderCounts } from './render_counts';
import { measureRoundTrips } from './round_trips';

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
        ...(await measureRoundTrips(preview)),
        ...(await measureArticleList(preview)),
      ]),
  },
  { name: 'long session', run: () => withPreview(root, measureLongSession) },
  { name: 'dev refresh', run: () => measureDevRefresh(root) },
  { name: 'random use', run: () => measureRandomUse(root) },
];

const NAME_WIDTH = 66;
const round = (n: number) => String(Math.round(n * 1000) / 1000);

// Ratios carry an x; extra round trips and counts are plain numbers.
const unitOf = (f: Figure) => (f.kind === 'ratio' ? 'x' : '');

function line(f: Figure): string {
  const ratio = f.kind === 'count' ? String(f.value) : `${ratioOf(f).toFixed(3)}${unitOf(f)}`;
  const columns = [
    f.name.padEnd(NAME_WIDTH),
    round(f.value).padStart(12),
    (f.baseline === null ? '-' : round(f.baseline)).padStart(12),
    ratio.padStart(10),
    `<= ${f.bound}${unitOf(f)}`.padStart(9),
    (f.target === undefined ? '-' : `${f.target}${unitOf(f)}`).padStart(7),
    passes(f) ? 'pass' : 'FAIL',
  ].join('  ');
  return f.note ? `${columns}\n    ${f.note}` : columns;
}

async function main() {
  const figures: Figure[] = [];
  const failed: string[] = [];
  console.info(
    [
      'figure'.padEnd(NAME_WIDTH),
      'value'.padStart(12),
      'baseline'.padStart(12),
      'ratio'.padStart(10),
      'bound'.padStart(9),
      'target'.padStart(7),
      'result',
    ].join('  '),
  );
  const chosen = process.argv.slice(2);
  for (const bench of benches.filter((b) => chosen.length === 0 || chosen.includes(b.name))) {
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
