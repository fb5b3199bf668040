import type { Page } from '@playwright/test';
import { test, expect, picture, acceptAgreement, signInWithAccount, tabButton, webFrame } from './fixtures';
import { examTabThenAttempt } from './screens';

// Nothing is drawn over the title: its first and last characters and its middle are the title's
// own pixels, and none is off screen.
async function expectTitleUncovered(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  const hits = await heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const y = text.top + text.height / 2;
    return [text.left + 2, text.left + text.width / 2, text.right - 2].map((x) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    });
  });
  expect(hits).toEqual([true, true, true]);
}

test('Home shows the seeded courses and the server progress after a course page closes; Study and Exam show their data', async ({
  page,
}) => {
  await acceptAgreement(page);
  await signInWithAccount(page);

  const firstCourse = page.getByRole('button', { name: /^课程 / }).first();
  const before = (await firstCourse.getAttribute('aria-label')) ?? '';
  const title = before.replace(/^课程 /, '').replace(/，已学.*$/, '');
  await expect(page.getByRole('button', { name: /^学习路径 / }).first()).toBeVisible();
  await picture(page, 'tab-home');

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
  await picture(page, 'learn-path');
  await expectTitleUncovered(page, 'Python 全栈工程师');
  // Scrolled up, the header folds to the toolbar; the title must still read whole.
  const courses = await page.getByTestId('learn-path-courses').boundingBox();
  if (!courses) throw new Error('the course list is not on screen');
  await page.mouse.move(courses.x + courses.width / 2, courses.y + courses.height - 40);
  const header = page.getByTestId('learn-path-header');
  // One turn of the wheel, so that the list stops at the same place in every run.
  await page.mouse.wheel(0, 600);
  await expect
    .poll(async () => {
      const box = await header.boundingBox();
      return box && box.y + box.height;
    })
    .toBeLessThanOrEqual(56 + 1);
  await picture(page, 'learn-path-folded');
  await expectTitleUncovered(page, 'Python 全栈工程师');
  await page.getByRole('button', { name: '返回' }).click();

  await tabButton(page, '学习').click();
  await expect(
    page
      .getByTestId('study-list')
      .getByRole('button', { name: /^课程 / })
      .first(),
  ).toBeVisible();
  await picture(page, 'tab-study');

  await examTabThenAttempt(page);
  await webFrame(page).getByRole('button', { name: '交卷' }).click();
  await webFrame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^查看结果：/ }).first()).toBeVisible();
});
