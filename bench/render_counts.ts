// Render counts from the Jest run of render_counts.bench.tsx (its own config, outside `npm test`).
import type { Figure } from './figure';
import { jestBenchReport } from './jest_bench';

/**
 * The names must match the keys the bench puts into its JSON line, since the cast after parsing
 * checks nothing at run time.
 */
interface Counts {
  homeCommitsAtStart: number;
  homeRendersPerBlogChanges: number;
  blogStateChanges: number;
  unchangedCardRenders: number;
  changedCardRenders: number;
}

export function measureRenderCounts(root: string): Figure[] {
  const counts = jestBenchReport(root, 'render_counts.bench.tsx', 'RENDER_COUNTS', true) as Counts;
  // A counter that saw nothing at all would pass for the wrong reason.
  if (counts.homeCommitsAtStart === 0 || counts.changedCardRenders === 0) {
    throw new Error(`render counters saw no renders: ${JSON.stringify(counts)}`);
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
