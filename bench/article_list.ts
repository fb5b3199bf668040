// The endless article list on Discover: mounted rows and JS heap after 50 loaded pages against
// after the first page, in the same page of the preview.
import type { Page } from '@playwright/test';
import { phoneContext } from './cold_start';
import type { Figure } from './figure';
import type { Preview } from './preview_site';

const PAGES = 50;
const LIST = '[data-testid="blogs-list"]';
/**
 * Prefix match scoped to the list, so elements with a "title-" test id elsewhere on the page are
 * not counted as rows.
 */
const ROW = `${LIST} [data-testid^="title-"]`;

interface Snapshot {
  rows: number;
  heapBytes: number;
}

// Nothing new drawn, fetched or laid out for a while.
async function settle(page: Page): Promise<void> {
  // Each poll always yields a string with a slash, so the first never equals this empty start.
  // Four repeats in a row are needed: at the earliest the fifth poll ends the wait, after about
  // 1.25 s. A page that keeps changing is let through after 60 polls, about 15 s, without an
  // error.
  let last = '';
  let steady = 0;
  for (let i = 0; i < 60 && steady < 4; i++) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(
      ([row, list]) =>
        `${document.querySelectorAll(row).length}/${document.querySelector(list)?.scrollHeight}`,
      [ROW, LIST] as const,
    );
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
}

/**
 * Waits for the list to rest, then reads row count and heap in one evaluation, so both describe
 * the same moment. The browser must expose `gc` to the page, or the call throws.
 */
async function snapshot(page: Page): Promise<Snapshot> {
  await settle(page);
  return page.evaluate((row) => {
    const gc = (window as unknown as { gc: () => void }).gc;
    gc();
    gc();
    const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
    return { rows: document.querySelectorAll(row).length, heapBytes: memory.usedJSHeapSize };
  }, ROW);
}

// The list's own scroller to its very end, which is what asks for the next page.
function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate((list) => {
    const root = document.querySelector(list);
    if (!(root instanceof HTMLElement)) throw new Error('no article list');
    // Tries the list element first, then its descendants in document order. The extra pixel keeps
    // rounding from passing for overflow; if nothing qualifies, the list element itself is
    // scrolled.
    const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    (scroller ?? root).scrollTop = (scroller ?? root).scrollHeight;
  }, LIST);
}

export async function measureArticleList(preview: Preview): Promise<Figure[]> {
  const context = await phoneContext(preview);
  try {
    const page = await context.newPage();
    // the highest page of the list (all categories) that the server answered
    const loaded = { pages: 0 };
    // Attached before the navigation, so the reply for page 1 cannot be missed.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/api/blogs') || url.searchParams.get('cate_id') || !response.ok()) return;
      // The maximum keeps a repeated or late reply for a lower page from moving the count back.
      loaded.pages = Math.max(loaded.pages, Number(url.searchParams.get('page')));
    });
    // Reading through a function keeps the type checker from holding the value at 1 after the
    // check below.
    const loadedPages = (): number => loaded.pages;
    await page.goto(preview.app.url);
    await page.getByRole('tab', { name: '发现', exact: true }).click({ timeout: 60_000 });
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    const first = await snapshot(page);
    if (loaded.pages !== 1) throw new Error(`expected the first page only, saw ${loaded.pages}`);

    while (loaded.pages < PAGES) {
      const wanted = loaded.pages + 1;
      const deadline = Date.now() + 20_000;
      // Scrolls again every 150 ms, since one scroll may come before new rows have made the list
      // longer. Each page gets its own 20 s.
      while (loaded.pages < wanted) {
        if (Date.now() > deadline) throw new Error(`page ${wanted} of the article list never loaded`);
        await scrollToEnd(page);
        await page.waitForTimeout(150);
      }
    }
    const fifty = await snapshot(page);
    // Settling can itself let another page in; a 51st would make the comparison untrue to its
    // name.
    if (loadedPages() !== PAGES) throw new Error(`expected ${PAGES} pages, saw ${loadedPages()}`);
    return [
      {
        name: `mounted article rows, ${PAGES} pages vs 1`,
        value: fifty.rows,
        baseline: first.rows,
        bound: 1.2,
        kind: 'ratio',
      },
      {
        name: `JS heap after GC, ${PAGES} pages vs 1 (bytes)`,
        value: fifty.heapBytes,
        baseline: first.heapBytes,
        bound: 1.5,
        kind: 'ratio',
      },
    ];
  } finally {
    await context.close();
  }
}
