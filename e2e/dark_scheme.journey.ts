// The app is drawn light whatever the phone's colour scheme: with the browser's scheme dark, the
// screens match the same pictures as the other journeys.
import { test, expect, picture, acceptAgreement, signInWithAccount, tabButton, webFrame } from './fixtures';

test.use({ colorScheme: 'dark' });

test('with a dark colour scheme every screen is drawn as in the light one', async ({ page }) => {
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await picture(page, 'agreement');
  await acceptAgreement(page);
  await picture(page, 'login');
  await signInWithAccount(page);
  await expect(page.getByRole('button', { name: /^学习路径 / }).first()).toBeVisible();
  await picture(page, 'tab-home');

  await tabButton(page, '发现').click();
  await expect(
    page
      .getByTestId('blogs-list')
      .getByRole('button', { name: /^文章 / })
      .first(),
  ).toBeVisible();
  await picture(page, 'tab-discover');

  await tabButton(page, '刷题').click();
  const start = page.getByRole('button', { name: /^立即刷题：/ }).first();
  await expect(start).toBeVisible();
  await picture(page, 'tab-exam');
  await start.click();
  await expect(webFrame(page).getByRole('button', { name: '交卷' })).toBeVisible();
  await picture(page, 'exam-page');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);

  await tabButton(page, '我的').click();
  await expect(page.getByLabel('今天 2025年7月16日')).toBeVisible();
  await picture(page, 'tab-mine');
  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(page.getByText('1.0.0').first()).toBeVisible();
  await picture(page, 'settings');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出登录青禾编程APP吗？')).toBeVisible();
  await picture(page, 'logout-dialog');
});
