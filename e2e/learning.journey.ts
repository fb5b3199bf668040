/*
 * Drives the app through Home, a learning path, Study and Exam, and checks that what is done
 * inside a course or exam web page shows on the native screens once that page closes. Progress is
 * read from a card's aria-label: taken before studying, then compared after the iframe has gone.
 * The fixtures reset the server and clear its faults before each test, so progress or a fault left
 * by one test does not reach the next. The last test makes chosen API paths fail, which has to be
 * set before the tap that requests them.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  setFault,
  picture,
  shot,
  acceptAgreement,
  signInWithAccount,
  tabButton,
  webFrame,
} from './fixtures';
import { examTabThenAttempt, expectFirstCard } from './screens';

// Nothing is drawn over the title: its first and last characters and its middle are the title's
// own pixels, and none is off screen.
async function expectTitleUncovered(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  // A page still arriving holds its taps, and hit-testing with them.
  await heading.click({ trial: true });
  // Measures the text through a range, because the heading's own box can be wider than its
  // characters.
  const hits = await heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const y = text.top + text.height / 2;
    // The outer probes sit 2 pixels inside the text: one running from x 100 to 300 is probed at
    // 102, 200 and 298. A point outside the viewport hits null and counts as covered.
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
  // The label carries title and progress together: '课程 X，已学 40%' is cut down to 'X', which finds
  // the same card again whatever its progress is by then.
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
  // This assertion retries, so Home has time to fetch the new progress after the page closes.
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
  // Polled because the header folds while the list scrolls: its bottom edge must come to 57 or
  // less, so a header at y 0 and 56 high passes.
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
  await expectFirstCard(page, 'study-list', /^课程 /);
  await picture(page, 'tab-study');

  await examTabThenAttempt(page);
  await webFrame(page).getByRole('button', { name: '交卷' }).click();
  await webFrame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^查看结果：/ }).first()).toBeVisible();
});

test('a course studied from a learning path shows its new progress on the path and on Home', async ({
  page,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await page.getByRole('button', { name: /^学习路径 Python 全栈工程师/ }).click();
  // The lookahead skips finished courses, which have no further progress to show: '已学 40%'
  // matches, '已学 100%' does not.
  const onPath = page
    .getByTestId('learn-path-courses')
    .getByRole('button', { name: /^课程 .*，已学 (?!100%)/ });
  const before = (await onPath.first().getAttribute('aria-label')) ?? '';
  const title = before.replace(/^课程 /, '').replace(/，已学.*$/, '');
  await onPath.first().click();
  const frame = webFrame(page);
  await frame.getByRole('button', { name: '学完下一节' }).click();
  await frame.getByRole('button', { name: '学完下一节' }).click();
  await frame.getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);

  // Found by title rather than through onPath, which is evaluated anew on each use and would move
  // to another card if this course reached 100%. The comma ends the title, so a longer one
  // starting alike does not match.
  const studied = page.getByTestId('learn-path-courses').getByRole('button', { name: `课程 ${title}，` });
  await expect(studied).not.toHaveAttribute('aria-label', before);
  // Read only after the wait above, since getAttribute does not wait for a change and could return
  // the old label.
  const after = (await studied.getAttribute('aria-label')) ?? '';
  await shot(page, info, 'learn_path_after_study');
  await page.getByRole('button', { name: '返回' }).click();
  // The whole label must match, so Home has to show the same progress as the path.
  await expect(page.getByRole('button', { name: after, exact: true }).first()).toBeVisible();
});

test('a learning path or an exam attempt that fails to load says so, and the path loads on a tap', async ({
  page,
  request,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await setFault(request, '/api/learn_path/1', { kind: 'status', status: 500 });
  await page.getByRole('button', { name: /^学习路径 Python 全栈工程师/ }).click();
  const retry = page.getByRole('button', { name: '学习路径加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await shot(page, info, 'learn_path_failed');
  // Lifted before the tap, or the retry would meet the same 500.
  await request.delete(control('/__control/faults'));
  await retry.click();
  await expectFirstCard(page, 'learn-path-courses', /^课程 /);
  await expect(retry).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  await setFault(request, '/api/exam/3/start', { kind: 'status', status: 500 });
  await tabButton(page, '刷题').click();
  await page.getByRole('button', { name: '立即刷题：数据结构选择题' }).click();
  await expect(page.getByText('开始刷题失败')).toBeVisible();
  // Checked after the message is visible: a count of zero would already hold before the attempt
  // had failed.
  await expect(page.locator('iframe')).toHaveCount(0);
});
