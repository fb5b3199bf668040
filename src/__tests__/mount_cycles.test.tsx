import type { PageRoute } from '../common/app_navigator';
import { Article } from '../pages/article';
import { ContactTeacher } from '../pages/contact_teacher';
import { Application } from '../pages/home/application';
import { LearnPath } from '../pages/learn_path';
import { AccountLoginMain } from '../pages/login/account_login';
import { Login } from '../pages/login/login';
import { MineCourses } from '../pages/mine_courses';
import { Privacy } from '../pages/privacy';
import { Redirect } from '../pages/redirect';
import { Settings } from '../pages/settings';
import { Splash } from '../pages/splash';
import { WebPage } from '../pages/web_page';
import { cleanSlateForEachTest } from '../testing/clean_slate_test_kit';
import { mountCycles } from '../testing/mount_cycle_kit';
import { standInServer } from '../testing/server_test_kit';

// The library's ready-made mock keeps its replacements under the default export, so the factory
// hands back that object as the module itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Cycles count from 0, so of 100 the 50 odd ones pass true as the second argument below and the 50
 * even ones pass false.
 */
const CYCLES = 100;
const edu = standInServer();
cleanSlateForEachTest();

// Every page the app can open, with arguments that make it fetch and draw what it would.
const pages: [string, (server: string) => PageRoute<unknown>][] = [
  ['splash', () => Splash.route()],
  ['privacy', () => Privacy.route()],
  ['login', () => Login.route()],
  ['account_login', () => AccountLoginMain.route()],
  ['application', () => Application.route()],
  ['web_page', (server) => WebPage.route(`${server}/mobile#/course/1`, '课程')],
  ['redirect', (server) => Redirect.route('web_page', { url: `${server}/mobile#/exam/1` })],
  ['article', () => Article.route(1, '文章')],
  ['learn_path', (server) => LearnPath.route(`${server}/static/cover.png`, 1, '学习路径')],
  ['mine_courses', () => MineCourses.route()],
  ['contact_teacher', () => ContactTeacher.route()],
  ['settings', () => Settings.route()],
];

test.each(pages)(
  `%s, mounted and unmounted ${CYCLES} times, leaves nothing registered`,
  async (_name, route) => {
    const phone = await mountCycles(edu.server);
    try {
      const before = await phone.registered();
      // Every other time the page goes before its replies are back, which then find it gone.
      for (let cycle = 0; cycle < CYCLES; cycle++)
        await phone.mountAndUnmount(route(edu.server.url), cycle % 2 === 1);
      // Compared with the reading taken before the first mount, so what the phone holds by itself
      // is not counted against the page.
      expect(await phone.registered()).toEqual(before);
    } finally {
      // Runs even when the comparison fails, so one page's failure does not leave its phone
      // running into the next row.
      phone.stop();
    }
  },
);
