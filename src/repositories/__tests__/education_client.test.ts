/** @jest-environment node */
import { config } from '../../common/config';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { AuthRepo } from '../auth/auth_repo';
import { BlogRepo } from '../blogs/blog_repo';
import { BlogModel } from '../blogs/blog_model';
import { BlogRecords } from '../blogs/blog_records';
import { ConfigsRepo } from '../configs/configs_repo';
import { LoginRepo } from '../login/login_repo';
import { StatsModel } from '../stats/stats_model';
import { StatsRepo } from '../stats/stats_repo';
import { ExamModal } from '../study/exam_modal';
import { StudyRepo } from '../study/study_repo';
import { UserModal } from '../user/user_modal';
import { UserRepo } from '../user/user_repo';
import { startPhone, standInServer, phoneForEachTest } from '../../testing/server_test_kit';

const edu = standInServer();
const phone = phoneForEachTest(edu);
/**
 * edu.server is read on each call instead of once at load time, so a helper used inside a test
 * gets the server that edu holds at that moment.
 */
const server = () => edu.server;
const prefs = () => Global.storageManager.preferences;
/**
 * This is undefined while the log is empty, and it moves on with each request, so an assertion
 * about one call has to run before the next call is made.
 */
const lastRequest = () => server().requests[server().requests.length - 1];

/**
 * Signs in through the real client and returns the text then stored under 'cookies'. Later
 * comparisons need that exact text, and the cast relies on the login having been confirmed on the
 * line before.
 */
async function signIn(): Promise<string> {
  expect(await new AuthRepo().loginByAccount('student01', 'qinghe123')).toBe(true);
  return prefs().getString('cookies') as string;
}

// The overlay is shared module state. Without this dismissal, a message shown by one test could
// still be there when a later one expects a null snapshot.
afterEach(() => loadingOverlay.dismiss());

describe('every endpoint through the real client', () => {
  it.each([
    [
      'account',
      (r: AuthRepo) => r.loginByAccount('student01', 'qinghe123'),
      '/api/wxopen/corvaapp/account/login',
      { username: 'student01', password: 'qinghe123' },
    ],
    [
      'guest',
      (r: AuthRepo) => r.loginByGuest('device-1'),
      '/api/wxopen/corvaapp/anony/login',
      { key: 'device-1' },
    ],
    [
      'wechat',
      (r: AuthRepo) => r.loginByWechat('wx-code'),
      '/api/wxopen/corvaapp/login',
      { code: 'wx-code' },
    ],
  ])('%s sign-in posts its JSON body and captures the session', async (_, call, path, body) => {
    expect(await call(new AuthRepo())).toBe(true);
    const sent = lastRequest();
    // The three values are compared as one list, so a failure shows method, path and body
    // together, and an extra member in the body fails as well.
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', path, body]);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // The header must be absent altogether, not merely empty.
    expect(sent.headers.cookie).toBeUndefined();
    // The stored text is the cookie pair with its attributes: at least one character of value,
    // then Path directly after the first semicolon.
    expect(prefs().getString('cookies')).toMatch(/^qh_session=[^;]+; Path=\//);
  });

  it('a wrong password is false, keeps the session and shows the server message', async () => {
    // The sign-in comes first so that there is a session the refused attempt could damage.
    const cookie = await signIn();
    expect(await new AuthRepo().loginByAccount('student01', 'wrong')).toBe(false);
    expect(prefs().getString('cookies')).toBe(cookie);
    expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'error', text: '账号或密码错误' });
  });

  it('fetches profile, overviews, path details, exams, banners, categories and articles', async () => {
    const cookie = await signIn();
    const study = new StudyRepo();
    const user = await new UserRepo().getUserInfo();
    expect(user).toBeInstanceOf(UserModal);
    // The record's field keeps the server's spelling, user_id, unlike the camel-case fields of
    // most other records.
    expect(user.user_id).toBe(10001);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/user/profile' });

    const home = await study.getHomeOverview();
    expect(Object.keys(home)).toEqual(
      expect.arrayContaining(['my_courses', 'recommend_courses', 'learn_paths']),
    );
    const mine = await study.getStudyOverview();
    expect(lastRequest().path).toBe('/api/my_courses');
    expect(Array.isArray(mine.my_courses)).toBe(true);

    expect(Array.isArray((await study.getLearnPathDetails(2)).courses)).toBe(true);
    expect(lastRequest().path).toBe('/api/learn_path/2');
    // None of the reads so far may have left a message on the overlay.
    expect(loadingOverlay.getSnapshot()).toBeNull();

    const exams = await study.getExams();
    expect(lastRequest().path).toBe('/api/exams?page_size=50');
    expect(exams.length).toBe(10);
    exams.forEach((exam) => expect(exam).toBeInstanceOf(ExamModal));

    // The id comes from the list just fetched, so the path assertion also proves that startExam
    // puts its argument into the address.
    const attempt = await study.startExam(exams[0].id);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/api/exam/${exams[0].id}/start` });
    expect(Number.isInteger(attempt)).toBe(true);

    const banners = await new ConfigsRepo().getAppBanners();
    expect(lastRequest().path).toBe('/api/banners');
    expect(banners[0]).toHaveProperty('img');

    const tags = await new BlogRepo().fetchBlogTags();
    expect(lastRequest().path).toBe('/api/common/cates?biz=blog');
    expect(tags.map((t) => t.name)).toHaveLength(6);

    // Every one of those carried the stored text, attributes and all.
    server()
      .requests.filter((r) => !r.path.endsWith('login'))
      .forEach((r) => expect(r.headers.cookie).toBe(cookie));
  });

  it.each([
    [1, 0, '/api/blogs?page=1&page_size=20', true],
    [2, 5, '/api/blogs?page=2&page_size=20&cate_id=5', false],
  ])('fetchBlogs(%i, %i) asks for %s', async (page, cate, path, more) => {
    await signIn();
    const records = await new BlogRepo().fetchBlogs(page, cate);
    // Category 0 adds nothing to the query, while 5 is sent as cate_id=5; the page size is 20 in
    // both cases.
    expect(lastRequest().path).toBe(path);
    expect(records).toBeInstanceOf(BlogRecords);
    records.results.forEach((blog) => expect(blog).toBeInstanceOf(BlogModel));
    // A full page of 20 is demanded only where more is to follow. The other row fixes hasMore as
    // false but leaves the number of articles open.
    if (more) expect(records.results).toHaveLength(20);
    expect(records.hasMore).toBe(more);
  });

  it('asks for the app status with version and market', async () => {
    expect(await new LoginRepo().getAppStatus()).toBe('production');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/wxopen/corvaapp/configs',
      body: { version: Global.userAgent.version, market: 'vivo' },
    });
    // The answer is not simply the stored word: with 'test' on the server, the same call resolves
    // to 'development'.
    server().store.appStatus = 'test';
    expect(await new LoginRepo().getAppStatus()).toBe('development');
  });

  it('reports the installation with nulls for what the server fills in', async () => {
    // Only three fields are given here. The request must still carry the other six keys as null,
    // since leaving them out would fail the comparison below.
    const model = new StatsModel({
      version: Global.userAgent.version,
      userAgent: Global.userAgent.userAgent,
      channel: 'vivo',
    });
    const answer = await new StatsRepo().recordInstalled(model);
    expect(lastRequest().body).toEqual({
      id: null,
      version: model.version,
      created_at: null,
      user_agent: model.userAgent,
      logged_in: null,
      purchased: null,
      user_id: null,
      source: null,
      channel: 'vivo',
    });
    // The id went out as null, so a number here can only come from the server's answer.
    expect(answer.id).toEqual(expect.any(Number));
    expect(answer.version).toBe(model.version);
  });

  it('logout removes only the cookie; deletion clears everything', async () => {
    await signIn();
    // These two entries tell the operations apart: logout must leave authType in place, while
    // deletion must take both away.
    prefs().setString('authType', 'account');
    prefs().setBool('protocolShowed', true);
    await new AuthRepo().logout();
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/wxopen/corvaapp/logout' });
    // The logout request still carries the session, so the stored cookie may be removed only after
    // the request has been built.
    expect(lastRequest().headers.cookie).toBeDefined();
    expect(prefs().getString('cookies')).toBeUndefined();
    expect(prefs().getString('authType')).toBe('account');

    // The logout above dropped the cookie, so deletion needs a new session to act on.
    await signIn();
    expect(await new AuthRepo().deleteAccount()).toBe('closed');
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/wxopen/corvaapp/account/close' });
    expect(prefs().getString('cookies')).toBeUndefined();
    expect(prefs().getString('authType')).toBeUndefined();
    expect(prefs().getBool('protocolShowed')).toBeUndefined();
    // Preference writes finish later than the calls that make them, so the persisted copy is read
    // only once they are flushed.
    await prefs().flushed();
    expect(phone.platform.secureSessionStore.persisted()).toBeUndefined();
  });

  // Picks the cookies out of the web view's journal in order. Entries of another kind map to an
  // empty list, which flatMap drops, and the kind check lets TypeScript see the cookie member.
  const forgotten = () =>
    phone.platform.webView.journal.flatMap((entry) => (entry.kind === 'forget' ? [entry.cookie] : []));

  it.each([
    ['logout', (r: AuthRepo) => r.logout()],
    ['deletion', (r: AuthRepo) => r.deleteAccount()],
  ])('a successful %s removes the web view’s session cookie for the cookie domain', async (_, call) => {
    await signIn();
    await call(new AuthRepo());
    expect(prefs().getString('cookies')).toBeUndefined();
    // The whole list is compared, so a second removal would fail just as a missing one would. The
    // cookie is identified by name, domain and address, without its value.
    expect(forgotten()).toEqual([
      { name: 'qh_session', domain: config.cookieDomain, url: config.eduBaseUrl },
    ]);
  });

  it('a logout with no session stored has no web cookie to remove', async () => {
    await new AuthRepo().logout();
    expect(lastRequest()).toMatchObject({ path: '/api/wxopen/corvaapp/logout' });
    // The request is still sent without a session, but the web view is not asked to forget
    // anything.
    expect(forgotten()).toEqual([]);
  });

  it('a web view that cannot remove the cookie does not fail the logout', async () => {
    await signIn();
    // The spy records the message and keeps the expected error out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection comes from the web view after the server has accepted the logout, so the
    // stored cookie must be gone all the same.
    jest.spyOn(phone.platform.webView, 'forgetCookie').mockRejectedValue(new Error('store gone'));
    await new AuthRepo().logout();
    expect(prefs().getString('cookies')).toBeUndefined();
    // The logged text ends with the error's name alone; its message, 'store gone', does not
    // appear.
    expect(error).toHaveBeenCalledWith('web view: the session cookie could not be removed Error');
    jest.restoreAllMocks();
  });

  it.each([
    [
      'logout',
      (r: AuthRepo) => r.logout(),
      '/api/wxopen/corvaapp/logout',
      'error',
      '退出登录失败',
      undefined,
    ],
    [
      'deletion',
      (r: AuthRepo) => r.deleteAccount(),
      '/api/wxopen/corvaapp/account/close',
      'toast',
      '注销失败',
      'refused',
    ],
  ])('a failed %s shows its message and keeps the store', async (_, call, path, kind, text, result) => {
    const cookie = await signIn();
    server().setFault(path, { kind: 'status', status: 500 });
    // The two calls report failure differently: logout resolves to undefined with an error
    // overlay, deletion to 'refused' with a toast. Neither rejects.
    expect(await call(new AuthRepo())).toBe(result);
    expect(loadingOverlay.getSnapshot()).toMatchObject({ kind, text });
    expect(prefs().getString('cookies')).toBe(cookie);
    // The web view's cookie must survive too, otherwise the app would stay signed in while its web
    // pages were signed out.
    expect(forgotten()).toEqual([]);
  });
});

describe('session cookie rules', () => {
  it('stores only the first Set-Cookie, verbatim, and sends that text as "cookie"', async () => {
    const cookie = await signIn();
    // The server sends qh_session first and qh_device after it.
    expect(cookie).toMatch(/^qh_session=.*HttpOnly; SameSite=Lax$/);
    // Both cookies arrive in the same answer, so this fails if the client joins them or takes the
    // last one.
    expect(cookie).not.toContain('qh_device');
    await new ConfigsRepo().getAppBanners();
    expect(lastRequest().headers.cookie).toBe(cookie);
  });

  it('the stored text is the only session: nothing the server set is replayed', async () => {
    await signIn();
    // The server has already set its cookies on this client. If the client kept a jar of its own,
    // the next request would still be signed in instead of getting a 401.
    prefs().remove('cookies');
    await expect(new UserRepo().getUserInfo()).rejects.toMatchObject({ status: 401 });
    expect(lastRequest().headers.cookie).toBeUndefined();
    // A made-up value goes out unchanged, attributes included; it is the server that turns it
    // down.
    prefs().setString('cookies', 'qh_session=forged; Path=/');
    await expect(new UserRepo().getUserInfo()).rejects.toMatchObject({ status: 401 });
    expect(lastRequest().headers.cookie).toBe('qh_session=forged; Path=/');
  });

  it('sign-in requests never carry the stored cookie; logout does', async () => {
    prefs().setString('cookies', 'qh_session=old');
    await new AuthRepo().loginByGuest('device-2');
    expect(lastRequest().headers.cookie).toBeUndefined();
    // The guest sign-in replaced the stored text with its own session, so the old value has to be
    // put back before logout is tried.
    prefs().setString('cookies', 'qh_session=old');
    await new AuthRepo().logout();
    expect(server().requests.at(-1)?.headers.cookie).toBe('qh_session=old');
  });

  it('a sign-in answer without Set-Cookie leaves the stored cookie alone', async () => {
    const cookie = await signIn();
    await new AuthRepo().loginByAccount('student01', 'wrong');
    expect(prefs().getString('cookies')).toBe(cookie);
  });

  it('a cookie captured by one repository is sent by every other', async () => {
    const cookie = await signIn();
    // The sign-in went through AuthRepo and this request goes through BlogRepo, with the stored
    // preference as the link between them.
    await new BlogRepo().fetchBlogTags();
    expect(lastRequest().headers.cookie).toBe(cookie);
  });

  it('a stored text that is no valid header value is not sent, and nothing breaks', async () => {
    // The line break would end the cookie header and begin another one named "injected". The
    // request is still made, but without a cookie, hence the 401.
    prefs().setString('cookies', 'qh_session=a\r\ninjected: 1');
    await expect(new UserRepo().getUserInfo()).rejects.toMatchObject({ status: 401 });
    expect(lastRequest().headers.cookie).toBeUndefined();
    expect(lastRequest().headers.injected).toBeUndefined();
  });

  it('every request names the app, sign-in included', async () => {
    await signIn();
    await new ConfigsRepo().getAppBanners();
    // The log also holds the request made by signIn, which is how sign-in is covered.
    server().requests.forEach((r) => expect(r.headers['user-agent']).toBe(Global.userAgent.userAgent));
    expect(Global.userAgent.userAgent).toMatch(/ nerio_app\/2\.3\.1\/17 channel\/vivo$/);
  });

  it('sends an empty user agent when identity could not be read', async () => {
    // Starts the phone again on the same server with reading the identity refused, so the user
    // agent has nothing to be built from.
    await startPhone(edu.server, { identity: { refuse: 'load' } });
    // Whether the banners arrive does not matter here; only the header of the request is examined.
    await new ConfigsRepo().getAppBanners().catch(() => undefined);
    expect(lastRequest().headers['user-agent']).toBe('');
  });
});

describe('the server message of a failed sign-in', () => {
  it.each([
    [
      'a non-empty msg on a sign-in path',
      '/api/wxopen/corvaapp/account/login',
      { kind: 'status', status: 403 },
      true,
    ],
    ['an HTML page on a sign-in path', '/api/wxopen/corvaapp/account/login', { kind: 'html_error' }, false],
    ['a dropped connection', '/api/wxopen/corvaapp/account/login', { kind: 'drop' }, false],
    [
      'a non-empty msg on the guest path, which ends in "/login" too',
      '/api/wxopen/corvaapp/anony/login',
      { kind: 'status', status: 500 },
      true,
    ],
  ] as const)('%s', async (_, path, fault, shown) => {
    server().setFault(path, fault);
    const repo = new AuthRepo();
    // The path in the row decides which sign-in is made, so that the request meets the fault set
    // for it.
    const ok = path.includes('anony') ? await repo.loginByGuest('k') : await repo.loginByAccount('a', 'b');
    // Even a dropped connection resolves to false, so callers of a sign-in need no catch for these
    // failures.
    expect(ok).toBe(false);
    const snapshot = loadingOverlay.getSnapshot();
    // The two status faults come with a message from the server, which is shown. The HTML page and
    // the dropped connection have none, so the overlay stays empty.
    if (shown) expect(snapshot).toMatchObject({ kind: 'error', text: expect.stringContaining('服务异常') });
    else expect(snapshot).toBeNull();
  });

  it('is not shown for paths that are not sign-in paths', async () => {
    // The same kind of status fault on another path reaches the caller as a rejection carrying the
    // status, and the overlay stays untouched.
    server().setFault('/api/banners', { kind: 'status', status: 500 });
    await expect(new ConfigsRepo().getAppBanners()).rejects.toMatchObject({ status: 500 });
    expect(loadingOverlay.getSnapshot()).toBeNull();
  });
});
