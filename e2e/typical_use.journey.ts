/*
 * Walks one signed-in user through a whole visit, from an offline start to a course whose progress
 * has changed. The session is stored and the network cut before the first load, and the server's
 * request list taken then is the baseline for the later checks. The course label read on Home is
 * kept to the end, where it must differ.
 */
import {
  test,
  expect,
  picture,
  serverRequests,
  setOnline,
  startOffline,
  storeSession,
  tabButton,
  webFrame,
} from './fixtures';

test('the road of typical use: stored session, network wait, Home, a course page through the bridge, new progress', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await startOffline(page);
  const signInRequests = (paths: string[]) => paths.filter((p) => p.endsWith('login'));
  const before = await serverRequests(request);

  await page.goto('/');
  await expect(page.getByText('正在链接网络...')).toBeVisible();
  await picture(page, 'network-wait');
  expect(await serverRequests(request)).toEqual(before);

  await setOnline(page, true);
  await expect(tabButton(page, '首页')).toBeVisible();
  await expect(page.getByText('正在链接网络...')).toHaveCount(0);
  // Only sign-in paths are compared, because Home may send other requests once online.
  expect(signInRequests(await serverRequests(request))).toEqual(signInRequests(before));

  const course = page.getByRole('button', { name: /^课程 / }).first();
  const label = (await course.getAttribute('aria-label')) ?? '';
  // A label "课程 X，已学…" leaves X, which finds the same course again after its progress text
  // changes.
  const title = label.replace(/^课程 /, '').replace(/，已学.*$/, '');
  await course.click();

  const frame = webFrame(page);
  await expect(frame.locator('#who')).toContainText('林小禾');
  await expect(frame.locator('#ua')).toContainText(' nerio_app/1.0.0/1 channel/vivo');
  await frame.getByRole('button', { name: '学完下一节' }).click();
  await frame.getByRole('button', { name: '设置标题' }).click();
  // Drops whatever the log shows before its first brace, so that the rest parses as JSON.
  const sent = JSON.parse((await frame.locator('#bridge-log').innerText()).replace(/^[^{]*/, '')) as {
    payload: string;
  };
  await expect(page.getByRole('heading', { name: sent.payload })).toBeVisible();
  await frame.getByRole('button', { name: '切换到学习' }).click();
  await frame.getByRole('button', { name: '关闭页面' }).click();

  await expect(tabButton(page, '学习')).toHaveAttribute('aria-selected', 'true');
  await tabButton(page, '首页').click();
  const updated = page.getByRole('button', { name: `课程 ${title}，已学`, exact: false }).first();
  await expect(updated).toBeVisible();
  await expect(updated).not.toHaveAttribute('aria-label', label);
});
