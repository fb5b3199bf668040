/*
 * Drives the web page through a real page stack on an in-memory platform, from the cookie
 * hand-over to closing. Each test calls `start` first, which builds the platform and renders a
 * first page, and then `open`, which pushes the web page over it. From there the test acts as the
 * web view and the system: it reports loads and failures, posts bridge messages and presses back.
 * Results are read from the platform's journal, the navigator's page names, the header and the
 * captured console calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AuthStage, AuthState, AuthType } from '../../blocs/auth/auth_state';
import type { AuthStage as Stage } from '../../blocs/auth/auth_state';
import { BlocProvider, provide } from '../../blocs/bloc_provider';
import { NavigateBloc } from '../../blocs/navigate/navigate_bloc';
import { appNavigator, definePage } from '../../common/app_navigator';
import type { PageDirectory } from '../../common/app_navigator';
import { AppPageStack } from '../../common/app_page_stack';
import { config } from '../../common/config';
import { Global } from '../../common/global';
import { createMemoryPlatform } from '../../platform/memory_platform';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { PageFailure } from '../../platform/web_view';
import type { AuthRepo } from '../../repositories/auth/auth_repo';
import { pageDirectory } from '../page_directory';
import { WebPage } from '../web_page';

// The tab container and the login page stand in as plain pages: only which one shows matters here.
const pages: PageDirectory = {
  ...pageDirectory,
  // These entries come after the spread, so they override the directory's own pages of the same
  // names; the other pages stay as they are.
  application: () => standInPage('application', 'tab container'),
  login: () => standInPage('login', 'login page'),
};

function standInPage<N extends 'application' | 'login'>(name: N, text: string) {
  return definePage(
    name,
    () => <Text>{text}</Text>,
    () => ({}),
  );
}

/**
 * Lies under the web page, so that closing has something to return to; the tests of the only page
 * remove it first through a bridge replace.
 */
const First = definePage(
  'first',
  () => <Text>first page</Text>,
  () => ({}),
);

const edu = config.eduBaseUrl;
const courseUrl = `${edu}/mobile#/course/7/catalog`;

/**
 * Set anew by `start`; `post`, `pressBack` and the journal assertions use whatever platform the
 * latest call made.
 */
let platform: MemoryPlatform;
let navigateBloc: NavigateBloc;
let debug: jest.SpyInstance;
let error: jest.SpyInstance;

/**
 * The platform is initialised before anything renders, since the page takes its user agent and
 * stored cookie from there. The auth holder gets an empty object as repository: its stage is given
 * directly, and a test that made it call a repository method would fail.
 */
async function start(storedCookie?: string, stage: Stage = AuthStage.succeed) {
  platform = createMemoryPlatform({ storedCookie });
  await Global.init(platform);
  navigateBloc = new NavigateBloc();
  const authBloc = new AuthBloc({} as AuthRepo, new AuthState({ stage: stage, type: AuthType.account }));
  render(
    <BlocProvider blocs={[provide(NavigateBloc, navigateBloc), provide(AuthBloc, authBloc)]}>
      <AppPageStack pages={pages} firstPage={First.route()} />
    </BlocProvider>,
  );
}

// Opens a web page over the first page; resolves with its push, which completes on close.
async function open(url = courseUrl, title?: string): Promise<{ closed: Promise<void | undefined> }> {
  let closed: Promise<void | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Kept without awaiting it: the push completes only when the page closes, so waiting here
    // would block the test before it could close anything.
    closed = appNavigator.push(WebPage.route(url, title));
  });
  // Wrapped in an object because an async function that returns a promise waits for it; returned
  // bare, `open` itself would not resolve until the page had closed.
  return { closed };
}

// The page's side: posts one message on its channel from an address of the education server.
async function post(message: unknown, from = `${edu}/mobile`) {
  // A string goes out untouched, which lets a test send text that is not JSON; anything else is
  // serialised as a web page would do it.
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  await act(async () => {
    platform.webView.surface?.onChannelMessage(text, from);
  });
}

// The system back action: the newest handler first, until one takes it.
async function pressBack() {
  await act(async () => void platform.systemBack.press());
}

beforeEach(() => {
  // Silences the console and records it at once. The spies are in place before `start`, so calls
  // made while the page opens count in the assertions too.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('hand-over before the first load', () => {
  it('hands the session cookie and the web-view user agent over, then loads', async () => {
    await start('qh_session=abc/def=; Path=/; Max-Age=3600; HttpOnly');
    await open();
    // Comparing the whole journal fixes the order as well as the content: one hand-over, then one
    // load. The value `abc/def=` is percent-encoded to `abc%2Fdef%3D`, `HttpOnly` is carried over,
    // and `secure` is false because the stored text does not name it.
    expect(platform.webView.journal).toEqual([
      {
        kind: 'handOver',
        handOver: {
          cookie: {
            name: 'qh_session',
            value: 'abc%2Fdef%3D',
            domain: config.cookieDomain,
            url: edu,
            httpOnly: true,
            secure: false,
          },
          userAgent: Global.userAgent.webViewUserAgent,
        },
      },
      { kind: 'load', url: courseUrl, userAgent: Global.userAgent.webViewUserAgent },
    ]);
    expect(Global.userAgent.webViewUserAgent).toMatch(/ nerio_app\/.+ channel\/vivo$/);
  });

  // Each row gives the stored text, then the expected `httpOnly` and `secure`. The second row
  // writes its attributes in lower case, and `secure` must still be recognised.
  it.each([
    ['qh_session=a; Path=/; Secure; HttpOnly; SameSite=Lax', true, true],
    ['qh_session=a; path=/; secure', false, true],
    ['qh_session=a; Path=/', false, false],
  ])('carries the flags of the stored Set-Cookie %j', async (stored, httpOnly, secure) => {
    await start(stored);
    await open();
    const [first] = platform.webView.journal;
    expect(first).toMatchObject({
      kind: 'handOver',
      handOver: { cookie: { name: 'qh_session', httpOnly, secure } },
    });
  });

  it('does not load while the hand-over is still running', async () => {
    await start('qh_session=abc');
    // Must come before `open`, which starts the hand-over; held, it leaves the blank page showing
    // and the journal at one entry until `release` is called.
    const release = platform.webView.holdHandOvers();
    await open();
    expect(screen.getByTestId('web-page-blank')).toBeTruthy();
    expect(platform.webView.journal.map((entry) => entry.kind)).toEqual(['handOver']);
    await act(async () => release());
    expect(screen.getByTestId('web-view-surface')).toBeTruthy();
    expect(platform.webView.journal.map((entry) => entry.kind)).toEqual(['handOver', 'load']);
  });

  // In the second row the parser finds no cookie name, so the result is the same as with nothing
  // stored: the hand-over still happens, with the user agent alone, and the page loads.
  it.each([
    ['no stored cookie', undefined],
    ['a stored text that is no Set-Cookie value', 'no-equals-sign'],
  ])('opens without a session cookie with %s', async (_name, stored) => {
    await start(stored);
    await open();
    expect(platform.webView.journal).toEqual([
      { kind: 'handOver', handOver: { cookie: undefined, userAgent: Global.userAgent.webViewUserAgent } },
      { kind: 'load', url: courseUrl, userAgent: Global.userAgent.webViewUserAgent },
    ]);
  });

  it('still loads when the cookie store refuses the cookie, and keeps the cookie out of the log', async () => {
    await start('qh_session=secret-token; Path=/');
    platform.webView.failHandOvers();
    await open();
    expect(screen.getByTestId('web-view-surface')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    // The token was part of the refused hand-over, so both the error and the debug calls are
    // searched for it.
    expect(JSON.stringify([...error.mock.calls, ...debug.mock.calls])).not.toContain('secret-token');
  });

  it('never loads an address without a scheme, and only logs it', async () => {
    await start('qh_session=abc');
    await open('edu.qinghe-code.cn/mobile');
    expect(screen.getByTestId('web-page-blank')).toBeTruthy();
    // Empty rather than without a load: for such an address not even the cookie is handed over.
    expect(platform.webView.journal).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('the app bar', () => {
  it('shows the route title until the page sets its own, and the latest one after that', async () => {
    await start();
    await open(courseUrl, '课程目录');
    expect(screen.getByRole('header')).toHaveTextContent('课程目录');
    // Two titles in a row show that a later message replaces an earlier one, not just the route's
    // title.
    await post({ type: 'setTitle', payload: '第一章' });
    await post({ type: 'setTitle', payload: '第二章' });
    expect(screen.getByRole('header')).toHaveTextContent('第二章');
    expect(debug).toHaveBeenCalledWith('设置PageTitle: 第二章');
  });

  it('has an empty title when opened without one', async () => {
    await start();
    await open();
    expect(screen.getByRole('header')).toHaveTextContent('');
  });

  it('shows the spinner from each page start to its finish', async () => {
    await start();
    await open();
    // Opening alone shows no spinner; it takes a reported page start.
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    await act(async () => platform.webView.surface?.onPageStarted());
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    await act(async () => platform.webView.surface?.onPageFinished());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('logs each navigation request, with the refusals, and each progress report', async () => {
    await start();
    await open();
    const requested = [`${edu}/next`, 'tel:10086', 'intent://scan/#Intent;scheme=zxing;end'];
    let targets: (string | undefined)[] = [];
    await act(async () => {
      // The answer given back to the web view decides where an address goes: `load` keeps it in
      // the page, `system` is for the phone, and `refuse` drops it.
      targets = requested.map((url) => platform.webView.surface?.onNavigationRequest(url));
      platform.webView.surface?.onProgress();
      platform.webView.surface?.onProgress();
    });
    expect(targets).toEqual(['load', 'system', 'refuse']);
    // Compares every debug call of the test, so opening the page must log nothing at this level.
    // Each address is logged as it is requested, and the refusal follows the one it concerns.
    expect(debug.mock.calls).toEqual([
      [`${edu}/next`],
      ['tel:10086'],
      ['intent://scan/#Intent;scheme=zxing;end'],
      ['web view: refused to open that address'],
      ['in progress'],
      ['in progress'],
    ]);
  });
});

describe('a page that fails', () => {
  // Reads the journal again on each call, so the same helper counts one load before the retry and
  // two after it.
  const loads = () => platform.webView.journal.filter((entry) => entry.kind === 'load');
  it.each<[string, PageFailure]>([
    ['answers HTTP 500', { kind: 'http', status: 500 }],
    ['cannot be reached', { kind: 'unreachable' }],
    ['loses its renderer', { kind: 'rendererGone', crashed: true }],
  ])(
    '%s: shows the failure state in place of the page, logs it, and loads afresh on a tap',
    async (_name, failure) => {
      await start();
      await open(courseUrl, '课程目录');
      await act(async () => platform.webView.surface?.onPageStarted());
      await act(async () => platform.webView.surface?.onPageFailed(failure));
      // The web view is taken down on failure, not merely covered, so the retry has to mount a new
      // one and load the address from the start.
      expect(screen.queryByTestId('web-view-surface')).toBeNull();
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
      expect(screen.getByRole('header')).toHaveTextContent('课程目录');
      expect(error).toHaveBeenCalledTimes(1);
      expect(loads()).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '页面加载失败，点击重试' })));
      expect(screen.getByTestId('web-view-surface')).toBeTruthy();
      // The first load is compared with itself; what this checks is that exactly one more follows,
      // with the same address and user agent.
      expect(loads()).toEqual([
        loads()[0],
        { kind: 'load', url: courseUrl, userAgent: Global.userAgent.webViewUserAgent },
      ]);
      // The retry happens inside the same page: nothing was pushed or replaced.
      expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
    },
  );
});

describe('closing', () => {
  // The table is built before anything is rendered, so each row holds a function that looks up its
  // control when called.
  it.each([
    ['the left arrow', () => act(async () => fireEvent.press(screen.getByLabelText('返回')))],
    ['the system back action', pressBack],
    ['the bridge close', () => post({ type: 'close' })],
    ['the bridge pop', () => post({ type: 'pop' })],
  ])('%s closes the page and completes its push', async (_name, close) => {
    await start();
    const { closed } = await open();
    await close();
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.pageNames()).toEqual(['first']);
  });
});

describe('closing the only page', () => {
  const leftArrow = () => act(async () => fireEvent.press(screen.getByLabelText('返回')));
  const bridgeClose = () => post({ type: 'close' });
  // After the texts for the title come the auth stage to start with, the way of closing and the
  // text to expect. With no page beneath, the stage decides what is shown: the tab container when
  // signed in, the login page when signed out.
  it.each<[string, string, string, Stage, () => Promise<void>, string]>([
    ['the left arrow', 'signed in', 'application', AuthStage.succeed, leftArrow, 'tab container'],
    ['the system back action', 'signed in', 'application', AuthStage.succeed, pressBack, 'tab container'],
    ['the bridge close', 'signed in', 'application', AuthStage.succeed, bridgeClose, 'tab container'],
    ['the left arrow', 'signed out', 'login', AuthStage.unauthorized, leftArrow, 'login page'],
    ['the system back action', 'signed out', 'login', AuthStage.unauthorized, pressBack, 'login page'],
  ])('%s, %s, shows the %s page', async (_how, _who, page, stage, close, text) => {
    await start(undefined, stage);
    await open();
    // A bridge replace leaves the new web page alone on the stack, which is the situation these
    // rows need.
    await post({ type: 'replace', payload: { path: 'web_page', params: { url: `${edu}/exam/1` } } });
    expect(appNavigator.pageNames()).toEqual(['web_page']);
    await close();
    expect(await screen.findByText(text)).toBeTruthy();
    // The closed page is gone from the stack, not left beneath the page that took its place.
    expect(appNavigator.pageNames()).toEqual([page]);
  });
});

describe('bridge commands', () => {
  it('selects a tab while the page stays on top', async () => {
    await start();
    await open();
    await post({ type: 'changeTab', payload: { index: 3 } });
    // The holder may still be handling the event when the post returns, so its state is read only
    // after it has settled.
    await act(() => navigateBloc.settle());
    expect(navigateBloc.state.index).toBe(3);
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
  });

  it('returns to the first page on a push to "home", and ignores a replace to it', async () => {
    await start();
    const { closed } = await open();
    // The replace goes first, while the web page is still open to show that nothing changed; the
    // push after it closes that page.
    await post({ type: 'replace', payload: { path: 'home' } });
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
    await post({ type: 'push', payload: { path: 'home' } });
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.pageNames()).toEqual(['first']);
  });

  it('shows a placeholder for an unknown push target, which the system back action closes', async () => {
    await start();
    await open();
    await post({ type: 'push', payload: { path: 'other' } });
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page', 'redirect']);
    expect(screen.getByTestId('redirect-placeholder')).toBeTruthy();
    // Back takes the placeholder alone, and the web page that asked for it is on top again.
    await pressBack();
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
  });

  it.each(['push', 'replace'])(
    'makes a "web_page" target by %s the only page, with its query merged and no title',
    async (type) => {
      await start();
      const { closed } = await open(courseUrl, '课程目录');
      await post({
        type,
        payload: { path: 'web_page', params: { url: `${edu}/exam?a=1`, query: { a: '2', b: '3' } } },
      });
      expect(appNavigator.pageNames()).toEqual(['web_page']);
      await expect(closed).resolves.toBeUndefined();
      // The address's own parameters win over the query: `a=1` stays although the query says `2`,
      // and only `b=3` is added.
      expect(platform.webView.journal.at(-1)).toMatchObject({ kind: 'load', url: `${edu}/exam?a=1&b=3` });
      // The replaced page was titled, so an empty header shows that its title is not inherited.
      expect(screen.getByRole('header')).toHaveTextContent('');
    },
  );

  it('ignores a replace to a "web_page" target with an empty url', async () => {
    await start();
    await open();
    // Unlike a push with an unusable address, which ends on the placeholder, a replace like this
    // leaves the stack as it was.
    await post({ type: 'replace', payload: { path: 'web_page', params: { url: '' } } });
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
  });

  it('leaves a push to a "web_page" target without a usable url on the placeholder', async () => {
    await start();
    await open();
    await post({ type: 'push', payload: { path: 'web_page', params: { url: 'no-scheme' } } });
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page', 'redirect']);
  });

  // The third column is what the journal must gain: one `system` entry when the phone gets the
  // address, nothing when it is refused. The last row varies the letter case of its scheme and
  // must be refused all the same.
  it.each([
    ['push', 'tel:10086', [{ kind: 'system', url: 'tel:10086' }]],
    ['replace', 'weixin://dl/chat', [{ kind: 'system', url: 'weixin://dl/chat' }]],
    ['push', 'intent://scan/#Intent;scheme=zxing;end', []],
    ['replace', 'intent://scan/#Intent;scheme=zxing;end', []],
    ['push', 'javascript:alert(1)', []],
    ['replace', 'JavaScript:alert(1)', []],
  ])(
    'opens no page for a %s to a "web_page" target at %s: the system gets it or it is refused',
    async (type, url, handed) => {
      await start();
      await open();
      // Opening has already written its hand-over and load, so only entries past this point belong
      // to the message.
      const before = platform.webView.journal.length;
      await post({ type, payload: { path: 'web_page', params: { url, query: { from: 'app' } } } });
      expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
      // The message also carries a query, yet the address is handed over exactly as given, without
      // `from=app`.
      expect(platform.webView.journal.slice(before)).toEqual(handed);
      expect(debug).toHaveBeenCalledWith(url);
      if (handed.length === 0) expect(debug).toHaveBeenCalledWith('web view: refused to open that address');
    },
  );

  it('obeys no page of another origin', async () => {
    await start();
    await open(courseUrl, '课程目录');
    // Both messages would show an effect if they came from the education server: a new title, then
    // a closed page.
    await post({ type: 'setTitle', payload: '钓鱼' }, 'https://evil.example.test/page');
    await post({ type: 'close' }, 'https://evil.example.test/page');
    expect(screen.getByRole('header')).toHaveTextContent('课程目录');
    expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
  });

  // In turn: text that does not parse, JSON that is no command object, a type that is no string,
  // and a tab index given as text. The last must not be converted to 1, so the selected tab stays
  // at 0.
  it.each(['not json', '[]', '{"type":7}', '{"type":"changeTab","payload":{"index":"1"}}'])(
    'does nothing visible for %s',
    async (message) => {
      await start();
      await open(courseUrl, '课程目录');
      await post(message);
      expect(screen.getByRole('header')).toHaveTextContent('课程目录');
      expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
      expect(navigateBloc.state.index).toBe(0);
    },
  );
});
