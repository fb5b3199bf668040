// Random use with new seeds for as long as RANDOM_USE_MS says (fifteen minutes unless told): each
// run plays up to 40 commands on a new phone. Prints one JSON line for bench/random_use.ts, with the
// seed and shrunk commands of every run that broke a promise.
import fc from 'fast-check';

import { randomUseProperty } from '../src/testing/random_use/random_use_run';
import { standInServer } from '../src/testing/server_test_kit';

const PLAY_MS = Number(process.env.RANDOM_USE_MS ?? 15 * 60_000);
const MAX_COMMANDS = 40;
// A run found broken is shrunk before the next begins; that may take a few minutes more.
const SHRINK_ALLOWANCE_MS = 10 * 60_000;

interface Broken {
  seed: number;
  commands: string;
  cause: string;
}

describe('random use', () => {
  const edu = standInServer();

  it(
    'plays new seeds',
    async () => {
      const played = { count: 0 };
      const broken: Broken[] = [];
      let runs = 0;
      const started = Date.now();
      while (Date.now() - started < PLAY_MS) {
        const seed = Math.floor(Math.random() * 2 ** 31);
        const details = await fc.check(randomUseProperty(edu.server, MAX_COMMANDS, played), {
          seed,
          numRuns: 1,
        });
        runs += 1;
        if (details.failed) {
          const cause = details.errorInstance instanceof Error ? details.errorInstance.message : '';
          broken.push({ seed, commands: String(details.counterexample?.map(String)), cause });
        }
      }
      const elapsedMs = Date.now() - started;
      process.stdout.write(
        `RANDOM_USE ${JSON.stringify({ runs, commands: played.count, elapsedMs, broken })}\n`,
      );
    },
    PLAY_MS + SHRINK_ALLOWANCE_MS,
  );
});
