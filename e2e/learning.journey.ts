import { test, expect, shot, acceptAgreement, signInWithAccount, tabButton, webFrame } from './fixtures';

test('Home shows the seeded courses and the server progress after a course page closes; Study and Exam show their data', async ({
  page,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);

  const firstCourse = page.getByRole('button', { name: /^课程 / }).first();
  const before = (await firstCourse.getAttribute('aria-label')) ?? '';
  const title = before.replace(/^课程 /, '').replace(/，已学.*$/, '');
  await expect(page.getByRole('button', { name: /^学习路径 / }).first()).toBeVisible();
  await shot(page, info, 'tab_home');

  await firstCourse.click();
  const frame = webFrame(page);
  await expect(frame.locator('#who')).toContainText('林小禾');
  await frame.getByRole('button', { name: '学完下一节' }).click();
  await frame.getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  const after = page.getByRole('button', { name: `课程 ${title}，已学`, exact: false }).first();
  await expect(after).not.toHaveAttribute('aria-label', before);

  await page
    .getByRole('button', { name: /^学习路径 / })
    .first()
    .click();
  await expect(page.getByTestId('learn-path-courses')).toBeVisible();
  await expect(page.getByRole('button', { name: /^课程 / }).first()).toBeVisible();
  await shot(page, info, 'learn_path');
  await page.getByRole('button', { name: '返回' }).click();

  await tabButton(page, '学习').click();
  await expect(
    page
      .getByTestId('study-list')
      .getByRole('button', { name: /^课程 / })
      .first(),
  ).toBeVisible();
  await shot(page, info, 'tab_study');

  await tabButton(page, '刷题').click();
  const start = page.getByRole('button', { name: /^立即刷题：/ }).first();
  await expect(start).toBeVisible();
  await shot(page, info, 'tab_exam');
  await start.click();
  await expect(webFrame(page).getByRole('button', { name: '交卷' })).toBeVisible();
  await shot(page, info, 'exam_page');
  await webFrame(page).getByRole('button', { name: '交卷' }).click();
  await webFrame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^查看结果：/ }).first()).toBeVisible();
});
