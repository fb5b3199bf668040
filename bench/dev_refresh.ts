// Fast refresh in `npm run dev` (in a copy of the tree): the time from saving the Home tab's source
// with a new title for its courses in progress until that title is on screen, against the time the
// same page takes to load in the dev server (a fresh context with a stored session) until it is on
// screen, which is when the page shows the start's data. Both are timed on the driver's clock, from
// the save or the navigation to the page's report through a binding, so nothing of the driver runs
// in the page meanwhile.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { signInCookie } from '../devserver/test_http';
import { startDevCopy, type DevCopy } from '../scripts/dev_copy';
import { START_TIMEOUT_MS, storedSessionContext } from './cold_start';
import { type Figure, alternating, median } from './figure';
import { CHROMIUM_FLAGS, chromiumPath } from './preview_site';

const RUNS = 15;
const FILE = 'src/pages/home/home.tsx';
const TITLE = "'正在学习'";
// Titles no other text of the app contains (the study tab's empty text holds the original).
const version = (n: number) => `在学课程 第${n}版`;
const SHOWN = 'devBenchShown';
// Metro builds its first bundle on the first load, cold in a new copy: minutes on a busy machine.
const FIRST_LOAD_TIMEOUT_MS = 300_000;

// In the page: reports the text once the document holds it, which it does only after this runs
// (the load has not drawn it yet, the save has not happened). No named function inside: tsx would
// wrap it in a helper the page does not have.
function reportWhenShown(text: string): void {
  if (window.top !== window) return;
  new MutationObserver((_records, observer) => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    // the binding named SHOWN (the page gets this function's text, not the constant)
    (window as unknown as Record<string, (shown: string) => void>).devBenchShown(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

class Session {
  private waiting = new Map<string, () => void>();
  private constructor(readonly context: BrowserContext) {}

  static async open(browser: Browser, stored: Record<string, string>): Promise<Session> {
    const context = await storedSessionContext(browser, stored);
    const session = new Session(context);
    await context.exposeBinding(SHOWN, (_source, text: string) => session.waiting.get(text)?.());
    return session;
  }

  // Resolves with the driver's time when the page reports the text.
  shown(text: string, timeoutMs = START_TIMEOUT_MS): Promise<number> {
    return within(
      new Promise((resolve) => this.waiting.set(text, () => resolve(performance.now()))),
      timeoutMs,
      `the page never showed ${text}`,
    );
  }
}

async function within<T>(promise: Promise<T>, timeoutMs: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), timeoutMs);
  });
  try {
    return await Promise.race([promise, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

// Once Metro knows the page's bundle, it sends the page the updates of every save.
function hotUpdatesRegistered(page: Page): Promise<void> {
  return within(
    new Promise((resolve) =>
      page.on('websocket', (socket) =>
        socket.on('framereceived', (frame) => {
          if (String(frame.payload).includes('"bundle-registered"')) resolve();
        }),
      ),
    ),
    START_TIMEOUT_MS,
    'the page never registered for hot updates',
  );
}

export async function measureDevRefresh(root: string): Promise<Figure[]> {
  const dev: DevCopy = await startDevCopy(root);
  let browser: Browser | undefined;
  try {
    const chrome = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    browser = chrome;
    const stored = {
      'nerio.pref.protocolShowed': 'btrue',
      'nerio.pref.authType': 'saccount',
      'nerio.session.cookies': await signInCookie(dev.standIn),
    };
    let saves = 0;
    let current = version(saves);
    dev.edit(FILE, TITLE, `'${current}'`);

    const load = async (timeoutMs?: number): Promise<number> => {
      const session = await Session.open(chrome, stored);
      try {
        await session.context.addInitScript(reportWhenShown, current);
        const page = await session.context.newPage();
        const shown = session.shown(current, timeoutMs);
        const start = performance.now();
        await page.goto(dev.url);
        return (await shown) - start;
      } finally {
        await session.context.close();
      }
    };

    const save = async (): Promise<number> => {
      const session = await Session.open(chrome, stored);
      try {
        await session.context.addInitScript(reportWhenShown, current);
        const page = await session.context.newPage();
        const loaded = session.shown(current);
        const registered = hotUpdatesRegistered(page);
        await page.goto(dev.url);
        await loaded;
        // A developer saves into a page at rest, not one still starting.
        await registered;
        await page.waitForLoadState('networkidle');
        const next = version(++saves);
        await page.evaluate(reportWhenShown, next);
        const shown = session.shown(next);
        const start = performance.now();
        dev.edit(FILE, `'${current}'`, `'${next}'`);
        current = next;
        return (await shown) - start;
      } finally {
        await session.context.close();
      }
    };

    const firstLoad = await load(FIRST_LOAD_TIMEOUT_MS);
    const [loads, saved] = await alternating(RUNS, [() => load(), save]);
    return [
      {
        name: `dev preview: save to screen vs the same page's load, median of ${RUNS} (ms)`,
        value: median(saved),
        baseline: median(loads),
        bound: 0.5,
        kind: 'ratio',
        note: `the very first load, with Metro's first bundle of the copy: ${Math.round(firstLoad)} ms`,
      },
    ];
  } finally {
    await browser?.close();
    await dev.close();
  }
}
