// The phone's larger font size, through the preview's text-size setting: every tab at 1.5 times
// the text size, compared with its picture as the others are.
import { test, expect, picture, signInWithAccount, tabButton } from './fixtures';
import { expectFirstCard } from './screens';

test('at one and a half times the text size every tab stays readable', async ({ page }) => {
  // The same steps as acceptAgreement, written out because that helper opens '/' and would drop
  // the textScale query.
  await page.goto('/?textScale=1.5');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  await signInWithAccount(page);
  const path = page.getByRole('button', { name: /^学习路径 / }).first();
  await expect(path).toBeVisible();
  await picture(page, 'tab-home-text-150');
  // The path card is brought into view for a second Home picture; lazily loaded pictures down
  // there count for the wait only once they are on screen.
  await path.scrollIntoViewIfNeeded();
  await picture(page, 'tab-home-paths-text-150');

  await tabButton(page, '学习').click();
  await expectFirstCard(page, 'study-list', /^课程 /);
  await picture(page, 'tab-study-text-150');

  await tabButton(page, '发现').click();
  await expectFirstCard(page, 'blogs-list', /^文章 /);
  await picture(page, 'tab-discover-text-150');

  await tabButton(page, '刷题').click();
  await expect(page.getByRole('button', { name: /^立即刷题：/ }).first()).toBeVisible();
  await picture(page, 'tab-exam-text-150');

  await tabButton(page, '我的').click();
  // Today's label follows from the fixed clock: 10:00 UTC on 16 July 2025 is 18:00 in Shanghai,
  // the same date, whatever day the run takes place.
  await expect(page.getByLabel('今天 2025年7月16日')).toBeVisible();
  await picture(page, 'tab-mine-text-150');
});
