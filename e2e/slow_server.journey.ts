/*
 * Drives the app against a server told to fail or hang on one request path, and checks what the
 * screen says meanwhile and afterwards. The fault is set before the step that sends the request.
 * The three loading tests then clear the faults and tap the retry button to see the real content
 * arrive. The deletion test leaves its fault in place and checks that the app stays signed out.
 */
import type { Page } from '@playwright/test';

import {
  test,
  expect,
  control,
  picture,
  setFault,
  shot,
  acceptAgreement,
  signInWithAccount,
  tabButton,
} from './fixtures';
import { expectFirstCard } from './screens';
import { config } from '../src/common/config';

interface Span {
  x: number;
  width: number;
}
const centre = (box: Span) => box.x + box.width / 2;

// The weekday column (0 = Monday) the 1st of the month on screen stands in. The neighbouring months'
// pages lie beside the grid, outside its width.
async function columnOfTheFirst(page: Page): Promise<number> {
  const weekdays = page.getByRole('heading', { name: '一 二 三 四 五 六 日' });
  // evaluateAll does not wait for matches: before the heading is drawn it gives an empty list, and
  // the length check below throws. Plain objects are returned because only serialisable values
  // cross from the page to the test.
  const letters = await weekdays.locator('div[dir="auto"]').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x, width: box.width };
    }),
  );
  expect(letters).toHaveLength(7);
  const ones = await page.getByText('1', { exact: true }).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x, width: box.width };
    }),
  );
  // Several pages can each show a 1, so only one centred between Monday's left edge and Sunday's
  // right edge counts. With columns 50 wide from x = 10 that range is 10 to 360, and a 1 centred
  // at 385 is passed over.
  const first = ones.find(
    (box) => centre(box) > letters[0].x && centre(box) < letters[6].x + letters[6].width,
  );
  if (!first) throw new Error('the 1st of the month is not on screen');
  // Picks the column whose centre is nearest: with centres at 35, 85 and 135, a 1 centred at 88 is
  // 53, 3 and 47 away, giving index 1.
  return letters.reduce(
    (best, box, index) =>
      Math.abs(centre(box) - centre(first)) < Math.abs(centre(letters[best]) - centre(first)) ? index : best,
    0,
  );
}

test('a tab whose first load fails says so in place of its content, and loads it on a tap', async ({
  page,
  request,
}) => {
  await setFault(request, '/api/v2/home_courses', { kind: 'status', status: 500 });
  await acceptAgreement(page);
  await signInWithAccount(page);
  const retry = page.getByRole('button', { name: '学习路径数据加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('学习路径数据加载中...')).toHaveCount(0);
  await picture(page, 'tab-home-failed');

  // Cleared before the tap, or the retry would meet the same 500.
  await request.delete(control('/__control/faults'));
  await retry.click();
  await expectFirstCard(page, 'home-list', /^学习路径 /);
  await expect(retry).toHaveCount(0);
});

test('a tab whose first load is out says it is loading, and that it failed once the client gives up', async ({
  page,
  request,
}) => {
  await setFault(request, '/api/my_courses', { kind: 'hang' });
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '学习').click();
  await expect(page.getByText('我的课程加载中...')).toBeVisible();
  // A list still on its way must not be shown as an empty one.
  await expect(page.getByText('暂无正在学习的课程')).toHaveCount(0);
  await picture(page, 'tab-study-loading', '/api/my_courses');

  // The client's limit on a tab's own load, on the page's clock.
  await page.clock.fastForward(config.contentRequestTimeoutMs + 1000);
  const retry = page.getByRole('button', { name: '我的课程加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await request.delete(control('/__control/faults'));
  await retry.click();
  await expectFirstCard(page, 'study-list', /^课程 /);
  await expect(page.getByText('我的课程加载中...')).toHaveCount(0);
});

test('Mine without its profile says so; a tap loads it with a calendar of this month, each day under its own weekday', async ({
  page,
  request,
}) => {
  await setFault(request, '/api/user/profile', { kind: 'status', status: 500 });
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '我的').click();
  const retry = page.getByRole('button', { name: '个人信息加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('游客')).toHaveCount(0);
  await picture(page, 'tab-mine-failed');

  await request.delete(control('/__control/faults'));
  await retry.click();
  await expect(page.getByText('林小禾')).toBeVisible();
  // getDay() counts from Sunday = 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. It runs in the
  // page so that the month comes from the page's clock and time zone.
  const firstWeekday = await page.evaluate(() => {
    const now = new Date();
    return (new Date(now.getFullYear(), now.getMonth(), 1).getDay() + 6) % 7;
  });
  // The grid is drawn again 2 s after each drawing of the tab.
  await expect(async () => expect(await columnOfTheFirst(page)).toBe(firstWeekday)).toPass();
});

test('a deletion the server does not answer in time signs out here and says its outcome is not known', async ({
  page,
  request,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await setFault(request, '/api/wxopen/corvaapp/account/close', { kind: 'hang' });
  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  // The toast shows for a moment only: looked for at every frame, it cannot fall between two looks.
  const told = page.waitForFunction(
    () => document.body.innerText.includes('注销结果未确认，请重新登录'),
    undefined,
    {
      polling: 'raf',
    },
  );
  // The watch for the toast is already running; started after this tap, it could miss it.
  await page.getByRole('button', { name: '申请注销' }).click();
  await expect(page.getByText('正在注销...')).toBeVisible();
  await told;
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  await shot(page, info, 'deletion_unanswered');
  // No answer came, so the deletion may have gone through: the app must not call it failed.
  await expect(page.getByText('注销失败')).toHaveCount(0);

  // A reload starts the app from what it has stored, so this shows the sign-out outlasts the
  // screen.
  await page.reload();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  await expect(tabButton(page, '首页')).toHaveCount(0);
});
