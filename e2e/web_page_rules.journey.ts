/*
 * Checks how the app shows a server page in an iframe: where the links in it lead, and what
 * replaces it when it cannot be loaded. Each test starts from a stored session, opens a page from
 * 首页, then looks both inside the frame and at the app around it.
 */
import { test, expect, control, picture, setFault, storeSession, tabButton, webFrame } from './fixtures';

// Both start signed in on 首页.
test.beforeEach(async ({ page, request }) => {
  // Stored before the first load, so that the app finds the session when it starts.
  await storeSession(page, request);
  await page.goto('/');
  await expect(tabButton(page, '首页')).toBeVisible();
});

test("a server page's links follow the phone's rules: the dialler's to the system, another app's refused, a new window in the same view", async ({
  page,
}) => {
  await page.getByLabel('活动横幅').click();
  const frame = webFrame(page);
  await expect(frame.getByRole('heading', { name: '暑期编程训练营报名中' })).toBeVisible();

  await frame.getByRole('link', { name: '拨打报名热线' }).click();
  await expect(page.getByText('手机上会交给系统应用打开：tel:4008001234')).toBeVisible();
  await picture(page, 'web-page-system-link');

  await frame.getByRole('link', { name: '扫码签到' }).click();
  await expect(page.getByText(/^手机上不会打开：intent:\/\/scan\//)).toBeVisible();
  // The refused link must leave the frame on the page it was on.
  await expect(frame.getByRole('heading', { name: '暑期编程训练营报名中' })).toBeVisible();

  await frame.getByRole('link', { name: '在新窗口看报名须知' }).click();
  await expect(frame.getByRole('heading', { name: '青禾编程用户协议' })).toBeVisible();
  // One browser page and one iframe together show that the link replaced the frame's content
  // rather than opening a window or a second view.
  expect(page.context().pages()).toHaveLength(1);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a server page that answers an error or cannot be reached shows the failure state, and a tap loads it again', async ({
  page,
  request,
}) => {
  await setFault(request, '/mobile', { kind: 'status', status: 500 });
  await page
    .getByRole('button', { name: /^课程 / })
    .first()
    .click();
  const retry = page.getByRole('button', { name: '页面加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await picture(page, 'web-page-failed');

  // Replaces the error answer with a dropped connection before the retry, so the same button is
  // tried after both kinds of failure.
  await setFault(request, '/mobile', { kind: 'drop' });
  await retry.click();
  await expect(retry).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await request.delete(control('/__control/faults'));
  await retry.click();
  // The name is looked for inside the frame, so this passes only once the server page itself has
  // loaded.
  await expect(webFrame(page).locator('#who')).toContainText('林小禾');
  await expect(retry).toHaveCount(0);
});
