/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The committed changes to installed packages (patches/), which `npm ci` applies through
// patch-package and which must fail the install once they no longer apply.

const root = path.resolve(__dirname, '../..');
const patches = readdirSync(path.join(root, 'patches')).filter((file) => file.endsWith('.patch'));

describe('patches', () => {
  it('are applied on every install, and an install fails when one no longer applies or its package moved', () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(manifest.scripts.postinstall).toMatch(
      /^patch-package\b(?=.*--error-on-fail)(?=.*--error-on-warn)/,
    );
    expect(patches).not.toEqual([]);
  });

  it.each(patches)('%s is in the installed package, of the version it was made for', (file) => {
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file) ?? [];
    const installed = JSON.parse(
      readFileSync(path.join(root, 'node_modules', name ?? '', 'package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(version);
    // Taking the patch back out must apply cleanly: every line of it is in the installed files.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', path.join('patches', file)], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
