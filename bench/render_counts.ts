// Render counts from the Jest run of render_counts.bench.tsx (its own config, outside `npm test`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Figure } from './figure';

interface Counts {
  homeCommitsAtStart: number;
  homeRendersPerBlogChanges: number;
  blogStateChanges: number;
  unchangedCardRenders: number;
  changedCardRenders: number;
}

export function measureRenderCounts(root: string): Figure[] {
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      path.join('bench', 'jest.config.mjs'),
      '--ci',
      '--runInBand',
      '--silent',
      path.join('bench', 'render_counts.bench.tsx'),
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const line = run.stdout.split('\n').find((l) => l.startsWith('RENDER_COUNTS '));
  if (run.status !== 0 || line === undefined) {
    throw new Error(`render-count run failed:\n${run.stdout}\n${run.stderr}`);
  }
  const counts = JSON.parse(line.slice('RENDER_COUNTS '.length)) as Counts;
  // A counter that saw nothing at all would pass for the wrong reason.
  if (counts.homeCommitsAtStart === 0 || counts.changedCardRenders === 0) {
    throw new Error(`render counters saw no renders: ${line}`);
  }
  return [
    {
      name: `Home tab renders from ${counts.blogStateChanges} Blogs states`,
      value: counts.homeRendersPerBlogChanges,
      baseline: null,
      bound: 0,
      kind: 'count',
    },
    {
      name: 'unchanged card renders on a one-course refresh',
      value: counts.unchangedCardRenders,
      baseline: null,
      bound: 0,
      kind: 'count',
      note: `the changed card rendered ${counts.changedCardRenders}x`,
    },
  ];
}
