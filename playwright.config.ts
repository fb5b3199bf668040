import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const port = Number(process.env.E2E_PORT ?? 8091);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  outputDir: 'test-results',
  // The one wait bound of the journeys: a wait ends once its condition holds, so a generous bound
  // costs a passing run nothing and keeps a busy machine from failing a sound journey.
  timeout: 180_000,
  expect: {
    timeout: 30_000,
    toPass: { timeout: 30_000 },
    // Pictures of the screen at rest, nothing moving and no caret blinking. No pixel may differ by
    // more than a colour step or two (threshold 0.01): rasterising a rounded corner under the
    // error indicator came out one or two steps apart between runs, while a page-background tint
    // on a white bar (#F9FBFF for #FFFFFF) is still more than that.
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      threshold: 0.01,
      maxDiffPixels: 0,
    },
  },
  // One picture per screen, whichever journey shows it (the dark-scheme journey compares the same
  // ones); the README's gallery shows these files.
  snapshotPathTemplate: '{testDir}/pictures/{arg}{ext}',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // Dates on screen are the same wherever the machine stands.
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx scripts/preview.ts',
    url: `http://127.0.0.1:${port}`,
    env: { PREVIEW_PORT: String(port), DEVSERVER_TEST_MODE: '1' },
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
