import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import fc from 'fast-check';

import { FAULTS, FAULT_PATHS } from '../src/testing/random_use/random_use_model';
import type { FaultName } from '../src/testing/random_use/random_use_model';
import { control, expect, setFault, setOnline, shot, startOffline, test } from './fixtures';

// Random touches, swipes, Backs and network changes at phone size, with random server faults, from
// a fixed seed: the same 300 steps every run. Every fifty steps (and at the end) the network comes
// back and the faults go, and then nothing may be left loading or covering the screen.

const SEED = 34;
const STEPS = 300;
const CHECK_EVERY = 50;
const STUDENTS = { student01: '林小禾', student02: '周予安' } as const;
type Student = keyof typeof STUDENTS;
// What covers or waits on the screen while something is under way.
const UNDER_WAY = ['正在链接网络...', '登录中...', '正在注销...', '加载中...', '请稍后'];

// Numbers in [0, 1) from fast-check's own generator and a fixed seed, so a failing step can be
// played again.
function seeded(seed: number): () => number {
  const RANGE = 2 ** 32;
  const [numbers] = fc.sample(fc.infiniteStream(fc.noBias(fc.integer({ min: 0, max: RANGE - 1 }))), {
    seed,
    numRuns: 1,
  });
  const drawn = numbers[Symbol.iterator]();
  return () => (drawn.next().value as number) / RANGE;
}

interface Walk {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly next: () => number;
  online: boolean;
  student: Student | undefined;
  readonly steps: string[];
}

const pick = <T>(walk: Walk, items: readonly T[]): T => items[Math.floor(walk.next() * items.length)];
const spot = (walk: Walk, size: number) => Math.floor(walk.next() * size);

async function touch(walk: Walk): Promise<string> {
  const x = spot(walk, 412);
  const y = spot(walk, 915);
  await walk.page.mouse.click(x, y);
  return `touch ${x},${y}`;
}

// A touch along the tab bar, where a walk of touches alone would seldom go.
async function touchTabBar(walk: Walk): Promise<string> {
  const x = spot(walk, 412);
  await walk.page.mouse.click(x, 885);
  return `touch ${x},885`;
}

async function swipe(walk: Walk): Promise<string> {
  const [x, y, dx, dy] = [spot(walk, 412), spot(walk, 915), spot(walk, 600) - 300, spot(walk, 1200) - 600];
  const mouse = walk.page.mouse;
  await mouse.move(x, y);
  await mouse.down();
  await mouse.move(x + dx, y + dy, { steps: 8 });
  await mouse.up();
  return `swipe ${x},${y} by ${dx},${dy}`;
}

async function back(walk: Walk): Promise<string> {
  await walk.page.keyboard.press('Escape');
  return 'back';
}

async function network(walk: Walk): Promise<string> {
  walk.online = !walk.online;
  await setOnline(walk.page, walk.online);
  return walk.online ? 'network on' : 'network off';
}

async function fault(walk: Walk): Promise<string> {
  if (walk.next() < 0.3) {
    await walk.request.delete(control('/__control/faults'));
    return 'clear the faults';
  }
  const path = pick(walk, FAULT_PATHS);
  const name = pick(walk, Object.keys(FAULTS) as FaultName[]);
  await setFault(walk.request, path, FAULTS[name]);
  return `${name} on ${path}`;
}

// On the login page, signs in as one of the two students; random touches seldom would.
async function signIn(walk: Walk): Promise<string> {
  const page = walk.page;
  // A sign-in still out (a reply held by a delay) may yet take the login page away under the tap.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const opener = page.getByRole('button', { name: '账号登录' });
  if (!(await opener.isVisible())) return 'sign in: not on the login page';
  const student = pick(walk, Object.keys(STUDENTS) as Student[]);
  const box = page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款', checked: false });
  if (await box.isVisible()) await box.click();
  await opener.click();
  await page.getByLabel('账号', { exact: true }).fill(student);
  await page.getByLabel('密码', { exact: true }).fill('qinghe123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  walk.student = student;
  return `sign in as ${student}`;
}

const MOVES: [number, (walk: Walk) => Promise<string>][] = [
  [10, touch],
  [3, touchTabBar],
  [4, swipe],
  [3, back],
  [1, network],
  [2, fault],
  [2, signIn],
];

async function step(walk: Walk): Promise<string> {
  const total = MOVES.reduce((sum, [weight]) => sum + weight, 0);
  let at = walk.next() * total;
  for (const [weight, move] of MOVES) {
    if (at < weight) return move(walk);
    at -= weight;
  }
  return touch(walk);
}

// The other student's name, on the app's screens or in a web page it shows.
async function otherStudentShown(walk: Walk): Promise<string[]> {
  if (walk.student === undefined) return [];
  const signedIn = walk.student;
  const others = Object.entries(STUDENTS).filter(([account]) => account !== signedIn);
  // A frame going away meanwhile shows nothing.
  const texts = await Promise.all(
    walk.page.frames().map((frame) =>
      frame
        .locator('body')
        .innerText()
        .catch(() => ''),
    ),
  );
  return others.flatMap(([, name]) => (texts.some((text) => text.includes(name)) ? [name] : []));
}

async function allWellAgain(walk: Walk, info: TestInfo, at: number): Promise<void> {
  await walk.request.delete(control('/__control/faults'));
  if (!walk.online) {
    walk.online = true;
    await setOnline(walk.page, true);
  }
  for (const text of UNDER_WAY) {
    await expect(
      walk.page.getByText(text, { exact: true }),
      `after ${walk.steps.slice(-5).join(', ')}`,
    ).toHaveCount(0);
  }
  // A request a fault held ends by the client's own limit; its spinner and its tab's loading line
  // go with it. 发现's footer says "正在加载中..." for as long as more pages remain.
  await expect(walk.page.getByRole('progressbar'), `after ${walk.steps.slice(-5).join(', ')}`).toHaveCount(0);
  await expect(
    walk.page.getByText(/(?<!正在)加载中/),
    `after ${walk.steps.slice(-5).join(', ')}`,
  ).toHaveCount(0);
  await shot(walk.page, info, `random_use_${at}`);
}

test(`${STEPS} seeded random steps under random faults leave no error, nothing loading and no other student`, async ({
  page,
  request,
  logLines,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await startOffline(page, true);
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const walk: Walk = { page, request, next: seeded(SEED), online: true, student: undefined, steps: [] };
  for (let at = 1; at <= STEPS; at++) {
    walk.steps.push(await step(walk));
    expect(errors, `page errors after step ${at}: ${walk.steps.slice(-5).join(', ')}`).toEqual([]);
    expect(await otherStudentShown(walk), `after step ${at}: ${walk.steps.slice(-5).join(', ')}`).toEqual([]);
    if (at % CHECK_EVERY === 0) await allWellAgain(walk, info, at);
  }
  info.attachments.push({
    name: 'steps',
    contentType: 'text/plain',
    body: Buffer.from(walk.steps.join('\n')),
  });
  expect(logLines.filter((line) => /Uncaught|Unhandled/.test(line))).toEqual([]);
});
