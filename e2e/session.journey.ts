import { test, expect, acceptAgreement, signInWithAccount, tabButton } from './fixtures';

const SIGN_IN = /^POST \/api\/wxopen\/corvaapp\/(account\/|anony\/)?login/;

async function signInRequests(request: import('@playwright/test').APIRequestContext): Promise<number> {
  const { paths } = (await (await request.get('/__control/requests')).json()) as { paths: string[] };
  return paths.filter((path) => SIGN_IN.test(path)).length;
}

test('a reload after signing in restores the session without a sign-in request', async ({
  page,
  request,
}) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  expect(await signInRequests(request)).toBe(1);

  for (let reload = 1; reload <= 2; reload++) {
    await page.reload();
    await expect(tabButton(page, '首页')).toBeVisible();
    await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
  }
  const sent = await signInRequests(request);
  console.info(`sign-in requests after 2 reloads: ${sent - 1}`);
  expect(sent).toBe(1);
});
