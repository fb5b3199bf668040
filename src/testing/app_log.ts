// What the app wrote to the console during the running test, for a test that expects a failure to
// be logged: the lines are held and shown only if the test fails, so a passing run stays quiet.
import { heldDuringThisTest } from '../../jest.held_output';

type Level = 'debug' | 'info' | 'log' | 'warn' | 'error';

// The lines of one console method, without its "<method>: " prefix.
export function appLogged(level: Level): string[] {
  const prefix = `${level}: `;
  return heldDuringThisTest()
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length));
}
