// The browser preview as the benchmarks drive it: the app and the blank fixture exported for the
// web the same way, each behind its own preview host on loopback, the stand-in server with a long
// blog, and the system Chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startPreviewHost, type PreviewHost } from '../devserver/preview_host';
import { startServer, type EduServer } from '../devserver/server';
import { httpRequest, signInCookie } from '../devserver/test_http';
import { freePort } from '../scripts/free_port';

// 50 pages of 20 with more to come.
export const BENCH_ARTICLES = 1200;

export interface Site {
  url: string;
  // URL paths the host serves from the export; every other request goes on to the server
  bundlePaths: ReadonlySet<string>;
}

/**
 * The servers and browser in here live only as long as the callback given to withPreview, which
 * closes them when that callback settles.
 */
export interface Preview {
  app: Site;
  blank: Site;
  edu: EduServer;
  browser: Browser;
  // what a returning user's preview keeps in localStorage: agreement, session, sign-in type
  storedSession: Record<string, string>;
}

/**
 * Two flags serve measuring: precise memory info gives unrounded heap sizes, and --expose-gc lets
 * a page force a collection through gc().
 */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
  '--js-flags=--expose-gc',
];

/**
 * Runs one export as a child process and settles on its exit. Its output is discarded, so a
 * failure carries only the project directory and the exit code; a child ended by a signal has code
 * null and rejects too. Entries in env win over inherited ones of the same name.
 */
function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, ...env },
    });
    // If npx cannot be started, this event settles the promise, since an exit event may not
    // follow.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export of ${projectDir} exited with ${code}`)),
    );
  });
}

function filesUnder(dir: string): Set<string> {
  // The walk yields files only, so the root path, which a browser asks for when it opens the site,
  // has to be put in by hand.
  const found = new Set<string>(['/']);
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.add('/' + path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return found;
}

/**
 * The first chromium on PATH wins. The fallback is returned without a check, so a missing browser
 * shows up only at launch.
 */
export function chromiumPath(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (fs.existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

// A real session: signed in through the server's API, the installation already reported.
async function storedSession(edu: EduServer): Promise<Record<string, string>> {
  const cookie = await signInCookie(edu.url);
  const installed = await httpRequest(`${edu.url}/wiki-dynamic/api/grove-app/installed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.0.0', user_agent: 'bench', channel: 'vivo' }),
  });
  // Stored preferences carry a type letter before the value, b for the boolean and s for the
  // strings; the cookie goes in without one.
  return {
    'nerio.pref.protocolShowed': 'btrue',
    'nerio.pref.authType': 'saccount',
    'nerio.pref.kInstalledInfo': 's' + installed.text,
    'nerio.session.cookies': cookie,
  };
}

export async function withPreview<T>(root: string, run: (preview: Preview) => Promise<T>): Promise<T> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const hosts: PreviewHost[] = [];
  let edu: EduServer | undefined;
  let browser: Browser | undefined;
  try {
    // The ports are picked before the export because the app's own origin is built into its bundle
    // through EXPO_PUBLIC_EDU_BASE_URL; its host must later listen on exactly that port.
    const [appPort, blankPort] = [await freePort(), await freePort()];
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const appRoot = path.join(out, 'app');
    const blankRoot = path.join(out, 'blank');
    await Promise.all([
      exportWeb(root, appRoot, {
        EXPO_PUBLIC_EDU_BASE_URL: appOrigin,
        EXPO_PUBLIC_EDU_COOKIE_DOMAIN: '127.0.0.1',
      }),
      exportWeb(path.join(root, 'bench', 'blank'), blankRoot, {}),
    ]);
    // Port 0 is enough here: the bundle knows only its host's address, and the hosts get the
    // server's real URL once it is up.
    edu = await startServer({ port: 0, host: '127.0.0.1', testMode: true, articleCount: BENCH_ARTICLES });
    for (const [port, webRoot] of [
      [appPort, appRoot],
      [blankPort, blankRoot],
    ] as const) {
      // Started one after the other so that hosts[0] is the app and hosts[1] the blank fixture, as
      // read below. Pushing each at once lets the cleanup close the first if the second fails to
      // start.
      hosts.push(await startPreviewHost({ port, host: '127.0.0.1', eduUrl: edu.url, webRoot }));
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    // The await matters: returning the bare promise would run the cleanup while the benchmarks
    // still use the browser.
    return await run({
      app: { url: hosts[0].url, bundlePaths: filesUnder(appRoot) },
      blank: { url: hosts[1].url, bundlePaths: filesUnder(blankRoot) },
      edu,
      browser,
      storedSession: await storedSession(edu),
    });
  } finally {
    // Closes in reverse order of starting, clients before what they talk to. A failure part-way
    // leaves browser or edu undefined, hence the optional calls.
    await browser?.close();
    for (const host of hosts) await host.close();
    await edu?.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}
