// The random-use figure from the Jest run of random_use.bench.tsx (the bench's own config).
import type { Figure } from './figure';
import { jestBenchReport } from './jest_bench';

interface Tally {
  runs: number;
  commands: number;
  elapsedMs: number;
  broken: { seed: number; commands: string; cause: string }[];
}

const PLAY_MS = Number(process.env.RANDOM_USE_MS ?? 15 * 60_000);
// One Jest process plays at most this long: the runs' leftovers add up in one process (about 4 GB
// by its sixth minute), so a fresh one takes over.
const PART_MS = 3 * 60_000;

export function measureRandomUse(root: string): Figure[] {
  const tally: Tally = { runs: 0, commands: 0, elapsedMs: 0, broken: [] };
  while (tally.elapsedMs < PLAY_MS) {
    const part = jestBenchReport(root, 'random_use.bench.tsx', 'RANDOM_USE', false, {
      RANDOM_USE_MS: String(Math.min(PART_MS, PLAY_MS - tally.elapsedMs)),
    }) as Tally;
    tally.runs += part.runs;
    tally.commands += part.commands;
    tally.elapsedMs += part.elapsedMs;
    tally.broken.push(...part.broken);
  }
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
