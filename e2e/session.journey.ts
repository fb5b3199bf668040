/*
 * These journeys follow a session through reloads, logouts that succeed, fail or hang, and
 * sign-ins cut across by a lost network. Faults on the server and a held route decide when and how
 * a request ends; the tests then check whether the login page or the tabs appear. The server's own
 * record of requests shows whether a session was restored or a new sign-in was sent. Faults and
 * routes are set before the tap that sends the request they are meant for.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import {
  test,
  expect,
  control,
  acceptAgreement,
  picture,
  serverRequests,
  setFault,
  setOnline,
  shot,
  signInWithAccount,
  startOffline,
  tabButton,
  webFrame,
} from './fixtures';
import { config } from '../src/common/config';

/**
 * Matches the bare login path as well as those under account/ and anony/, for example "POST
 * /api/wxopen/corvaapp/account/login". A logout doesn't match.
 */
const SIGN_IN = /^POST \/api\/wxopen\/corvaapp\/(account\/|anony\/)?login/;

/**
 * Counts over the whole list the server returns, so callers compare against the one sign-in they
 * made themselves.
 */
async function signInRequests(request: APIRequestContext): Promise<number> {
  const { paths } = (await (await request.get(control('/__control/requests'))).json()) as { paths: string[] };
  return paths.filter((path) => SIGN_IN.test(path)).length;
}

// A start without a network; the network comes for the agreement and the seeded student's account
// form, and goes again while "登录中..." shows. The sign-in's request is held until the returned
// function is called, and then ended by `end`.
async function signInAsTheNetworkGoes(page: Page, end: (route: Route) => Promise<void>): Promise<() => void> {
  await startOffline(page);
  // The empty function only gives the variable a value; the promise's executor runs at once and
  // replaces it with the real resolver on the next line.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The handler waits on the promise, so the page sees a request that is still out until the test
  // releases it.
  await page.route('**/api/wxopen/corvaapp/account/login', async (route) => {
    await released;
    await end(route);
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await setOnline(page, true);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByLabel('账号', { exact: true }).fill('student01');
  await page.getByLabel('密码', { exact: true }).fill('qinghe123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Makes sure the sign-in is under way before the network goes; otherwise the test could cut the
  // network too early.
  await expect(page.getByText('登录中...')).toBeVisible();

  await setOnline(page, false);
  await expect(page.getByText('正在链接网络...')).toBeVisible();
  // The request is still held at this point. The caller must call the returned function, or the
  // sign-in never ends.
  return release;
}

// On 我的, a logout asked for and confirmed, which the stand-in answers with `fault`; gives the
// dialog's confirming button.
async function confirmLogout(page: Page, request: APIRequestContext, fault: object): Promise<Locator> {
  // Set before the dialog is opened, so the first logout request already meets the fault.
  await setFault(request, '/api/wxopen/corvaapp/logout', fault);
  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The page's button and the dialog's share a name; the dialog's comes last in the document. The
  // locator is looked up anew at each use, so a caller can click it again.
  const confirm = page.getByRole('button', { name: '退出登录' }).last();
  await confirm.click();
  return confirm;
}

test('a reload after signing in restores the session without a sign-in request', async ({
  page,
  request,
}) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  expect(await signInRequests(request)).toBe(1);

  // The second reload shows that restoring the session once didn't use it up.
  for (let reload = 1; reload <= 2; reload++) {
    await page.reload();
    await expect(tabButton(page, '首页')).toBeVisible();
    await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
  }
  const sent = await signInRequests(request);
  // The first sign-in is taken off, so the line reports 0 when both reloads restored the session.
  console.info(`sign-in requests after 2 reloads: ${sent - 1}`);
  expect(sent).toBe(1);
});

for (const [name, fault] of [
  ['status 500', { kind: 'status', status: 500 }],
  ['a dropped connection', { kind: 'drop' }],
] as const) {
  test(`a logout the server fails (${name}) still reaches the login page, and a reload restores the session`, async ({
    page,
    request,
  }, info) => {
    await acceptAgreement(page);
    await signInWithAccount(page);
    await confirmLogout(page, request, fault);
    await expect(page.getByText('退出登录失败')).toBeVisible();
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
    await expect(page.getByText('确定退出登录青禾编程APP吗？')).toHaveCount(0);
    await shot(page, info, 'logout_failed');

    await page.reload();
    await expect(tabButton(page, '首页')).toBeVisible();
    await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
    // Still the one sign-in from the start: the tabs came back through the kept session, not
    // through a new login.
    expect(await signInRequests(request)).toBe(1);
  });
}

test('a course page carries the session; after a logout the web view no longer holds it', async ({
  page,
}, info) => {
  // Reads the browser context's cookies rather than document.cookie, so an HttpOnly cookie is
  // counted too.
  const webSession = async () =>
    (await page.context().cookies()).filter((cookie) => cookie.name === 'qh_session').length;
  await acceptAgreement(page);
  await signInWithAccount(page);
  await page
    .getByRole('button', { name: /^课程 / })
    .first()
    .click();
  // The name in the web page shows that the session reached it, so the later count of 0 means it
  // was removed and not that it was never there.
  await expect(webFrame(page).locator('#who')).toContainText('林小禾');
  expect(await webSession()).toBe(1);
  await webFrame(page).getByRole('button', { name: '关闭页面' }).click();

  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出登录' }).last().click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  await shot(page, info, 'logged_out');
  expect(await webSession()).toBe(0);
});

test("a wrong password shows the server's message over the form, which stays as it was", async ({ page }) => {
  await acceptAgreement(page);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByLabel('账号', { exact: true }).fill('student01');
  await page.getByLabel('密码', { exact: true }).fill('not-the-password');
  // The indicator goes away by itself: the page's clock stands still until it has been pictured.
  // It stops a little ahead of the page's time, which runs on while this command travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
  // Sent from the keyboard: the button's press animation would stand still half-way.
  await page.getByLabel('密码', { exact: true }).press('Enter');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // Pictured as the phone shows it, without the browser's ring around the focused field.
  await page.getByLabel('密码', { exact: true }).blur();
  await picture(page, 'sign-in-failed');
  // With the clock running again, the timer that takes the message away can fire.
  await page.clock.resume();
  await expect(page.getByText('账号或密码错误')).toHaveCount(0);
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue('student01');
});

test('a sign-in that fails while the network is gone leaves the form as typed and says it failed', async ({
  page,
}, info) => {
  const giveUp = await signInAsTheNetworkGoes(page, (route) => route.abort('internetdisconnected'));
  // Released before the network returns, so that the failure belongs to the outage.
  giveUp();
  await setOnline(page, true);
  await expect(page.getByText('登录失败')).toBeVisible();
  await expect(page.getByText('正在链接网络...')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue('student01');
  await shot(page, info, 'sign_in_failed_offline');
  await page.getByRole('button', { name: '返回' }).click();
  // Going back from the form must not lose the agreement ticked before it.
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' })).toBeChecked();
});

test('a sign-in that lands while the network is gone waits for it, then opens the tabs with their content', async ({
  page,
  request,
}, info) => {
  // The held request is sent on to the server and its real answer handed to the page, so this
  // sign-in succeeds.
  const answer = await signInAsTheNetworkGoes(page, async (route) =>
    route.fulfill({ response: await route.fetch() }),
  );
  answer();
  // The stored type proves that the page has taken in the reply. Only then does the network notice
  // below show that the app is still waiting.
  await expect
    .poll(async () => await page.evaluate(() => localStorage.getItem('nerio.pref.authType')))
    .toBe('saccount');
  await expect(page.getByText('正在链接网络...')).toBeVisible();
  await shot(page, info, 'signed_in_offline');
  // The number of requests so far; slicing from it leaves those sent after the network came back.
  // With 12 before, the check starts at index 12.
  const before = (await serverRequests(request)).length;

  await setOnline(page, true);
  await expect(page.getByText('正在链接网络...')).toHaveCount(0);
  await expect(page.getByText('正在学习')).toBeVisible();
  const after = (await serverRequests(request)).slice(before);
  // Both requests must be there, in any order and among others.
  expect(after).toEqual(expect.arrayContaining(['GET /api/v2/home_courses', 'GET /api/user/profile']));
  await tabButton(page, '我的').click();
  await expect(page.getByText('林小禾')).toBeVisible();
  await shot(page, info, 'signed_in_after_outage');
});

test('a logout the server never answers ends as a failed one at the limit, with one request', async ({
  page,
  request,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  const confirm = await confirmLogout(page, request, { kind: 'hang' });
  // Waits until the server has the request, so the clock isn't moved on before the logout is out.
  await expect
    .poll(async () => (await serverRequests(request)).filter((p) => p.endsWith('/logout')).length)
    .toBe(1);
  // Asked again while the first is out.
  await confirm.click();
  // Jumps the page's clock by the app's own limit instead of waiting it out, and follows the
  // setting if it changes.
  await page.clock.fastForward(config.overlayRequestTimeoutMs);
  await expect(page.getByText('退出登录失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  await shot(page, info, 'logout_unanswered');
  // The second tap must not have sent another logout, even after the first one ended.
  expect((await serverRequests(request)).filter((p) => p.endsWith('/logout'))).toHaveLength(1);

  // The server never carried out the logout, so the kept session still opens the tabs.
  await page.reload();
  await expect(tabButton(page, '首页')).toBeVisible();
});
