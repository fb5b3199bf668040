// Android release bundle size against a blank app of the same SDK, both exported the same way.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Figure } from './figure';

function exportedBytes(projectDir: string): number {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-export-'));
  try {
    // Blocks until the export ends and throws if it exits with an error; the temporary directory
    // is still removed. `--clear` empties the bundler's cache, so neither project builds from
    // earlier results.
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
      cwd: projectDir,
      stdio: 'ignore',
    });
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const hbc = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
    if (!hbc) throw new Error(`no Hermes bundle exported from ${projectDir}`);
    return fs.statSync(path.join(dir, hbc)).size;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Two full exports, one after the other. With 3.6 MB against 2 MB the ratio is 1.8: within the
 * bound of 2, short of the target of 1.5.
 */
export function measureBundleSize(root: string): Figure {
  const value = exportedBytes(root);
  const baseline = exportedBytes(path.join(root, 'bench', 'blank'));
  return {
    name: 'android bundle bytes',
    value,
    baseline,
    bound: 2,
    target: 1.5,
    kind: 'ratio',
  };
}
