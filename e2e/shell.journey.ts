/*
 * Journeys through the app's outer frame: the first start up to a server page that drives the app
 * over the bridge, and an agreement accepted without a network. The first follows one student from
 * the agreement to a reload, each step building on the last. The second also measures that the
 * launch page's text stays readable.
 */
import {
  test,
  expect,
  picture,
  shot,
  setOnline,
  signInWithAccount,
  startOffline,
  tabButton,
  webFrame,
} from './fixtures';
import { agreementThenLogin } from './screens';
import type { Locator } from '@playwright/test';

// The contrast ratio (WCAG) of a text's colour against the nearest background drawn behind it.
async function contrastOnPage(text: Locator): Promise<number> {
  const [fore, back] = await text.evaluate((element) => {
    const opaque = (colour: string) => !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent';
    let under: Element | null = element;
    // Climbs from the text to the first ancestor whose background is not fully transparent, and
    // takes white if there is none. An element that merely overlaps the text, such as a mask, is
    // not an ancestor and is left out.
    while (under !== null && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
    return [
      getComputedStyle(element).color,
      under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)',
    ];
  });
  const luminance = (colour: string) => {
    // The first three numbers are red, green and blue; an alpha value is dropped.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((n) => {
      const c = Number(n) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted so that the ratio is at least 1 whichever colour is lighter. Black on white gives 1.05
  // / 0.05 = 21; rgb(119, 119, 119) on white gives about 4.48, just short of the 4.5 asked below.
  const [dark, light] = [luminance(fore), luminance(back)].sort((a, b) => a - b);
  return (light + 0.05) / (dark + 0.05);
}

test('first start, agreement, account sign-in, a server page driven through the bridge, reload keeps the session', async ({
  page,
}) => {
  await agreementThenLogin(page);
  await signInWithAccount(page);

  await page
    .getByRole('button', { name: /^课程 / })
    .first()
    .click();
  const frame = webFrame(page);
  await expect(frame.locator('#who')).toContainText('林小禾');

  await frame.getByRole('button', { name: '设置标题' }).click();
  // The log line has text before its JSON, so everything up to the first brace is cut off. The
  // payload is the title the page sent, which the app's heading must then show.
  const sent = JSON.parse((await frame.locator('#bridge-log').innerText()).replace(/^[^{]*/, '')) as {
    payload: string;
  };
  await expect(page.getByRole('heading', { name: sent.payload })).toBeVisible();
  await expect(frame.locator('#ua')).toContainText('nerio_app/1.0.0/1 channel/vivo');
  await picture(page, 'web-page');

  // The tab is switched while the web page still covers it; the result can be seen only after
  // closing.
  await frame.getByRole('button', { name: '切换到学习' }).click();
  await frame.getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tabButton(page, '学习')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(tabButton(page, '首页')).toBeVisible();
  await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
});

test('agreeing offline leaves only the launch page under the network wait', async ({ page }, info) => {
  await startOffline(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('正在链接网络...')).toBeVisible();
  await expect(page.getByText('Corvane提供服务')).toBeVisible();
  await expect(page.getByText('不同意（退出）')).toHaveCount(0);
  await shot(page, info, 'agreed_offline');
  // Read against the page itself: the network wait's mask over it goes.
  expect(await contrastOnPage(page.getByText('Corvane提供服务'))).toBeGreaterThanOrEqual(4.5);

  await setOnline(page, true);
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  await expect(page.getByText('正在链接网络...')).toHaveCount(0);
});
