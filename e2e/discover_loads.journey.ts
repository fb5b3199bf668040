/*
 * Drives the article list of the Discover tab through slow, failed and interrupted loads. Both
 * tests hold a list request inside a Playwright route until a promise resolves, which lets them
 * check or change things while the answer is pending. The route has to be in place before the app
 * asks for that page of the list.
 */
import {
  test,
  expect,
  acceptAgreement,
  control,
  picture,
  serverRequests,
  setFault,
  setOnline,
  signInWithAccount,
  startOffline,
  tabButton,
} from './fixtures';

import type { Page } from '@playwright/test';

// The pointer over the lower part of the list, then the wheel down to its end.
async function scrollListToEnd(page: Page) {
  const box = await page.getByTestId('blogs-list').boundingBox();
  if (!box) throw new Error('the article list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  // The wheel acts on whatever lies under the pointer, so the move must come first. The distance
  // is far more than a screenful, and scrolling stops at the end of the list.
  await page.mouse.wheel(0, 20000);
}

test('Discover while its first list is on its way, after it failed, and once a tap loaded it', async ({
  page,
  request,
}) => {
  let answer = () => {};
  // The promise callback runs at once, so answer is already the real resolver on the next line.
  // Once resolved, later requests pass straight through the route, the retry included.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/blogs?page=1*', async (route) => {
    await answered;
    await route.continue();
  });
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '发现').click();
  await expect(page.getByText('正在加载中...')).toBeVisible();
  await expect(page.getByRole('button', { name: /^文章 / })).toHaveCount(0);
  // The first list is held on purpose: the picture waits for every other request.
  await picture(page, 'tab-discover-loading', '/api/blogs');

  // The fault is set while the request is still held, so the server meets it with a 500. Releasing
  // first could let the list load normally.
  await setFault(request, '/api/blogs', { kind: 'status', status: 500 });
  answer();
  const retry = page.getByRole('button', { name: '文章列表加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('正在加载中...')).toHaveCount(0);
  await picture(page, 'tab-discover-failed');

  // Cleared before the tap, so that the retry does not run into the same fault.
  await request.delete(control('/__control/faults'));
  await retry.click();
  await expect(page.getByRole('button', { name: /^文章 / }).first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  await picture(page, 'tab-discover');
});

test('Discover uses a next page answered after the network dropped and came back, and pages on', async ({
  page,
  request,
}) => {
  await startOffline(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await setOnline(page, true);
  await signInWithAccount(page);
  await tabButton(page, '发现').click();
  const list = page.getByTestId('blogs-list');
  await expect(list.getByRole('button', { name: /^文章 / }).first()).toBeVisible();

  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let asked = () => {};
  const pageTwoAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/api/blogs?page=2&*', async (route) => {
    asked();
    await answered;
    await route.continue();
  });
  await scrollListToEnd(page);
  // Makes sure the request is under way before the network drops; otherwise the test might only
  // cover a request started afterwards.
  await pageTwoAsked;
  await setOnline(page, false);
  await expect(page.getByText('正在链接网络...')).toBeVisible();
  await setOnline(page, true);
  await expect(page.getByText('正在链接网络...')).toHaveCount(0);
  answer();
  // Article 97 is the last of the second page of all categories.
  await expect(list.getByTestId('title-97')).toBeAttached();
  await page.unroute('**/api/blogs?page=2&*');

  await scrollListToEnd(page);
  // Scrolling does not wait for the request it triggers, so the server's log is read again until
  // page 3 appears.
  await expect(async () => {
    const third = (await serverRequests(request)).filter((p) => p.startsWith('GET /api/blogs?page=3&'));
    expect(third.length).toBeGreaterThan(0);
  }).toPass();
  // Attached rather than visible, since the article may lie outside the part on screen.
  await expect(list.getByTestId('title-77')).toBeAttached();
});
