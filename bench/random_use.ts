// The random-use figure from the Jest run of random_use.bench.tsx (the bench's own config).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Figure } from './figure';

interface Tally {
  runs: number;
  commands: number;
  elapsedMs: number;
  broken: { seed: number; commands: string; cause: string }[];
}

export function measureRandomUse(root: string): Figure[] {
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      path.join('bench', 'jest.config.mjs'),
      '--ci',
      '--runInBand',
      path.join('bench', 'random_use.bench.tsx'),
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const line = run.stdout.split('\n').find((l) => l.startsWith('RANDOM_USE '));
  if (line === undefined) throw new Error(`random-use run failed:\n${run.stdout}\n${run.stderr}`);
  const tally = JSON.parse(line.slice('RANDOM_USE '.length)) as Tally;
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
