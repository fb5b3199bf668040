// `npm run dev`: the stand-in education server, Metro's web dev server with fast refresh, and the
// preview host in front of both on one origin, as `npm start` has it. PREVIEW_PORT picks the host's
// port (default 8080), METRO_PORT Metro's own (default 8081); Metro listens on loopback only.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { previewBundleEnv } from './bundle_env';
import { servePreview } from './serve_preview';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PREVIEW_PORT ?? 8080);
const metroPort = Number(process.env.METRO_PORT ?? 8081);
const origin = `http://127.0.0.1:${port}`;
const metroUrl = `http://127.0.0.1:${metroPort}`;
const POLL_MS = 250;

// Expo moves to the next port when its own is taken, and the host would then forward to whatever
// holds it (another project's Metro, say).
function ensureFree(at: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () => reject(new Error(`port ${at} is taken: set METRO_PORT to a free one`)));
    probe.listen(at, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function metroRunning(): Promise<boolean> {
  try {
    return (await (await fetch(`${metroUrl}/status`)).text()) === 'packager-status:running';
  } catch {
    return false;
  }
}

async function main() {
  await ensureFree(metroPort);
  const { edu, host } = await servePreview(port, { metroUrl });

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...previewBundleEnv(origin),
    // Expo would otherwise rewrite tsconfig.json, ask the network for versions, telemetry and a
    // debugger download, and announce Metro on the local network over mDNS.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_UNSTABLE_BONJOUR: '0',
  };
  // Under CI=true Metro stops watching files, and fast refresh with it.
  delete env.CI;
  // Its output goes through a pipe, so Expo runs without its key commands and opens no browser
  // (which it would point at Metro's own address, where the app cannot reach its server).
  const metro = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--localhost',
      '--port',
      String(metroPort),
    ],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  for (const stream of [metro.stdout, metro.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => console.info(`metro: ${line}`));
  }

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    metro.kill('SIGTERM');
    await host.close();
    await edu.close();
    process.exit(code);
  };
  metro.once('exit', (code) => void stop(code ?? 1));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  while (!(await metroRunning())) {
    if (stopping) return;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  console.info(`education server stand-in: ${edu.url}`);
  console.info(
    `dev preview ready: open ${host.url} (not Metro's ${metroUrl}); saving a file under src/ updates the open page`,
  );
}

main().catch((error: unknown) => {
  console.error('npm run dev failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
