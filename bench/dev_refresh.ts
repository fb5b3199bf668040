// Fast refresh in `npm run dev` (in a copy of the tree): the time from saving the Home tab's source
// with a new text until that text is on screen, against the time the same page takes to load in the
// dev server (a fresh context with a stored session) until its text is on screen. Both are timed on
// the driver's clock, from the save or the navigation to the page's report through a binding, so
// nothing of the driver runs in the page meanwhile.
import type { Browser, BrowserContext } from '@playwright/test';
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { signInCookie } from '../devserver/test_http';
import { startDevCopy, type DevCopy } from '../scripts/dev_copy';
import { PHONE_VIEWPORT, START_TIMEOUT_MS } from './cold_start';
import { type Figure, alternating, median } from './figure';
import { CHROMIUM_FLAGS, chromiumPath } from './preview_site';

const RUNS = 15;
const FILE = 'src/pages/home/home.tsx';
const SLOGAN = '编程入门 从我们开始';
const SHOWN = 'devBenchShown';
// Metro builds its first bundle on the first load, cold in a new copy: minutes on a busy machine.
const FIRST_LOAD_TIMEOUT_MS = 300_000;

// In the page: reports the text once the document holds it.
function reportWhenShown(text: string): void {
  if (window.top !== window) return;
  // the binding named SHOWN (the page gets this function's text, not the constant)
  const report = (window as unknown as Record<string, (shown: string) => void>).devBenchShown;
  const check = () => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    report(text);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  check();
}

class Session {
  private waiting = new Map<string, () => void>();
  private constructor(readonly context: BrowserContext) {}

  static async open(browser: Browser, stored: Record<string, string>): Promise<Session> {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'zh-CN',
    });
    await context.addInitScript((entries: Record<string, string>) => {
      if (window.top !== window) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
    const session = new Session(context);
    await context.exposeBinding(SHOWN, (_source, text: string) => session.waiting.get(text)?.());
    return session;
  }

  // Resolves with the driver's time when the page reports the text.
  shown(text: string, timeoutMs = START_TIMEOUT_MS): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page never showed ${text}`)), timeoutMs);
      this.waiting.set(text, () => {
        clearTimeout(timer);
        resolve(performance.now());
      });
    });
  }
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
    let current = SLOGAN;
    let saves = 0;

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
        await page.goto(dev.url);
        await loaded;
        const next = `编程入门 第${++saves}版`;
        await page.evaluate(reportWhenShown, next);
        const shown = session.shown(next);
        const start = performance.now();
        dev.edit(FILE, current, next);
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
