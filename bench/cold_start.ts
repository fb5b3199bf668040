// Preview cold start with a stored session: page load to the tab container's first frame, against
// the blank fixture's first frame in the same browser; and the server requests the app starts
// before that frame.
import type { BrowserContext } from '@playwright/test';
import type { Figure } from './figure';
import type { Preview, Site } from './preview_site';

const RUNS = 7;
const APP_MARK = 'tab-container-first-frame';
const BLANK_MARK = 'blank-first-frame';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

interface Start {
  firstFrameMs: number;
  // server paths (not files of the export) whose request began before the first frame
  requestedBefore: string[];
}

// A fresh context per start: no HTTP cache, localStorage as a returning user left it.
export async function phoneContext(preview: Preview): Promise<BrowserContext> {
  const context = await preview.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  await context.addInitScript((entries: Record<string, string>) => {
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, preview.storedSession);
  return context;
}

async function coldStart(preview: Preview, site: Site, mark: string): Promise<Start> {
  const context = await phoneContext(preview);
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      timeout: 60_000,
    });
    const { at, resources } = await page.evaluate((name) => {
      const [entry] = performance.getEntriesByName(name);
      return {
        at: entry.startTime,
        resources: performance.getEntriesByType('resource').map((r) => ({ url: r.name, start: r.startTime })),
      };
    }, mark);
    const requestedBefore = resources
      .filter((r) => r.start < at && !site.bundlePaths.has(new URL(r.url).pathname))
      .map((r) => new URL(r.url))
      .map((url) => url.pathname.replace(/^\/__relay(?=\/)/, '') + url.search);
    return { firstFrameMs: at, requestedBefore };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function measureColdStart(preview: Preview): Promise<Figure[]> {
  const app: Start[] = [];
  const blank: Start[] = [];
  // Taken in turn, so a noisy spell on the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    blank.push(await coldStart(preview, preview.blank, BLANK_MARK));
    app.push(await coldStart(preview, preview.app, APP_MARK));
  }
  const requested = app.reduce<string[]>(
    (most, run) => (run.requestedBefore.length > most.length ? run.requestedBefore : most),
    [],
  );
  return [
    {
      name: `preview cold start to first frame, median of ${RUNS} (ms)`,
      value: median(app.map((r) => r.firstFrameMs)),
      baseline: median(blank.map((r) => r.firstFrameMs)),
      bound: 2,
      kind: 'ratio',
    },
    {
      name: 'server requests before the first frame',
      value: requested.length,
      baseline: null,
      bound: 0,
      kind: 'count',
      note: requested.join(', '),
    },
  ];
}
