// Preview cold starts with a stored session, the app and the blank fixture in turn: the first
// contentful paint (the app's splash), the first frame of the tab container against the blank
// fixture's first frame, and the server requests the app starts before that frame.
import type { Browser, BrowserContext } from '@playwright/test';
import { type Figure, alternating, median } from './figure';
import type { Preview, Site } from './preview_site';

const RUNS = 15;
// The one time-out for a start, however busy the machine.
export const START_TIMEOUT_MS = 60_000;
const APP_MARK = 'tab-container-first-frame';
const BLANK_MARK = 'blank-first-frame';
const REPORT = 'benchReport';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

interface Start {
  firstPaintMs: number;
  firstFrameMs: number;
  // server paths (not files of the export) whose request began before the first frame
  requestedBefore: string[];
}

// A fresh context per start: no HTTP cache, localStorage as a returning user left it.
export function phoneContext(preview: Preview, stored = preview.storedSession): Promise<BrowserContext> {
  return storedSessionContext(preview.browser, stored);
}

export async function storedSessionContext(
  browser: Browser,
  stored: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  await context.addInitScript((entries: Record<string, string>) => {
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
  return context;
}

// The page hands its own timings over by calling `window.benchReport(value)`: nothing of the
// driver is evaluated in the page while it starts (its helper script alone takes the page's
// thread for tens of milliseconds). Gives the first value reported, or fails after the one
// time-out.
export async function pageReport<T>(context: BrowserContext): Promise<() => Promise<T>> {
  let settle: (value: T) => void = () => {};
  const reported = new Promise<T>((resolve) => (settle = resolve));
  await context.exposeBinding(REPORT, (_source, value: T) => settle(value));
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the page reported nothing')), START_TIMEOUT_MS);
    });
    try {
      return await Promise.race([reported, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}

// Reports the first contentful paint and the mark once both are there (the paint entry is
// queued a little after the paint itself).
function reportPaintAndMark(mark: string): void {
  if (window.top !== window) return;
  const seen: { paintAt?: number; frameAt?: number } = {};
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.paintAt = entry.startTime;
      if (entry.name === mark) seen.frameAt = entry.startTime;
    }
    if (seen.paintAt === undefined || seen.frameAt === undefined) return;
    observer.disconnect();
    (window as unknown as Record<string, (value: unknown) => void>).benchReport(seen);
  });
  observer.observe({ entryTypes: ['paint', 'mark'] });
}

async function coldStart(preview: Preview, site: Site, mark: string): Promise<Start> {
  const context = await phoneContext(preview);
  try {
    const report = await pageReport<{ paintAt: number; frameAt: number }>(context);
    await context.addInitScript(reportPaintAndMark, mark);
    const page = await context.newPage();
    await page.goto(site.url);
    const { paintAt, frameAt } = await report();
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => ({ url: r.name, start: r.startTime })),
    );
    const requestedBefore = resources
      .filter((r) => r.start < frameAt && !site.bundlePaths.has(new URL(r.url).pathname))
      .map((r) => new URL(r.url))
      .map((url) => url.pathname.replace(/^\/__relay(?=\/)/, '') + url.search);
    return { firstPaintMs: paintAt, firstFrameMs: frameAt, requestedBefore };
  } finally {
    await context.close();
  }
}

export async function measureColdStart(preview: Preview): Promise<Figure[]> {
  const [blank, app] = await alternating(RUNS, [
    () => coldStart(preview, preview.blank, BLANK_MARK),
    () => coldStart(preview, preview.app, APP_MARK),
  ]);
  const requested = app.reduce<string[]>(
    (most, run) => (run.requestedBefore.length > most.length ? run.requestedBefore : most),
    [],
  );
  return [
    {
      name: `first paint (the splash) vs blank's, median of ${RUNS} (ms)`,
      value: median(app.map((r) => r.firstPaintMs)),
      baseline: median(blank.map((r) => r.firstPaintMs)),
      bound: 2.2,
      target: 1.3,
      kind: 'ratio',
    },
    {
      name: `tab container's first frame vs blank's, median of ${RUNS} (ms)`,
      value: median(app.map((r) => r.firstFrameMs)),
      baseline: median(blank.map((r) => r.firstFrameMs)),
      bound: 3.2,
      target: 2.25,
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
