// One Jest bench file run under the benches' own config (outside `npm test`), and the JSON it
// printed after `marker`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function jestBenchReport(root: string, file: string, marker: string, silent: boolean): unknown {
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      path.join('bench', 'jest.config.mjs'),
      '--ci',
      '--runInBand',
      ...(silent ? ['--silent'] : []),
      path.join('bench', file),
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const line = run.stdout.split('\n').find((l) => l.startsWith(`${marker} `));
  if (run.status !== 0 || line === undefined) {
    throw new Error(`${file} failed:\n${run.stdout}\n${run.stderr}`);
  }
  return JSON.parse(line.slice(marker.length + 1));
}
