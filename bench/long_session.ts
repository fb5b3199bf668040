// A whole evening in one page of the preview: each round opens a course's web page and an article
// and closes them with Back, goes through the five tabs and pulls 首页 to refresh; every tenth
// round the network drops and comes back. What is registered, the mounted pages and the JS heap
// after the last round against after the first, and the time of the last rounds against the first.
import type { BrowserContext, Page } from '@playwright/test';
import { START_TIMEOUT_MS, phoneContext } from './cold_start';
import { type Figure, median } from './figure';
import type { Preview } from './preview_site';

const ROUNDS = 200;
const NETWORK_EVERY = 10;
// Rounds at each end whose median time is compared.
const ENDS = 10;
// from 发现, where the article was, through the rest and back to 首页
const TABS = ['刷题', '我的', '首页', '学习', '发现', '首页'];
const NETWORK_WAIT = '正在链接网络...';

// What the page has registered: the app's own counts and the timers it set that are still to run.
type Registered = Record<string, number>;

interface Snapshot {
  registered: Registered;
  // as performance.memory has it
  heapBytes: number;
  // the same heap without the machine code the JIT compiled, which grows for hundreds of rounds
  // as more of the app's functions get hot (bounded by the app's own code), and without the
  // browser's native objects (DOM, DevTools' buffers)
  objectBytes: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

// Sizes of the JS objects in a heap snapshot, compiled code left out.
function objectBytesOf(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type]];
    if (kind !== 'code' && kind !== 'native') bytes += nodes[at + size];
  }
  return bytes;
}

// Counts the top page's timers still to run, and lets the bench take the network away: the
// connectivity monitor goes by the browser's online flag and its change events.
function followPage(): void {
  if (window.top !== window) return;
  const pending = new Set<number>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: clearEvery } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return set(handler, ms, ...args);
    const id = set(
      (...passed: unknown[]) => {
        pending.delete(id);
        (handler as (...a: unknown[]) => void)(...passed);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    pending.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clearEvery(id);
  }) as typeof window.clearInterval;
  let online = true;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  Object.assign(window, {
    benchPendingTimers: () => pending.size,
    benchSetOnline: (value: boolean) => {
      online = value;
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
      (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
    },
  });
}

interface FollowedWindow {
  nerioLiveCounts: () => Registered;
  benchPendingTimers: () => number;
  benchSetOnline: (online: boolean) => void;
}

const registeredNow = (page: Page): Promise<Registered> =>
  page.evaluate(() => {
    const followed = window as unknown as FollowedWindow;
    return { ...followed.nerioLiveCounts(), pendingTimers: followed.benchPendingTimers() };
  });

interface RemoteObject {
  result: { objectId: string };
}

// Longer than any delay the app sets going on its own (spinners, the calendar, overlay messages).
const QUIET_MS = 3000;
const POLL_MS = 250;

// Nothing registered or let go for QUIET_MS: the replies are in and the app's timers have run.
// Then the heap after the garbage collection DevTools forces, which also drops the contexts of
// closed web pages (the page's own `gc()` leaves some of those for later).
async function settled(page: Page): Promise<Snapshot> {
  let last = '';
  let steadyMs = 0;
  for (let waited = 0; steadyMs < QUIET_MS; waited += POLL_MS) {
    if (waited > 10 * QUIET_MS) throw new Error(`the page never settled: ${last}`);
    await page.waitForTimeout(POLL_MS);
    const now = JSON.stringify(await registeredNow(page));
    steadyMs = now === last ? steadyMs + POLL_MS : 0;
    last = now;
  }
  const devTools = await page.context().newCDPSession(page);
  try {
    // Listing objects collects all the garbage it can first, as often as that frees more.
    const { result: prototype } = (await devTools.send('Runtime.evaluate', {
      expression: 'HTMLIFrameElement.prototype',
    })) as RemoteObject;
    const { objects } = (await devTools.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId,
    })) as { objects: { objectId: string } };
    const { result: frames } = (await devTools.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    })) as { result: { value: number } };
    // with the web-view frames still in memory, on screen or not
    const registered = { ...(await registeredNow(page)), webViewFrames: frames.value };
    const heapBytes = await page.evaluate(
      () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
    );
    const chunks: string[] = [];
    devTools.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await devTools.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { registered, heapBytes, objectBytes: objectBytesOf(chunks.join('')) };
  } finally {
    await devTools.detach();
  }
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function showTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
  await tab(page, label).and(page.locator('[aria-selected="true"]')).waitFor();
}

// Opens a web page by tapping the first card of the list and closes it with the browser's Back
// once the server's page shows the signed-in student.
async function openAndGoBack(page: Page, list: string, card: RegExp): Promise<void> {
  // A page that has just come on screen holds its taps for a moment; a click meanwhile would be
  // retried with the list scrolled to other places, and the pull after it would start off the top.
  await page.getByTestId(list).click({ trial: true });
  await page.getByTestId(list).getByRole('button', { name: card }).first().click();
  await page.frameLocator('iframe').last().locator('#who').getByText('林小禾').waitFor();
  await page.goBack();
  await page.locator('iframe').waitFor({ state: 'detached' });
}

async function pullHome(page: Page): Promise<void> {
  const list = page.getByTestId('home-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('首页 has no list on screen');
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/v2/home_courses'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await asked;
  await list.locator('..').getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
}

async function dropNetwork(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => (window as unknown as FollowedWindow).benchSetOnline(false));
  await page.getByText(NETWORK_WAIT).waitFor();
  await context.setOffline(false);
  await page.evaluate(() => (window as unknown as FollowedWindow).benchSetOnline(true));
  await page.getByText(NETWORK_WAIT).waitFor({ state: 'detached' });
}

async function round(context: BrowserContext, page: Page, at: number): Promise<number> {
  const started = performance.now();
  await openAndGoBack(page, 'home-list', /^课程 /);
  await showTab(page, '发现');
  await openAndGoBack(page, 'blogs-list', /^文章 /);
  for (const label of TABS) await showTab(page, label);
  await pullHome(page);
  if (at % NETWORK_EVERY === 0) await dropNetwork(context, page);
  return performance.now() - started;
}

// The largest change of any kind, with every kind that changed.
function largestChange(first: Registered, last: Registered): { value: number; note: string } {
  const kinds = [...new Set([...Object.keys(first), ...Object.keys(last)])].filter(
    (k) => k !== 'mountedPages',
  );
  const changes = kinds.map((kind) => ({ kind, from: first[kind] ?? 0, to: last[kind] ?? 0 }));
  const value = Math.max(...changes.map((c) => Math.abs(c.to - c.from)));
  const note = changes.map((c) => `${c.kind} ${c.from}${c.to === c.from ? '' : ` -> ${c.to}`}`).join(', ');
  return { value, note };
}

export async function measureLongSession(preview: Preview): Promise<Figure[]> {
  const context = await phoneContext(preview);
  try {
    // tsx keeps the names of the functions inside, through a helper the page has not got.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(followPage);
    const page = await context.newPage();
    page.setDefaultTimeout(START_TIMEOUT_MS);
    await page.goto(preview.app.url);
    await tab(page, '首页').waitFor();
    await page
      .getByTestId('home-list')
      .getByRole('button', { name: /^课程 / })
      .first()
      .waitFor();

    const times = [await round(context, page, 1)];
    const first = await settled(page);
    for (let at = 2; at <= ROUNDS; at++) times.push(await round(context, page, at));
    const last = await settled(page);

    const tabBar = await page.getByRole('tablist').count();
    const mounted = last.registered.mountedPages;
    if (tabBar === 0 || mounted < 1)
      throw new Error(`no tab container after the run (${mounted} pages mounted)`);
    const changed = largestChange(first.registered, last.registered);
    return [
      {
        name: `JS heap after GC without compiled code, after ${ROUNDS} rounds vs 1 (bytes)`,
        value: last.objectBytes,
        baseline: first.objectBytes,
        bound: 1.1,
        kind: 'ratio',
        note: `with compiled code and native objects (performance.memory): ${last.heapBytes} vs ${first.heapBytes}, ${(last.heapBytes / first.heapBytes).toFixed(3)}x`,
      },
      {
        name: `live listeners and timers of any kind, after ${ROUNDS} rounds vs 1: largest change`,
        value: changed.value,
        baseline: null,
        bound: 0,
        kind: 'count',
        note: changed.note,
      },
      {
        name: `pages mounted after ${ROUNDS} rounds besides the tab container`,
        value: mounted - 1,
        baseline: null,
        bound: 0,
        kind: 'count',
      },
      {
        name: `round time, median of the last ${ENDS} rounds vs the first ${ENDS} (ms)`,
        value: median(times.slice(-ENDS)),
        baseline: median(times.slice(0, ENDS)),
        bound: 1.2,
        kind: 'ratio',
      },
    ];
  } finally {
    await context.close();
  }
}
