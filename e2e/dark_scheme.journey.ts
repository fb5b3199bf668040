// The app is drawn light whatever the phone's colour scheme: with the browser's scheme dark, the
// screens match the same pictures as the other journeys.
import { test, expect, picture, signInWithAccount, tabButton } from './fixtures';
import { agreementThenLogin, examTabThenAttempt, expectFirstCard, mineTab } from './screens';

// Applies to each test in this file and makes the browser report a dark preference to the page.
test.use({ colorScheme: 'dark' });

test('with a dark colour scheme every screen is drawn as in the light one', async ({ page }) => {
  // Proves that the emulation took effect; without it the pictures would also match if the page
  // had simply been loaded light.
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  await agreementThenLogin(page);
  await signInWithAccount(page);
  await expect(page.getByRole('button', { name: /^学习路径 / }).first()).toBeVisible();
  await picture(page, 'tab-home');

  await tabButton(page, '发现').click();
  await expectFirstCard(page, 'blogs-list', /^文章 /);
  await picture(page, 'tab-discover');

  await examTabThenAttempt(page);
  await page.getByRole('button', { name: '返回' }).click();
  // The web view must be gone before the next tab is opened.
  await expect(page.locator('iframe')).toHaveCount(0);

  await mineTab(page);
  await page.getByRole('button', { name: '系统设置' }).click();
  // Waits for the version text, so the picture is not taken of a half-built page.
  await expect(page.getByText('1.0.0').first()).toBeVisible();
  await picture(page, 'settings');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The dialog is only pictured, never confirmed, so the user stays signed in.
  await expect(page.getByText('确定退出登录青禾编程APP吗？')).toBeVisible();
  await picture(page, 'logout-dialog');
});
