// The random-use figure from the Jest run of random_use.bench.tsx (the bench's own config).
import type { Figure } from './figure';
import { jestBenchReport } from './jest_bench';

interface Tally {
  runs: number;
  commands: number;
  elapsedMs: number;
  broken: { seed: number; commands: string; cause: string }[];
}

export function measureRandomUse(root: string): Figure[] {
  const tally = jestBenchReport(root, 'random_use.bench.tsx', 'RANDOM_USE', false) as Tally;
  // No run at all would pass for the wrong reason.
  if (tally.runs === 0) throw new Error('random use played no run');
  const perRun = tally.elapsedMs / tally.runs / 1000;
  const found = tally.broken.map(
    ({ seed, commands, cause }) =>
      `\n    seed ${seed}: ${commands}\n      ${cause.replace(/\n/g, '\n      ')}`,
  );
  return [
    {
      name: 'random use: runs that broke an invariant',
      value: tally.broken.length,
      baseline: null,
      bound: 0,
      kind: 'count',
      note: `${tally.runs} runs, ${tally.commands} commands, ${perRun.toFixed(2)} s a run${found.join('')}`,
    },
  ];
}
