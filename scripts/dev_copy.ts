// `npm run dev` in a throwaway copy of the tree, for the journey and the benchmark that save a view
// while it runs: they edit the copy, never the working tree. node_modules is hard-linked (nothing
// writes into it), the rest copied with its times, so the set-up step sees nothing to install.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { freePort } from './free_port';

export interface DevCopy {
  // the preview host, where the app opens
  url: string;
  // the stand-in's own address, for its control paths
  standIn: string;
  // everything `npm run dev` printed so far
  output: string[];
  // replaces the one place `from` stands in the copy's file, as an editor's save would
  edit(file: string, from: string, to: string): void;
  close(): Promise<void>;
}

const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'test-results',
  'playwright-report',
  '.expo',
  'android',
  'ios',
]);
const READY = /^dev preview ready: open (\S+)/;

function copyTree(from: string): string {
  const to = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-copy-'));
  for (const entry of fs.readdirSync(from)) {
    if (LEFT_OUT.has(entry)) continue;
    fs.cpSync(path.join(from, entry), path.join(to, entry), { recursive: true, preserveTimestamps: true });
  }
  const linked = spawnSync('cp', ['-al', path.join(from, 'node_modules'), path.join(to, 'node_modules')]);
  if (linked.status !== 0) throw new Error(`could not link node_modules: ${linked.stderr.toString()}`);
  return to;
}

// The whole group: npm, the dev script, Expo and Metro's workers.
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid, 'SIGTERM');
  return exited;
}

export async function startDevCopy(source: string, env: Record<string, string> = {}): Promise<DevCopy> {
  const root = copyTree(source);
  const [port, metroPort] = [await freePort(), await freePort()];
  const output: string[] = [];
  const child = spawn('npm', ['run', 'dev'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, PREVIEW_PORT: String(port), METRO_PORT: String(metroPort) },
  });
  const close = async () => {
    await stopGroup(child);
    fs.rmSync(root, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      for (const stream of [child.stdout, child.stderr]) {
        readline.createInterface({ input: stream }).on('line', (line) => {
          output.push(line);
          const ready = READY.exec(line);
          if (ready) resolve(ready[1]);
        });
      }
      child.once('exit', (code) =>
        reject(new Error(`npm run dev exited with ${code} before it was ready:\n${output.join('\n')}`)),
      );
    });
    return {
      url,
      standIn: fs.readFileSync(path.join(root, 'dist', `stand-in-${port}.url`), 'utf8').trim(),
      output,
      edit(file, from, to) {
        const full = path.join(root, file);
        const text = fs.readFileSync(full, 'utf8');
        if (text.split(from).length !== 2) throw new Error(`${file} does not hold ${from} exactly once`);
        fs.writeFileSync(full, text.split(from).join(to));
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
