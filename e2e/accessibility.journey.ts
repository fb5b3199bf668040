// Every page of the app, scanned with axe as a screen reader would meet it. The server's own pages
// inside the web view are scanned apart: they are the server's content, not the app's.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { test, expect, acceptAgreement, settled, signInWithAccount, tabButton, webFrame } from './fixtures';

interface Node {
  readonly html: string;
  readonly summary: string;
  // A contrast between two of the product's own fixed colours, kept as designed.
  readonly designColours: boolean;
}

interface Finding {
  readonly page: string;
  readonly scope: 'app' | 'web content';
  readonly violations: { id: string; impact: string; nodes: Node[] }[];
  // Tappable elements smaller than 44 by 44 design units.
  readonly smallTargets: string[];
}

const findings: Finding[] = [];
const SEVERE = new Set(['serious', 'critical']);

// Text and background colours that the product's look fixes: the blue sign-in and agreement
// buttons, the course summary grey, the category bar grey, the "累计学习" green, the calendar's
// greyed-out day numbers, the light exam button and the contact page's 40 % black hint.
const DESIGN_COLOURS = new Set([
  '#ffffff on #3d73ff',
  '#848484 on #ffffff',
  '#828282 on #ffffff',
  '#6abe69 on #ffffff',
  '#bcbcbc on #ffffff',
  '#ececec on #ffffff',
  '#575bfd on #e0e1ff',
  '#959799 on #f9fbff',
]);

// The preview's viewport is 412 wide on a 375-unit design.
const MIN_TARGET_PX = (44 * 412) / 375 - 0.5;

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

async function scan(page: Page, name: string): Promise<void> {
  await settled(page);
  const hasFrame = (await page.locator('iframe').count()) > 0;
  const app = await new AxeBuilder({ page }).exclude('iframe').analyze();
  record(name, 'app', app.violations, await smallTargets(page));
  if (hasFrame) {
    await expect(webFrame(page).locator('#who')).toBeVisible();
    const content = await new AxeBuilder({ page }).include('iframe').analyze();
    record(name, 'web content', content.violations, []);
  }
}

async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = '[role="button"],[role="tab"],[role="checkbox"],[role="link"],button,a[href],input';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.closest('[aria-hidden="true"]') === null && el.offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent ?? ''} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
  }, MIN_TARGET_PX);
}

function record(name: string, scope: Finding['scope'], violations: Violations, small: string[]) {
  findings.push({
    page: name,
    scope,
    violations: violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.map((n) => {
        const summary = n.failureSummary ?? '';
        const pair = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary);
        const designColours =
          v.id === 'color-contrast' && pair !== null && DESIGN_COLOURS.has(`${pair[1]} on ${pair[2]}`);
        return { html: n.html.slice(0, 200), summary, designColours };
      }),
    })),
    smallTargets: small,
  });
}

function severeNodes(finding: Finding, designColours: boolean): string[] {
  return finding.violations
    .filter((v) => SEVERE.has(v.impact))
    .flatMap((v) => v.nodes.filter((n) => n.designColours === designColours).map(() => v.id));
}

test.afterAll(() => {
  // The details, node by node, go with the test artefacts.
  fs.mkdirSync('test-results', { recursive: true });
  fs.writeFileSync(path.join('test-results', 'axe-findings.json'), JSON.stringify(findings, null, 2));
  const rows = findings.map((f) => {
    const rules = f.violations.map((v) => `${v.id}(${v.impact}×${v.nodes.length})`).join(' ') || '-';
    const cells = [f.page, f.scope, rules, severeNodes(f, true).length, severeNodes(f, false).length];
    return `| ${[...cells, f.smallTargets.length].join(' | ')} |`;
  });
  console.info(
    [
      '| page | scope | rules (impact×nodes) | serious/critical, design colours | serious/critical, remaining | targets under 44 |',
      '|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
});

test('splash page while waiting for a network', async ({ page }) => {
  await acceptAgreement(page);
  // The next start finds no network, so the splash page stays under the network overlay.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.reload();
  await expect(page.getByText('正在链接网络...')).toBeVisible();
  await scan(page, 'splash');
  expectNoSevere();
});

test('every page from the agreement to the deletion dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await scan(page, 'agreement');

  await acceptAgreement(page);
  await scan(page, 'login');

  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
  await scan(page, 'account form');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' }).click();
  await signInWithAccount(page);
  await expect(page.getByRole('button', { name: /^课程 / }).first()).toBeVisible();
  await scan(page, 'home tab');

  const back = () => page.getByRole('button', { name: '返回' }).click();
  const firstButton = (name: RegExp) => page.getByRole('button', { name }).first();
  const webView = page.locator('iframe');
  await visit(page, 'web page', firstButton(/^课程 /), webView, back);
  await visit(page, 'learn path', firstButton(/^学习路径 /), page.getByTestId('learn-path-header'), back);

  const contact = page.getByRole('button', { name: '联系老师' });
  await visitTab(page, 'study tab', '学习', contact);
  await visit(page, 'contact teacher', contact, page.getByText('添加上面微信联系专属答疑老师'), back);

  await visitTab(page, 'discover tab', '发现', firstButton(/^文章 /));
  await visit(page, 'article', firstButton(/^文章 /), webView, back);

  await visitTab(page, 'exam tab', '刷题', firstButton(/^立即刷题：/));

  await visitTab(page, 'mine tab', '我的', page.getByRole('button', { name: '系统设置' }));
  const myCourses = page.getByRole('heading', { name: '我的课程' });
  await visit(page, 'my courses', page.getByRole('button', { name: '我的课程' }), myCourses, back);
  const cancel = () => page.getByRole('button', { name: '再想想' }).click();
  const logout = page.getByRole('button', { name: '退出登录' }).first();
  await visit(page, 'logout dialog', logout, page.getByText('确定退出登录青禾编程APP吗？'), cancel);

  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
  await scan(page, 'settings');
  await visit(
    page,
    'deletion dialog',
    page.getByRole('button', { name: '注销账号' }),
    page.getByText('风险提示'),
    cancel,
  );

  expectNoSevere();
});

// Taps `opener`, scans once `shown` is there, and leaves by `close`.
async function visit(page: Page, name: string, opener: Locator, shown: Locator, close: () => Promise<void>) {
  await opener.click();
  await expect(shown).toBeVisible();
  await scan(page, name);
  await close();
  await expect(shown).toBeHidden();
}

// Selects a bottom tab and scans it once `ready` is there.
async function visitTab(page: Page, name: string, label: string, ready: Locator) {
  await tabButton(page, label).click();
  await expect(tabButton(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(ready).toBeVisible();
  await scan(page, name);
}

function expectNoSevere() {
  const severe = findings
    .filter((f) => f.scope === 'app')
    .flatMap((f) => severeNodes(f, false).map((id) => `${f.page}: ${id}`));
  expect(severe).toEqual([]);
}
