/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

// The holding itself, in a Jest run of its own over a file with a passing and a failing test, on
// two workers as CI runs: only the failing test's line may reach the output.
it('shows the lines of a failing test and none of a passing one', async () => {
  const output = await new Promise<string>((resolve) => {
    const args = ['jest', '--ci', '--maxWorkers=2', '--rootDir', root];
    args.push('--testMatch', '**/held_output_fixture/*.fixture.ts', 'src/testing/held_output_fixture');
    // The run fails, as it must; what it printed is what counts.
    execFile('npx', args, { cwd: root }, (_error, stdout, stderr) => resolve(stdout + stderr));
  });
  expect(output).toContain('fails after logging');
  expect(output).toContain('line of the failing test');
  expect(output).not.toContain('line of the passing test');
});
