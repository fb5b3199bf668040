// `npm start`: the stand-in education server, the web bundle built against it, and the preview host
// that serves both on one origin. PREVIEW_PORT picks the host's port (default 8080).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { previewBundleEnv } from './bundle_env';
import { servePreview } from './serve_preview';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PREVIEW_PORT ?? 8080);
const origin = `http://127.0.0.1:${port}`;
// One bundle per port: the server address is built into it (and --clear keeps an earlier build's
// inlined address out of the cache).
const webRoot = path.join(root, 'dist', `web-${port}`);
// Metro keeps its transform cache under the temporary directory, which every checkout on the machine
// shares: another checkout's build, with its own server address inlined, must not land in this one.
const buildTemp = path.join(root, 'node_modules', '.cache', 'preview-build');

async function main() {
  fs.mkdirSync(buildTemp, { recursive: true });
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...previewBundleEnv(origin), TMPDIR: buildTemp },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const bundle = fs
    .readdirSync(scripts)
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  if (!bundle.includes(origin)) {
    console.error(`the web bundle was built without ${origin}: a stale cache?`);
    process.exit(1);
  }

  const { edu, host } = await servePreview(port, { webRoot });
  console.info(`education server stand-in: ${edu.url}`);
  console.info(`preview ready: open ${host.url} (a phone-sized window works best)`);

  const stop = async () => {
    await host.close();
    await edu.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
