/*
 * These journeys check what the app keeps in localStorage between starts: that a reload draws it
 * before, or without, the server's replies, and that it goes when the session does. The tests sign
 * in, wait until the remembered keys are filled, then delay, fail or refuse the server's answers
 * and look at what the tabs show. Two init scripts watch the page from inside and leave their
 * results on `window`, where the tests read them. They have to be registered before the app is
 * first loaded, and their results start afresh with each document.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  test,
  expect,
  control,
  acceptAgreement,
  settled,
  shot,
  signInWithAccount,
  tabButton,
} from './fixtures';

/**
 * The full keys, such as nerio.pref.rememberedHome. They must match what the app writes: with a
 * wrong name everyTabRemembered would time out, while a check for null would pass without proving
 * anything.
 */
const REMEMBERED = ['Home', 'Study', 'Exams', 'Blogs', 'User'].map((part) => `nerio.pref.remembered${part}`);
/**
 * Has to equal the name the app passes to performance.mark, or the first frame is never recorded.
 */
const FIRST_FRAME = 'tab-container-first-frame';
const ENDED = '登录已失效，请重新登录';

// What only each seeded student's screens show.
const STUDENT = {
  student01: {
    course: '课程 JavaScript 基础，已学 100%',
    exam: '查看结果：Python 基础语法练习',
    nickname: '林小禾',
  },
  student02: {
    course: '课程 Java 面向对象编程，已学 44%',
    exam: '继续刷题：Java 面向对象测验',
    nickname: '周予安',
  },
} as const;
type Student = keyof typeof STUDENT;

/**
 * Scoped to Home's list because the study list can show a card with the very same label.
 */
const homeList = (page: Page) => page.getByTestId('home-list');

/**
 * Reads the labels in document order in one go, without waiting, so callers first wait for a card
 * to be visible. No cards gives an empty list.
 */
const courseLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-list"] [aria-label^="课程 "]')].map(
      (card) => card.getAttribute('aria-label') ?? '',
    ),
  );

async function rememberedTexts(page: Page): Promise<(string | null)[]> {
  // The keys go in as an argument because the function runs in the page, where this module's
  // constants don't exist. A key that isn't stored gives null, at its own place in the list.
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), REMEMBERED);
}

// Every tab has kept what it showed.
async function everyTabRemembered(page: Page): Promise<void> {
  await expect.poll(async () => (await rememberedTexts(page)).every((text) => text !== null)).toBe(true);
}

/**
 * Both posts are awaited, so the fault has been sent for both paths before the caller reloads.
 */
async function faultEveryApiPath(request: APIRequestContext, fault: object): Promise<void> {
  for (const path of ['/api/', '/wiki-dynamic/api/']) {
    await request.post(control('/__control/faults'), { data: { path, fault } });
  }
}

// Each tab shows the student's own content; `shown` finds it on the tab.
async function expectTabsOf(page: Page, who: Student, others: Student[]): Promise<void> {
  // Each entry is a function of the marks, so one lookup serves both to find the student's own
  // content and to prove the others' absent.
  const tabs: [string, (marks: (typeof STUDENT)[Student]) => Locator][] = [
    ['首页', (m) => homeList(page).getByRole('button', { name: m.course, exact: true })],
    ['学习', (m) => page.getByTestId('study-list').getByRole('button', { name: m.course, exact: true })],
    ['刷题', (m) => page.getByRole('button', { name: m.exam, exact: true })],
    ['我的', (m) => page.getByTestId('mine-list').getByText(m.nickname, { exact: true })],
  ];
  for (const [tab, shown] of tabs) {
    await tabButton(page, tab).click();
    // Seeing the student's own content comes first: on a tab not yet drawn, a count of zero for
    // the others would pass at once.
    await expect(shown(STUDENT[who])).toBeVisible();
    for (const other of others) await expect(shown(STUDENT[other])).toHaveCount(0);
  }
  await tabButton(page, '首页').click();
}

// Records, at the tab container's first frame, the course cards that frame draws on Home.
async function recordFirstFrame(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every document loaded from now on, so the
  // wrapper is in place again after a reload.
  await page.addInitScript((mark) => {
    // Bound, because the browser's method throws when called without its `performance` object.
    const original = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      // The cards are read synchronously inside the call, before a later render can add to them.
      // `firstFrameCourses` exists only once the mark has been made, which is what the test waits
      // for.
      if (name === mark) {
        const cards = document.querySelectorAll('[data-testid="home-list"] [aria-label^="课程 "]');
        (window as unknown as { firstFrameCourses: string[] }).firstFrameCourses = [...cards].map(
          (card) => card.getAttribute('aria-label') ?? '',
        );
      }
      return original(name, options);
    };
  }, FIRST_FRAME);
}

// Counts how often the toast comes on screen.
async function countToasts(page: Page): Promise<void> {
  await page.addInitScript((text) => {
    const seen = window as unknown as { toastsShown: number };
    // Counted per document: a reload starts again from zero.
    seen.toastsShown = 0;
    let showing = false;
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('[data-testid="loading-overlay"]')].some((el) =>
        el.textContent?.includes(text),
      );
      // Only the change from hidden to shown counts, so further mutations while the toast stays up
      // add nothing.
      if (now && !showing) seen.toastsShown++;
      showing = now;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, ENDED);
}

const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown);

test("a second start draws Home's courses in the tab container's first frame, then the fresh reply", async ({
  page,
  request,
}, info) => {
  await recordFirstFrame(page);
  await acceptAgreement(page);
  await signInWithAccount(page);
  await expect(
    homeList(page)
      .getByRole('button', { name: /^课程 / })
      .first(),
  ).toBeVisible();
  // A reload before the keys are written could find nothing to draw.
  await everyTabRemembered(page);
  const shownBefore = await courseLabels(page);

  // The student learns on elsewhere: the server's answer now differs from what the app kept.
  const cookie = await page.evaluate(() => localStorage.getItem('nerio.session.cookies') ?? '');
  // The API request context doesn't share the page's localStorage, so the session is handed over
  // by hand. Only the part before the first semicolon is sent: "a=b; Path=/" would give "a=b".
  const advanced = await request.post('/mobile/api/courses/C1001/advance', {
    headers: { cookie: cookie.split(';')[0] },
  });
  expect(advanced.ok()).toBe(true);

  // Set before the reload, so no delayed reply can reach the first frame and pass for remembered
  // content.
  await faultEveryApiPath(request, { kind: 'latency', ms: 2000 });
  await page.reload();
  await page.waitForFunction(() => 'firstFrameCourses' in window);
  const firstFrame = await page.evaluate(
    () => (window as unknown as { firstFrameCourses: string[] }).firstFrameCourses,
  );
  // What the first frame draws is what Home showed before, while every reply is still held.
  expect(firstFrame.length).toBeGreaterThan(0);
  // The first frame may draw fewer cards than Home showed: with 3 of 5, only the first 3 are
  // compared. An empty frame would match trivially, hence the length check before.
  expect(shownBefore.slice(0, firstFrame.length)).toEqual(firstFrame);
  await expect(page.getByText('学习路径数据加载中...')).toHaveCount(0);
  await shot(page, info, 'remembered_home');

  // The fresh reply: the course just studied leads the courses in progress.
  await expect(
    homeList(page)
      .getByRole('button', { name: /^课程 / })
      .first(),
  ).toHaveAttribute('aria-label', '课程 Python 零基础入门，已学 38%');
});

test('a start whose every request fails shows what each tab showed last', async ({ page, request }, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  // expectTabsOf leaves this tab out, so it is opened and checked separately, here and after the
  // reload.
  await tabButton(page, '发现').click();
  await expect(page.getByTestId('blogs-list').getByRole('button').first()).toBeVisible();
  await tabButton(page, '首页').click();
  await everyTabRemembered(page);

  await faultEveryApiPath(request, { kind: 'status', status: 500 });
  await page.reload();
  await expectTabsOf(page, 'student01', []);
  // Tabs that show what they showed last say nothing of the loads that failed.
  for (const list of ['home-list', 'study-list', 'exam-list', 'mine-list']) {
    await expect(page.getByTestId(list).getByText(/加载(失败，点击重试|中\.\.\.)$/)).toHaveCount(0);
  }
  await tabButton(page, '发现').click();
  await expect(page.getByTestId('blogs-list').getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('tablist', { name: '文章分类' }).getByRole('tab')).not.toHaveCount(1);
  await shot(page, info, 'remembered_discover_offline');
  await tabButton(page, '首页').click();
  await expect(page.getByText('学习路径数据加载中...')).toHaveCount(0);
  await shot(page, info, 'remembered_home_offline');
});

for (const ending of ['logout', 'deletion'] as const) {
  test(`after a ${ending} and another student's sign-in, no tab shows the first student's content`, async ({
    page,
  }, info) => {
    await acceptAgreement(page);
    await signInWithAccount(page);
    // Walks through the tabs so there is content of the first student to be removed later.
    await expectTabsOf(page, 'student01', []);
    await everyTabRemembered(page);

    if (ending === 'logout') {
      await tabButton(page, '我的').click();
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '退出登录' }).last().click();
    } else {
      await tabButton(page, '我的').click();
      await page.getByRole('button', { name: '系统设置' }).click();
      await page.getByRole('button', { name: '注销账号' }).click();
      await page.getByRole('button', { name: '申请注销' }).click();
    }
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
    // Read once, not polled: the keys must already be gone when the login page shows.
    expect(await rememberedTexts(page)).toEqual(REMEMBERED.map(() => null));

    await signInWithAccount(page, 'student02');
    await expectTabsOf(page, 'student02', ['student01']);
    await everyTabRemembered(page);
    // All five texts are searched as one, so a trace of the first student under any key fails the
    // test.
    const kept = (await rememberedTexts(page)).join('\n');
    expect(kept).toContain('"user_id":10002');
    expect(kept).not.toContain('"user_id":10001');
    expect(kept).not.toContain(STUDENT.student01.nickname);

    // The reload makes the app start from what it kept, which must now be the second student's
    // alone.
    await page.reload();
    // A deletion took the agreement with everything else.
    if (ending === 'deletion') await page.getByRole('button', { name: '同意', exact: true }).click();
    await expectTabsOf(page, 'student02', ['student01']);
    await tabButton(page, '我的').click();
    await shot(page, info, `after_${ending}_mine`);
  });
}

test('a session the server forgot ends at the login page with one toast, from any tab', async ({
  page,
  request,
}, info) => {
  await countToasts(page);
  await acceptAgreement(page);
  // Gives a function, so the list is measured when the trigger runs and its tab is open, not when
  // the table is built.
  const wheelUpOn = (testId: string) => async () => {
    const box = await page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`no ${testId}`);
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.wheel(0, -300);
  };
  const triggers: [string, () => Promise<void>][] = [
    ['首页', wheelUpOn('home-list')],
    ['学习', wheelUpOn('study-list')],
    ['发现', () => page.getByRole('tablist', { name: '文章分类' }).getByRole('tab').nth(1).click()],
    ['刷题', wheelUpOn('exam-list')],
    ['我的', wheelUpOn('mine-list')],
  ];
  for (const [i, [tab, trigger]] of triggers.entries()) {
    await signInWithAccount(page);
    await tabButton(page, tab).click();
    // Loads still under way must finish first, so that the refusal comes from the trigger and not
    // from one of them.
    await settled(page);
    await request.post(control('/__control/forget-sessions'));
    await trigger();
    // The page isn't reloaded between rounds, so the count adds up: the third tab expects 3.
    await expect.poll(() => toastsShown(page)).toBe(i + 1);
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
    if (tab === '首页') await shot(page, info, 'session_ended');
    // The toast must be gone before the next round, or the next one wouldn't count as newly shown.
    await expect(page.getByText(ENDED)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('nerio.session.cookies'))).toBeNull();
    expect(await rememberedTexts(page)).toEqual(REMEMBERED.map(() => null));
  }
  expect(await toastsShown(page)).toBe(triggers.length);

  // A start with a session the server no longer knows: every first fetch is refused, one toast.
  await signInWithAccount(page);
  await everyTabRemembered(page);
  await request.post(control('/__control/forget-sessions'));
  await page.reload();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  // The reload reset the count, so one toast is 1 here, not 6. It is read again once the page has
  // settled, when a second refusal's toast would have made it 2.
  await expect.poll(() => toastsShown(page)).toBe(1);
  await expect(page.getByText(ENDED)).toHaveCount(0);
  await settled(page);
  expect(await toastsShown(page)).toBe(1);
  await expect(page.getByText('林小禾')).toHaveCount(0);
});
