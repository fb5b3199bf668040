/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

interface JestReport {
  testResults: { name: string; status: string; message: string }[];
}

// The scan itself, run over a file whose tests each log one kind of secret: it must fail that
// file and name every one of those lines, with the secret masked.
it('fails a test file for each kind of secret it logs, deep in an object or typed only', async () => {
  const outputFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'log-scan-')), 'report.json');
  await new Promise<void>((resolve) => {
    const args = ['jest', '--ci', '--runInBand', '--json', `--outputFile=${outputFile}`];
    args.push(
      '--rootDir',
      root,
      '--testMatch',
      '**/log_scan_fixture/*.fixture.tsx',
      'src/testing/log_scan_fixture',
    );
    // The run fails, as it must; what it found is in the report.
    execFile('npx', args, { cwd: root }, () => resolve());
  });
  const report = JSON.parse(fs.readFileSync(outputFile, 'utf8')) as JestReport;
  const [file] = report.testResults;
  expect(file.status).toBe('failed');
  for (const line of ['info: seeded', 'debug: guest', 'warn: typed', 'error: token']) {
    expect(file.message).toContain(line);
  }
  expect(file.message).toContain('<secret>');
  for (const secret of ['qinghe123', 'fixture-guest-key-7f3a', 'typed-never-sent-91']) {
    expect(file.message).not.toContain(secret);
  }
});
