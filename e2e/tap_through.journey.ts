// A tap that opens a page is the last one the page under it takes: a quick second tap, at phone
// size with touch, lands nowhere rather than on whatever the new page has under the finger.
import type { Locator, Page } from '@playwright/test';

import { test, expect, settled, signInWithAccount, tabButton } from './fixtures';

test.use({ hasTouch: true });

// Two taps at the middle of the target: the first once the target takes taps (its own page may
// still be arriving), the second as soon as the page the first opened has drawn `opened`, as on a
// phone quick enough to draw it between the taps.
async function doubleTap(page: Page, target: Locator, opened: Locator): Promise<void> {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await expect(opened).toBeAttached();
  await page.touchscreen.tap(x, y);
}

test('a quick second tap on the agreement or a learning path does not reach the page it opens', async ({
  page,
}) => {
  await page.goto('/');
  const accountLogin = page.getByRole('button', { name: '账号登录' });
  await doubleTap(page, page.getByRole('button', { name: '同意', exact: true }), accountLogin);
  await expect(accountLogin).toBeVisible();
  // Counted once the page is at rest, not awaited: the notice a tap on the login page shows fades
  // in, and goes again after a while.
  await settled(page);
  expect(await page.getByText('请先同意并勾选用户协议').count()).toBe(0);

  await signInWithAccount(page);
  const path = page.getByRole('button', { name: /^学习路径 / }).first();
  const firstCourse = page
    .getByTestId('learn-path-courses')
    .getByRole('button', { name: /^课程 / })
    .first();
  await doubleTap(page, path, firstCourse);
  await expect(firstCourse).toBeVisible();
  await settled(page);
  expect(await page.locator('iframe').count()).toBe(0);
  await expect(tabButton(page, '首页')).toBeHidden();
});
