import {
  test,
  expect,
  control,
  picture,
  acceptAgreement,
  serverRequests,
  setFault,
  settled,
  shot,
  signInWithAccount,
  tabButton,
  webFrame,
} from './fixtures';
import { expectFirstCard, mineTab } from './screens';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

async function blogPagesRequested(request: APIRequestContext): Promise<number> {
  const { paths } = (await (await request.get(control('/__control/requests'))).json()) as { paths: string[] };
  return new Set(
    paths.filter((p) => p.startsWith('GET /api/blogs?')).map((p) => /[?&]page=(\d+)/.exec(p)?.[1]),
  ).size;
}

// Signed in, on 发现 with its first cards drawn.
async function openDiscover(page: Page): Promise<Locator> {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '发现').click();
  const list = page.getByTestId('blogs-list');
  await expect(list.getByRole('button', { name: /^文章 / }).first()).toBeVisible();
  return list;
}

// The pointer over the lower part of the list, where the wheel scrolls the list itself.
async function pointAtList(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the article list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  return box;
}

test('Discover grows page by page and opens an article; Mine shows the calendar and my courses; log out, sign in again, delete the account', async ({
  page,
  request,
}) => {
  const list = await openDiscover(page);
  await picture(page, 'tab-discover');
  await pointAtList(page, list);
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(await blogPagesRequested(request)).toBeGreaterThanOrEqual(3);
  }).toPass();

  await list
    .getByRole('button', { name: /^文章 / })
    .last()
    .click();
  await expect(webFrame(page).locator('#who')).toContainText('林小禾');
  await picture(page, 'article');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);

  await mineTab(page);
  await page.getByRole('button', { name: '我的课程' }).click();
  await expectFirstCard(page, 'mine-courses-list', /^课程 /);
  await picture(page, 'mine-courses');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出登录青禾编程APP吗？')).toBeVisible();
  await picture(page, 'logout-dialog');
  await page.getByRole('button', { name: '退出登录' }).last().click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();

  await signInWithAccount(page);
  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(page.getByText('1.0.0').first()).toBeVisible();
  await picture(page, 'settings');
  await page.getByRole('button', { name: '注销账号' }).click();
  // The toast shows for a second only: looked for at every frame, it cannot fall between two looks.
  const deleted = page.waitForFunction(() => document.body.innerText.includes('账号已注销'), undefined, {
    polling: 'raf',
  });
  await page.getByRole('button', { name: '申请注销' }).click();
  await deleted;
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  const again = await request.post('/api/wxopen/corvaapp/account/login', {
    data: { username: 'student01', password: 'qinghe123' },
  });
  expect(again.status()).toBe(400);
});

test('Discover keeps its place behind another tab or an article, shares one sideways place between its bars, and opens a category chosen on the pinned bar at its first article', async ({
  page,
}, info) => {
  const list = await openDiscover(page);
  const bars = page.getByRole('tablist', { name: '文章分类' });
  const pinned = page.getByTestId('pinned-categories');
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  const sideways = (bar: ReturnType<typeof bars.first>) => bar.evaluate((el) => el.scrollLeft);

  // The bar in place, scrolled sideways.
  const barBox = await bars.boundingBox();
  if (!barBox) throw new Error('the category bar is not on screen');
  await page.mouse.move(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2);
  await page.mouse.wheel(150, 0);
  await expect.poll(() => sideways(bars.first())).toBeGreaterThan(100);
  const barX = await sideways(bars.first());

  // Far down the list: the pinned copy starts where the bar in place was.
  const listBox = await pointAtList(page, list);
  await page.mouse.wheel(0, 1500);
  await expect(pinned).toBeVisible();
  await expect.poll(scrollTop).toBeGreaterThan(1000);
  await settled(page);
  const place = await scrollTop();
  expect(await sideways(pinned.getByRole('tablist'))).toBe(barX);

  await tabButton(page, '我的').click();
  await expect(page.getByLabel(/已学习$/).first()).toBeVisible();
  await tabButton(page, '发现').click();
  await expect.poll(scrollTop).toBe(place);
  await expect(pinned).toBeVisible();

  // A card in full view: a click on one out of view would scroll the list to it first.
  const inView = await list.getByRole('button', { name: /^文章 / }).evaluateAll((cards) =>
    cards.findIndex((card) => {
      const { top, bottom } = card.getBoundingClientRect();
      return top > 300 && bottom < 800;
    }),
  );
  await list
    .getByRole('button', { name: /^文章 / })
    .nth(inView)
    .click();
  await expect(page.locator('iframe')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect.poll(scrollTop).toBe(place);

  // The pinned copy scrolled back to its start: the bar in place is there too once it shows again.
  const pinnedBox = await pinned.boundingBox();
  if (!pinnedBox) throw new Error('the pinned bar is not on screen');
  await page.mouse.move(pinnedBox.x + pinnedBox.width / 2, pinnedBox.y + pinnedBox.height - 20);
  await page.mouse.wheel(-400, 0);
  await expect.poll(() => sideways(pinned.getByRole('tablist'))).toBe(0);
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height - 40);
  await page.mouse.wheel(0, -place);
  await expect(pinned).toHaveCount(0);
  await expect.poll(() => sideways(bars.first())).toBe(0);

  // A category chosen on the pinned bar: its newest article (116) right under the bar, still pinned.
  await page.mouse.wheel(0, 1500);
  await expect(pinned).toBeVisible();
  await pinned.getByRole('tab', { name: '后端开发' }).click();
  const first = list.getByRole('button').filter({ has: page.getByTestId('title-116') });
  await expect(first).toBeVisible();
  await expect(pinned).toBeVisible();
  await expect(async () => {
    const [bar, top] = [await pinned.boundingBox(), await first.boundingBox()];
    expect(top && bar && top.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(0);
    expect(top && bar && top.y - (bar.y + bar.height)).toBeLessThan(40);
  }).toPass();
  await shot(page, info, 'tab_discover_category');
});

test('Discover says when a category or a next page could not be loaded, and a tap on the footer tries again', async ({
  page,
  request,
}, info) => {
  const list = await openDiscover(page);
  await setFault(request, '/api/blogs', { kind: 'status', status: 500 });

  // The notice shows for a moment only: looked for at every frame, it cannot fall between two looks.
  const notice = page.waitForFunction(() => document.body.innerText.includes('文章列表加载失败'), undefined, {
    polling: 'raf',
  });
  await page.getByRole('tab', { name: '后端开发' }).click();
  await notice;
  await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '后端开发', selected: true })).toHaveCount(0);

  await pointAtList(page, list);
  await page.mouse.wheel(0, 20000);
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('文章列表加载失败')).toHaveCount(0);
  await shot(page, info, 'tab_discover_retry');
  const pageTwo = async () =>
    (await serverRequests(request)).filter((p) => p === 'GET /api/blogs?page=2&page_size=20').length;
  expect(await pageTwo()).toBe(1);

  await request.delete(control('/__control/faults'));
  await retry.click();
  await expect(list.getByTestId('title-97')).toBeAttached();
  await expect(page.getByText('正在加载中...')).toBeAttached();
  expect(await pageTwo()).toBe(2);
});

test('the contact-teacher page shows the QR code', async ({ page }) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '联系老师' }).click();
  const qrCode = page.getByLabel('老师微信二维码').locator('img');
  await expect(qrCode).toBeVisible();
  // Drawn, not just placed: the stand-in server's picture has arrived and decoded.
  await expect
    .poll(() => qrCode.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await picture(page, 'contact-teacher');
});

test.describe('far from Shanghai', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('Discover draws one category bar until it reaches the top, and the dates the server gave', async ({
    page,
  }) => {
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'America/New_York',
    );
    await acceptAgreement(page);
    await signInWithAccount(page);
    await tabButton(page, '发现').click();
    const list = page.getByTestId('blogs-list');
    await expect(list.getByRole('button', { name: /^文章 / }).first()).toBeVisible();

    // Opened without a scroll: the bar sits under the carousel, and only there.
    const bars = page.getByRole('tablist', { name: '文章分类' });
    await expect(bars).toHaveCount(1);
    const carousel = await page.getByLabel('最新发表文章').boundingBox();
    const bar = await bars.boundingBox();
    if (!carousel || !bar) throw new Error('the carousel or the category bar is not on screen');
    expect(bar.y).toBeGreaterThanOrEqual(carousel.y + carousel.height);

    // Article 120 was published at 2025-06-30T10:30:00+08:00, article 116 at
    // 2025-06-25T06:30:00+08:00 (the 24th in UTC and in New York): each shows the day it was given.
    await expect(page.getByLabel('最新发表文章').getByText('2025年06月30日').first()).toBeVisible();
    await expect(list.getByRole('button').filter({ has: page.getByTestId('title-116') })).toContainText(
      '2025年06月25日',
    );

    // Scrolled until the bar has passed the top: a copy stays pinned there, over the list.
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error('the article list is not on screen');
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height - 40);
    await page.mouse.wheel(0, bar.y - listBox.y + 200);
    const pinned = page.getByTestId('pinned-categories');
    await expect(pinned.getByRole('tablist', { name: '文章分类' })).toBeVisible();
    expect((await pinned.boundingBox())?.y).toBeCloseTo(listBox.y, 0);
    await picture(page, 'tab-discover-pinned');

    // Back at the top, the pinned copy is gone again.
    await page.mouse.wheel(0, -(bar.y - listBox.y + 400));
    await expect(pinned).toHaveCount(0);
    await expect(bars).toHaveCount(1);
    await expect(async () => expect((await bars.boundingBox())?.y).toBeCloseTo(bar.y, 0)).toPass();
  });
});
