// Shared set-up for the browser journeys: a freshly seeded server per test, every console line of
// the app and of its web pages captured, a final scan proving none of them holds a secret, and
// proof that no request of the page (app, web pages, pictures) left loopback.
import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test';

import { readStandInAddress } from '../scripts/stand_in_address';

export { expect };

let standIn: string | undefined;

// A control path on the stand-in's own address: the preview host does not relay them. Absolute, so
// it wins over the preview address of the `request` fixture that carries it.
export function control(pathname: `/__control/${string}`): string {
  if (standIn === undefined) throw new Error('no stand-in address before the test fixtures ran');
  return standIn + pathname;
}

// The preview's WeChat double answers an authorisation with this code.
const PREVIEW_WECHAT_CODE = 'preview-wechat-code';

// Shorter texts would match ordinary words.
const MIN_SECRET_LENGTH = 6;

// The moment every journey runs at, on the page and on the stand-in, so that the calendar's month,
// its study days and "today" are the same on any day of the year: 18:00 in Shanghai, 06:00 in New
// York, the same date in both.
export const FIXED_NOW = '2025-07-16T10:00:00Z';

// The page's requests not yet answered: a picture waits for them.
const unanswered = new WeakMap<Page, Set<Request>>();

export const test = base.extend<{
  standInUrl: string;
  logLines: string[];
  outsideRequests: string[];
  fixedClock: void;
  pendingRequests: void;
}>({
  // The stand-in behind the preview under test; a journey that starts a preview of its own names it.
  standInUrl: async ({ baseURL }, provide) => {
    await provide(readStandInAddress(Number(new URL(baseURL ?? '').port)));
  },
  // Time runs on from the fixed moment, so timers and animations behave as they would.
  fixedClock: [
    async ({ page }, use) => {
      await page.clock.install({ time: new Date(FIXED_NOW) });
      await use();
    },
    { auto: true },
  ],
  pendingRequests: [
    async ({ page }, use) => {
      const pending = new Set<Request>();
      unanswered.set(page, pending);
      page.on('request', (r) => pending.add(r));
      page.on('requestfinished', (r) => pending.delete(r));
      page.on('requestfailed', (r) => pending.delete(r));
      await use();
    },
    { auto: true },
  ],
  logLines: [
    async ({ page, request, standInUrl }, use) => {
      standIn = standInUrl;
      await request.post(control('/__control/reset'), { data: { now: FIXED_NOW } });
      await request.delete(control('/__control/faults'));
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`${e.name}: ${e.message}`));
      // Every text typed into a password field, sent or not, across reloads.
      const typed = new Set<string>();
      await page.exposeBinding('nerioTypedSecret', (_source, value: string) => void typed.add(value));
      await page.addInitScript(() => {
        document.addEventListener(
          'input',
          (event) => {
            const field = event.target;
            if (field instanceof HTMLInputElement && field.type === 'password') {
              (window as unknown as { nerioTypedSecret: (value: string) => void }).nerioTypedSecret(
                field.value,
              );
            }
          },
          true,
        );
      });
      await use(lines);
      // What the stand-in server issued or received: tokens, passwords, guest keys, WeChat codes.
      const secrets = (await (await request.get(control('/__control/secrets'))).json()) as Record<
        string,
        string[]
      >;
      const needles = [...Object.values(secrets).flat(), ...typed, PREVIEW_WECHAT_CODE].filter(
        (needle) => needle.length >= MIN_SECRET_LENGTH,
      );
      // The report names the line, never the secret in it.
      const leaks = lines
        .filter((line) => needles.some((n) => line.includes(n)))
        .map((line) => needles.reduce((text, needle) => text.split(needle).join('<secret>'), line));
      console.info(`log lines scanned: ${lines.length}, leaks found: ${leaks.length}`);
      expect(leaks).toEqual([]);
    },
    { auto: true },
  ],
  outsideRequests: [
    async ({ page }, use) => {
      const outside: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        // data: and blob: addresses never reach a network.
        if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') outside.push(r.url());
      });
      await use(outside);
      expect(outside).toEqual([]);
    },
    { auto: true },
  ],
});

// Until the page is drawn at rest: a fade or transition would be pictured or scanned half-way, and
// a dialog only takes its role once its fade has ended. No finite animation runs and the styles
// have held for ten frames in a row.
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const fading = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const look =
        String(fading) +
        [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|');
      const seen = window as unknown as { lastLook?: string; sameFrames?: number };
      seen.sameFrames = look === seen.lastLook ? (seen.sameFrames ?? 0) + 1 : 0;
      seen.lastLook = look;
      return !fading && seen.sameFrames >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}

// A screenshot of a passing moment, kept among the test's artefacts and compared with nothing.
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

// Every picture on screen, in every frame, loaded, and every font in use loaded (the comparison
// itself then waits for two equal screenshots in a row, so a late decode is not pictured). Pictures
// below the fold may wait to be scrolled to (lazy loading), so only those on screen count.
async function everythingLoaded(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        [...document.images].every((img) => {
          const box = img.getBoundingClientRect();
          const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          return img.complete || !onScreen;
        }),
    );
  }
}

// The screen compared with its committed picture, e2e/pictures/<name>.png (the README's gallery):
// once nothing is still on its way, every picture is drawn and the page is at rest. A screen that
// is meant to wait for a reply names its API path in `awaiting` (the preview relays it under a
// prefix of its own): only requests for it may be out.
export async function picture(page: Page, name: string, awaiting?: string): Promise<void> {
  const waitedFor = (r: Request) => awaiting !== undefined && new URL(r.url()).pathname.endsWith(awaiting);
  await expect.poll(() => [...(unanswered.get(page) ?? [])].filter((r) => !waitedFor(r)).length).toBe(0);
  await everythingLoaded(page);
  await settled(page);
  await expect(page).toHaveScreenshot(`${name}.png`);
}

// From now on the stand-in answers requests under `path` with `fault` (see devserver/README.md).
export async function setFault(request: APIRequestContext, path: string, fault: object): Promise<void> {
  await request.post(control('/__control/faults'), { data: { path, fault } });
}

export async function acceptAgreement(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
}

export async function signInWithAccount(
  page: Page,
  account = 'student01',
  password = 'qinghe123',
): Promise<void> {
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByLabel('账号', { exact: true }).fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tabButton(page, '首页')).toBeVisible();
}

export function tabButton(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

// The preview's web view is an iframe on the app's own origin.
export function webFrame(page: Page) {
  return page.frameLocator('iframe').last();
}

// A session as an earlier run would have left it: the agreement accepted, the sign-in type and the
// first Set-Cookie of a real sign-in in the preview's storage.
export async function storeSession(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/wxopen/corvaapp/account/login', {
    data: { username: 'student01', password: 'qinghe123' },
  });
  const cookie = reply.headersArray().find((h) => h.name.toLowerCase() === 'set-cookie')?.value;
  if (!cookie) throw new Error('the stand-in server issued no session');
  await page.addInitScript((setCookie) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('nerio.pref.protocolShowed', 'btrue');
    localStorage.setItem('nerio.pref.authType', 'saccount');
    localStorage.setItem('nerio.session.cookies', setCookie);
  }, cookie);
}

// The preview's connectivity double: the browser's own online flag, scripted by the test (off at
// first unless told).
export async function startOffline(page: Page, startOnline = false): Promise<void> {
  await page.addInitScript((initial) => {
    let online = initial;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    (window as unknown as { setOnline: (value: boolean) => void }).setOnline = (value: boolean) => {
      online = value;
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
      // Where the Network Information API exists, the monitor listens to it instead.
      (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
    };
  }, startOnline);
}

export async function setOnline(page: Page, value: boolean): Promise<void> {
  await page.evaluate(
    (v) => (window as unknown as { setOnline: (value: boolean) => void }).setOnline(v),
    value,
  );
}

export async function serverRequests(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get(control('/__control/requests'))).json()) as { paths: string[] }).paths;
}
