import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { startPhone, standInServer } from '../testing/server_test_kit';
import { cleanSlateForEachTest } from '../testing/clean_slate_test_kit';
import { appNavigator } from '../common/app_navigator';
import type { PageRoute } from '../common/app_navigator';
import { config } from '../common/config';
import { Global } from '../common/global';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import { Article } from '../pages/article';
import { ContactTeacher } from '../pages/contact_teacher';
import { LearnPath } from '../pages/learn_path';
import { AccountLoginMain } from '../pages/login/account_login';
import { MineCourses } from '../pages/mine_courses';
import { Redirect } from '../pages/redirect';
import { Settings } from '../pages/settings';
import { WebPage } from '../pages/web_page';
import type { MemoryPlatform } from '../platform/memory_platform';
import { showSignedIn, whenQuiet } from '../testing/learning_test_kit';

/**
 * Bottom of the stack first: a page pushed over the tab container reads ['application',
 * route.name].
 */
const pages = () => appNavigator.pageNames();
const courseUrl = `${config.eduBaseUrl}/mobile#/course/7/catalog`;

type Where = 'on the phone' | 'in the preview';

// The system back action. On the phone a shown dialog's own window takes it first (its request to
// close); otherwise, and always in the preview (Back or Escape), the app's handlers are asked
// newest first through the platform port, until one takes it. None taking it leaves the app
// (the preview stays where it is).
async function pressBack(where: Where): Promise<'taken' | 'left the app'> {
  let outcome: 'taken' | 'left the app' = 'left the app';
  await act(async () => {
    // A Modal can be mounted while hidden, so only one whose visible prop is true counts as shown.
    const dialog = screen.UNSAFE_queryAllByType(Modal).find((modal) => modal.props.visible === true);
    if (where === 'on the phone' && dialog !== undefined) {
      // This branch answers 'taken' whether or not the dialog really closes, so a case with a
      // dialog must also check that its text is gone.
      fireEvent(dialog, 'requestClose');
      outcome = 'taken';
      return;
    }
    outcome = (Global.platform as MemoryPlatform).systemBack.press();
  });
  return outcome;
}

/**
 * The promise from the navigator's push settles only once the page closes, so it is dropped with
 * void; awaiting it here would hang the test while the page is open.
 */
async function push(route: PageRoute<unknown>): Promise<void> {
  await act(async () => void appNavigator.push(route));
}

async function replaceAll(route: PageRoute<unknown>): Promise<void> {
  await act(async () => void appNavigator.replaceAll(route));
}

describe.each<Where>(['on the phone', 'in the preview'])('the system back action %s', (where) => {
  const edu = standInServer();

  cleanSlateForEachTest();

  // The protocolShowed preference decides the first page: with it the app opens on 'login',
  // without it on 'privacy'.
  async function startSignedOut(agreed: boolean) {
    await startPhone(edu.server, { preferences: agreed ? { protocolShowed: true } : {} });
    render(<NerioApp repositories={new NerioAppWithinRepositories()} />);
    await waitFor(() => expect(pages()).toEqual([agreed ? 'login' : 'privacy']));
  }

  it.each<[string, boolean, PageRoute<unknown> | undefined, string[]]>([
    ['the agreement page leaves the app', false, undefined, ['privacy']],
    ['the login page leaves the app', true, undefined, ['login']],
    ['the account form goes back to the login page', true, AccountLoginMain.route(), ['login']],
    ['a legal text goes back to the login page', true, WebPage.route(courseUrl, '用户协议'), ['login']],
  ])('signed out: %s', async (name, agreed, pushed, after) => {
    await startSignedOut(agreed);
    if (pushed !== undefined) await push(pushed);
    // The expected outcome is read from the row's title, so rewording a title can change what is
    // checked: 'the login page leaves the app' expects 'left the app', any other ending expects
    // 'taken'.
    expect(await pressBack(where)).toBe(name.endsWith('leaves the app') ? 'left the app' : 'taken');
    expect(pages()).toEqual(after);
  });

  it('signed out: a web page left alone on the stack shows the login page', async () => {
    await startSignedOut(true);
    // Nothing lies under the web page now, so going back has to put a page there instead of
    // uncovering one.
    await replaceAll(WebPage.route(courseUrl));
    expect(await pressBack(where)).toBe('taken');
    await waitFor(() => expect(pages()).toEqual(['login']));
  });

  it.each<[string, PageRoute<unknown>]>([
    ['a web page', WebPage.route(courseUrl, '课程目录')],
    ['the learn-path page', LearnPath.route('//cdn/path_1.png', 1, '前端入门')],
    ['the my-courses page', MineCourses.route()],
    ['an article', Article.route(42, '文章')],
    ['the settings page', Settings.route()],
    ['the contact-teacher page', ContactTeacher.route()],
    ['the empty placeholder of an unknown target', Redirect.route('other', {})],
  ])('signed in: %s closes and shows the tab container', async (_name, route) => {
    await showSignedIn(edu.server, { within: 'app' });
    let closed = false;
    // The flag turns true when the push promise settles, which shows that whoever opened the page
    // learns of its closing.
    await act(async () => void appNavigator.push(route).then(() => (closed = true)));
    expect(pages()).toEqual(['application', route.name]);
    expect(await pressBack(where)).toBe('taken');
    expect(pages()).toEqual(['application']);
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each(['首页', '我的'])('signed in: the tab container leaves the app, on the tab %s too', async (tab) => {
    await showSignedIn(edu.server, { within: 'app' });
    // Switching tabs adds no page to the stack, so back does not return to the first tab.
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await pressBack(where)).toBe('left the app');
    expect(pages()).toEqual(['application']);
  });

  it('signed in: a web page left alone on the stack shows the tab container', async () => {
    await showSignedIn(edu.server, { within: 'app' });
    await replaceAll(WebPage.route(courseUrl));
    expect(await pressBack(where)).toBe('taken');
    await waitFor(() => expect(pages()).toEqual(['application']));
  });

  it.each<[string, string, string, string[]]>([
    ['the logout dialog', '退出登录', '确定退出登录青禾编程APP吗？', ['application']],
    ['the deletion dialog', '注销账号', '风险提示', ['application', 'settings']],
  ])('signed in: %s closes first and nothing else happens', async (_name, opener, shown, under) => {
    const { platform } = await showSignedIn(edu.server, { within: 'app' });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // The expected stack also steers the route: the deletion dialog is opened from the settings
    // page, the logout dialog straight from the tab.
    if (under.includes('settings')) {
      fireEvent.press(await screen.findByRole('button', { name: '系统设置' }));
      await waitFor(() => expect(pages()).toEqual(under));
    }
    fireEvent.press(await screen.findByRole('button', { name: opener }));
    expect(screen.getByText(shown)).toBeTruthy();
    // Requests still under way from opening the pages must finish before the count, or they would
    // look like the dialog's own.
    await whenQuiet(platform);
    const requestsBefore = edu.server.requests.length;

    expect(await pressBack(where)).toBe('taken');
    await whenQuiet(platform);
    expect(screen.queryByText(shown)).toBeNull();
    expect(pages()).toEqual(under);
    // An unchanged count shows that back dismissed the dialog without sending anything, as
    // confirming it might.
    expect(edu.server.requests.length).toBe(requestsBefore);

    // The next back action is the page's own again.
    expect(await pressBack(where)).toBe(under.length > 1 ? 'taken' : 'left the app');
    // Both rows end here: with settings underneath, the second back closes that page; with the tab
    // container alone, the stack stays as it was.
    expect(pages()).toEqual(['application']);
  });
});
