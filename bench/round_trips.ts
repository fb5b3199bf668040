// Round trips to content: with a fixed latency on every API path of the stand-in server, the
// time until Home shows its courses, against the same without latency, in units of that latency.
// A stored session can show content after one round of parallel fetches behind the tab
// container; a sign-in after its own answer and then that one round.
import { START_TIMEOUT_MS, pageReport, phoneContext, rememberedSession } from './cold_start';
import { type Figure, alternating, median } from './figure';
import type { Preview } from './preview_site';

const RUNS = 15;
// Long against the start's own work: a reply that comes while the app is still busy costs less
// than its latency, which would hide part of a round trip.
const LATENCY_MS = 1000;
const API_PATHS = ['/api/', '/wiki-dynamic/api/'];
const HOME_COURSE = '[data-testid="home-list"] [aria-label^="课程 "]';

interface Shown {
  contentAt: number;
  // the last click before, if any
  tappedAt: number;
}

interface ShownAfterFrame {
  contentAt: number;
  frameAt: number;
}

const FIRST_FRAME_MARK = 'tab-container-first-frame';

// Reports, on the page's own clock, when a course card first enters Home's list and when the
// last click before it was made.
function reportContent(selector: string): void {
  if (window.top !== window) return;
  let tappedAt = 0;
  document.addEventListener('click', (event) => (tappedAt = event.timeStamp), true);
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    const shown: Shown = { contentAt: performance.now(), tappedAt };
    (window as unknown as Record<string, (value: Shown) => void>).benchReport(shown);
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Reports, on the page's own clock, when a course card first enters Home's list and when the tab
// container's first frame began.
function reportContentAndFrame({ selector, mark }: { selector: string; mark: string }): void {
  if (window.top !== window) return;
  // No named helper in here: the runner would wrap it in a naming call the page does not have.
  const seen: { contentAt?: number; frameAt?: number } = {};
  const reporter = window as unknown as Record<string, (value: unknown) => void>;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    seen.contentAt = performance.now();
    if (seen.frameAt !== undefined) reporter.benchReport(seen);
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName(mark)[0];
    if (entry === undefined) return;
    seen.frameAt = entry.startTime;
    if (seen.contentAt !== undefined) reporter.benchReport(seen);
  }).observe({ entryTypes: ['mark'] });
}

function setLatency(preview: Preview, on: boolean): void {
  preview.edu.clearFaults();
  if (on) for (const path of API_PATHS) preview.edu.setFault(path, { kind: 'latency', ms: LATENCY_MS });
}

// Page load (a returning user's start) to Home's courses.
async function storedSessionStart(preview: Preview, latency: boolean): Promise<number> {
  setLatency(preview, latency);
  const context = await phoneContext(preview);
  try {
    const shown = await pageReport<Shown>(context);
    await context.addInitScript(reportContent, HOME_COURSE);
    const page = await context.newPage();
    await page.goto(preview.app.url);
    return (await shown()).contentAt;
  } finally {
    await context.close();
    setLatency(preview, false);
  }
}

// Page load of a returning user whose tabs kept what they showed, every reply 1000 ms late.
async function rememberedStart(preview: Preview): Promise<ShownAfterFrame> {
  const stored = await rememberedSession(preview);
  setLatency(preview, true);
  const context = await phoneContext(preview, stored);
  try {
    const shown = await pageReport<ShownAfterFrame>(context);
    await context.addInitScript(reportContentAndFrame, { selector: HOME_COURSE, mark: FIRST_FRAME_MARK });
    const page = await context.newPage();
    await page.goto(preview.app.url);
    return await shown();
  } finally {
    await context.close();
    setLatency(preview, false);
  }
}

// The tap on "登录" of the account sign-in to Home's courses; the latency starts with the tap.
async function accountSignIn(preview: Preview, latency: boolean): Promise<number> {
  const context = await phoneContext(preview, { 'nerio.pref.protocolShowed': 'btrue' });
  try {
    const shown = await pageReport<Shown>(context);
    await context.addInitScript(reportContent, HOME_COURSE);
    const page = await context.newPage();
    await page.goto(preview.app.url);
    const timeout = START_TIMEOUT_MS;
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' }).click({ timeout });
    await page.getByRole('button', { name: '账号登录' }).click({ timeout });
    await page.getByLabel('账号', { exact: true }).fill('student01', { timeout });
    await page.getByLabel('密码', { exact: true }).fill('qinghe123', { timeout });
    setLatency(preview, latency);
    await page.getByRole('button', { name: '登录', exact: true }).click({ timeout });
    const { contentAt, tappedAt } = await shown();
    return contentAt - tappedAt;
  } finally {
    await context.close();
    setLatency(preview, false);
  }
}

function roundTrips(name: string, bound: number, runs: [number[], number[]]): Figure {
  const [plain, delayed] = runs.map(median);
  return {
    name: `${name}: extra time / ${LATENCY_MS} ms, median of ${RUNS} (ms)`,
    value: delayed,
    baseline: plain,
    unit: LATENCY_MS,
    bound,
    kind: 'extra',
  };
}

export async function measureRoundTrips(preview: Preview): Promise<Figure[]> {
  const rememberedFrames: number[] = [];
  const [plain, delayed, remembered] = await alternating(RUNS, [
    () => storedSessionStart(preview, false),
    () => storedSessionStart(preview, true),
    async () => {
      const shown = await rememberedStart(preview);
      rememberedFrames.push(shown.frameAt);
      return shown.contentAt;
    },
  ]);
  const signIn = await alternating(RUNS, [
    () => accountSignIn(preview, false),
    () => accountSignIn(preview, true),
  ]);
  return [
    roundTrips("stored session to Home's courses", 1.3, [plain, delayed]),
    roundTrips("sign-in tap to Home's courses", 2.3, [signIn[0], signIn[1]]),
    {
      name: `remembered screens, courses after the first frame / ${LATENCY_MS} ms, median of ${RUNS} (ms)`,
      value: median(remembered),
      baseline: median(rememberedFrames),
      unit: LATENCY_MS,
      bound: 0.1,
      kind: 'extra',
    },
    {
      name: `courses with remembered screens at ${LATENCY_MS} ms vs none at 0 ms, median of ${RUNS} (ms)`,
      value: median(remembered),
      baseline: median(plain),
      bound: 1.1,
      kind: 'ratio',
    },
  ];
}
