// The preview does what the phone does where a browser would not by itself: Back and Escape are
// the system back action, the tabs refresh when pulled, the newest articles snap one per swipe,
// and a server page cannot navigate the preview away.
import type { Frame, Locator, Page } from '@playwright/test';

import {
  test,
  expect,
  picture,
  shot,
  acceptAgreement,
  serverRequests,
  signInWithAccount,
  tabButton,
  webFrame,
} from './fixtures';

test.use({ hasTouch: true });

// Opens the first course card's page; its frame, to run the page's own script in it.
async function openFirstCourse(page: Page): Promise<Frame> {
  await page
    .getByRole('button', { name: /^课程 / })
    .first()
    .click();
  await expect(webFrame(page).locator('#who')).toContainText('林小禾');
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the web page has no frame');
  return frame;
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A finger moving across the screen, through the browser's own touch input.
async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  const at = (i: number) => [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.mouse.up();
}

const countOf = (paths: string[], request: string) => paths.filter((p) => p === request).length;

// The spinner of the list with this test id (it sits beside the list, in the pull-to-refresh).
const indicatorOf = (page: Page, list: string) =>
  page.getByTestId(list).locator('..').getByTestId('pull-refresh-indicator');

// How many times a refresh spinner has come on screen since the page loaded. The spinner stays a
// fixed second; counting its arrivals does not depend on catching it in that second.
async function countSpinners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { count: 0 };
    (window as unknown as { spinnersShown: typeof seen }).spinnersShown = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'pull-refresh-indicator')
            seen.count += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}

const spinnersShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { spinnersShown: { count: number } }).spinnersShown.count);

test('Back and Escape close pages and dialogs as the phone back does, and Back never leaves the app', async ({
  page,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  const origin = new URL(page.url()).origin;

  // A page pushed by the bridge with a path the app does not know: the crossed box, no control.
  const course = await openFirstCourse(page);
  await course.evaluate(() =>
    (window as unknown as { Navigator: { postMessage(m: string): void } }).Navigator.postMessage(
      JSON.stringify({ type: 'push', payload: { path: 'other' } }),
    ),
  );
  await expect(page.getByTestId('redirect-placeholder')).toBeVisible();
  await picture(page, 'unknown-page');

  await page.goBack();
  await expect(page.getByTestId('redirect-placeholder')).toHaveCount(0);
  await expect(webFrame(page).locator('#who')).toContainText('林小禾');
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tabButton(page, '首页')).toBeVisible();

  // On the last page the phone would leave the app; the browser stays on it.
  await page.goBack();
  await page.goBack();
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(tabButton(page, '首页')).toBeVisible();

  // Escape closes the web page too while the keyboard is in the page itself.
  await openFirstCourse(page);
  await webFrame(page).locator('#who').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tabButton(page, '首页')).toBeVisible();

  // Escape: a dialog closes first and the page under it stays; then a page closes.
  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出登录青禾编程APP吗？')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('确定退出登录青禾编程APP吗？')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '系统设置' })).toBeVisible();

  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByText('风险提示')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('风险提示')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '注销账号' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '系统设置' })).toBeVisible();
  await shot(page, info, 'back_to_mine');
});

test('pulling down at the top refreshes 首页, 学习 and 我的 with a finger, a mouse drag or the wheel', async ({
  page,
  request,
}, info) => {
  await countSpinners(page);
  await acceptAgreement(page);
  await signInWithAccount(page);
  const home = page.getByTestId('home-list');
  await expect(page.getByRole('button', { name: /^课程 / }).first()).toBeVisible();

  // 首页 with a finger: the indicator shows and the overview is asked again.
  const overview = 'GET /api/v2/home_courses';
  const before = countOf(await serverRequests(request), overview);
  // The tab container holds its taps until it has arrived.
  await home.click({ trial: true });
  const top = await home.boundingBox();
  if (!top) throw new Error('no home list');
  await swipe(page, { x: top.x + top.width / 2, y: top.y + 40 }, 0, 200);
  await shot(page, info, 'pull_refresh_home');
  await expect.poll(async () => countOf(await serverRequests(request), overview)).toBe(before + 1);
  expect(await spinnersShown(page)).toBe(1);
  await expect(indicatorOf(page, 'home-list')).toHaveCount(0);

  // Learning from 首页 leaves 学习 behind until it is pulled, here with the mouse.
  const firstCourse = page.getByRole('button', { name: /^课程 / }).first();
  const label = (await firstCourse.getAttribute('aria-label')) ?? '';
  const title = label.replace(/^课程 /, '').replace(/，已学.*$/, '');
  await tabButton(page, '学习').click();
  const studyCard = page.getByTestId('study-list').getByRole('button', { name: `课程 ${title}，已学` });
  const studyBefore = (await studyCard.first().getAttribute('aria-label')) ?? '';
  await tabButton(page, '首页').click();
  await firstCourse.click();
  await webFrame(page).getByRole('button', { name: '学完下一节' }).click();
  await expect(webFrame(page).locator('#result')).toHaveText('进度已保存');
  await webFrame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await tabButton(page, '学习').click();
  await expect(studyCard.first()).toHaveAttribute('aria-label', studyBefore);

  const study = 'GET /api/my_courses';
  const studyAsked = countOf(await serverRequests(request), study);
  const list = await page.getByTestId('study-list').boundingBox();
  if (!list) throw new Error('no study list');
  await mouseDrag(page, { x: list.x + list.width / 2, y: list.y + 40 }, 0, 160);
  await expect.poll(async () => countOf(await serverRequests(request), study)).toBe(studyAsked + 1);
  expect(await spinnersShown(page)).toBe(2);
  await expect(studyCard.first()).not.toHaveAttribute('aria-label', studyBefore);
  // The drag began on a card but opened nothing.
  await expect(page.locator('iframe')).toHaveCount(0);

  // 我的 with the wheel: one turn up at the top refreshes once.
  await tabButton(page, '我的').click();
  const profile = 'GET /api/user/profile';
  const profileAsked = countOf(await serverRequests(request), profile);
  await page.mouse.move(
    ...(Object.values(await centreOf(page.getByTestId('mine-list'))) as [number, number]),
  );
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => countOf(await serverRequests(request), profile)).toBe(profileAsked + 1);
  expect(await spinnersShown(page)).toBe(3);

  // Scrolled away from the top, neither a pull nor the wheel refreshes.
  await tabButton(page, '首页').click();
  const overviews = countOf(await serverRequests(request), overview);
  await home.evaluate((node) => (node.scrollTop = 300));
  expect(await home.evaluate((node) => node.scrollTop)).toBe(300);
  const homeBox = await centreOf(home);
  await page.mouse.move(homeBox.x, homeBox.y);
  await page.mouse.wheel(0, -60);
  // Last: the list may fling on after the finger lifts, up to the top even.
  await swipe(page, { x: homeBox.x, y: homeBox.y - 100 }, 0, 200);
  // Input is handled before the frames that follow it are drawn.
  for (let frame = 0; frame < 3; frame++) await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await spinnersShown(page)).toBe(3);
  expect(countOf(await serverRequests(request), overview)).toBe(overviews);
});

test('the newest articles snap to one card per swipe, with a finger and with the mouse', async ({
  page,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '发现').click();
  const carousel = page.getByLabel('最新发表文章');
  await expect(carousel.getByRole('button').first()).toBeVisible();
  const pageWidth = 412 * 0.8;
  const offset = () => carousel.evaluate((node) => node.scrollLeft);
  // Settled: the same offset twice in a row, on a card (a whole number of cards from the start).
  const settledCard = async () => {
    let last = -1;
    await expect
      .poll(async () => {
        const now = await offset();
        const still = now === last;
        last = now;
        const card = now / pageWidth;
        return still && Math.abs(card - Math.round(card)) < 0.01;
      })
      .toBe(true);
    return last / pageWidth;
  };
  const start = await settledCard();

  // Past half a card, so that however slowly the finger moves the next card is the nearest; a
  // quick one would fling further but stops there too.
  const centre = await centreOf(carousel);
  await swipe(page, centre, -220, 0);
  expect(await settledCard()).toBeCloseTo(start + 1, 2);
  await shot(page, info, 'carousel_swiped');

  await mouseDrag(page, centre, -90, 0);
  expect(await settledCard()).toBeCloseTo(start + 2, 2);
  await mouseDrag(page, centre, 70, 0);
  expect(await settledCard()).toBeCloseTo(start + 1, 2);
  // Dragging is not tapping: no article opened.
  await expect(page.locator('iframe')).toHaveCount(0);

  // A tap still opens the card in the middle.
  await page.mouse.click(centre.x, centre.y);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a server page cannot navigate the preview away', async ({ page }) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  const preview = page.url();
  const course = await openFirstCourse(page);
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);

  const outcome = await course.evaluate(() => {
    try {
      (window.top as Window).location.href = 'about:blank#taken-over';
      return 'navigated';
    } catch (error) {
      return String(error);
    }
  });
  expect(outcome).not.toBe('navigated');
  expect(page.url()).toBe(preview);
  // Its own scripts, forms and bridge still work.
  await webFrame(page).getByRole('button', { name: '设置标题' }).click();
  await webFrame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tabButton(page, '首页')).toBeVisible();
});
