import fc from 'fast-check';

import { randomUseProperty } from '../testing/random_use/random_use_run';
import { standInServer } from '../testing/server_test_kit';

// The whole app under random use and random faults, from fixed seeds so every run tries the same
// lists; a failure prints its seed and the shrunk list of commands. The seeds together play about
// two minutes on two cores; each stays well inside a test's time-out, shrinking included.

const SEEDS = Array.from({ length: 24 }, (_, index) => 34001 + index);
const RUNS_PER_SEED = 6;
const MAX_COMMANDS = 40;

describe('random use', () => {
  const edu = standInServer();

  it.each(SEEDS)('seed %i', async (seed) => {
    await fc.assert(randomUseProperty(edu.server, MAX_COMMANDS, { count: 0 }), {
      seed,
      numRuns: RUNS_PER_SEED,
    });
  });
});
