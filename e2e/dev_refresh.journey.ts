import path from 'node:path';

import { startDevCopy, type DevCopy } from '../scripts/dev_copy';
import {
  test as base,
  expect,
  control,
  shot,
  acceptAgreement,
  signInWithAccount,
  tabButton,
} from './fixtures';

// `npm run dev` in a copy of the tree, one per run of this file: Metro's first bundle is the slow
// part, and every test gets a freshly seeded stand-in from the shared fixtures all the same.
const test = base.extend<object, { dev: DevCopy }>({
  dev: [
    async ({}, provide) => {
      const dev = await startDevCopy(path.resolve(__dirname, '..'), { DEVSERVER_TEST_MODE: '1' });
      try {
        // Metro's first bundle of a new copy, cold, within the fixture's own time rather than the test's.
        const page = await (await fetch(dev.url)).text();
        const bundle = /<script src="([^"]+)"/.exec(page)?.[1];
        if (bundle === undefined) throw new Error(`no bundle in the dev page:\n${page}`);
        await (await fetch(new URL(bundle, dev.url))).arrayBuffer();
        await provide(dev);
      } finally {
        await dev.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ dev }, provide) => provide(dev.url),
  standInUrl: async ({ dev }, provide) => provide(dev.standIn),
});

const HEADING = '        最新发表\n';

test('saving a view in the dev preview shows the change in the open page: same page, same tab, still signed in', async ({
  page,
  request,
  dev,
}, info) => {
  await acceptAgreement(page);
  await signInWithAccount(page);
  await tabButton(page, '发现').click();
  await expect(page.getByText('最新发表', { exact: true })).toBeVisible();

  // A reload or a navigation would lose this mark and count a main-frame navigation.
  await page.evaluate(() => ((window as unknown as { beforeSave: boolean }).beforeSave = true));
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });
  dev.edit('src/views/newest_articles.tsx', HEADING, '        最新文章\n');

  await expect(page.getByText('最新文章', { exact: true })).toBeVisible();
  await expect(page.getByText('最新发表', { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { beforeSave?: boolean }).beforeSave)).toBe(true);
  expect(navigations).toBe(0);
  await expect(tabButton(page, '发现')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^文章 / }).first()).toBeVisible();
  await shot(page, info, 'dev_refresh');

  // What the dev server printed (Metro carries the app's console lines too) holds no secret.
  const secrets = (await (await request.get(control('/__control/secrets'))).json()) as Record<
    string,
    string[]
  >;
  const needles = Object.values(secrets)
    .flat()
    .filter((needle) => needle.length >= 6);
  expect(dev.output.filter((line) => needles.some((needle) => line.includes(needle))).length).toBe(0);
});
