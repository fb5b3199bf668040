/** @jest-environment node */
import type { Fault } from '../../../devserver/server';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { AuthRepo } from '../auth/auth_repo';
import { BlogRepo } from '../blogs/blog_repo';
import { ConfigsRepo } from '../configs/configs_repo';
import { LoginRepo } from '../login/login_repo';
import { StatsModel } from '../stats/stats_model';
import { StatsRepo } from '../stats/stats_repo';
import { StudyRepo } from '../study/study_repo';
import { UserRepo } from '../user/user_repo';
import { standInServer, phoneForEachTest } from '../../testing/server_test_kit';

const edu = standInServer();
const phone = phoneForEachTest(edu);

// Calls that must fail towards their caller, and the calls that answer false instead.
const failing: [string, string, () => Promise<unknown>][] = [
  ['getUserInfo', '/api/user/profile', () => new UserRepo().getUserInfo()],
  ['getHomeOverview', '/api/v2/home_courses', () => new StudyRepo().getHomeOverview()],
  ['getStudyOverview', '/api/my_courses', () => new StudyRepo().getStudyOverview()],
  ['getLearnPathDetails', '/api/learn_path/1', () => new StudyRepo().getLearnPathDetails(1)],
  ['getExams', '/api/exams', () => new StudyRepo().getExams()],
  ['startExam', '/api/exam/1/start', () => new StudyRepo().startExam(1)],
  ['getAppBanners', '/api/banners', () => new ConfigsRepo().getAppBanners()],
  ['fetchBlogTags', '/api/common/cates', () => new BlogRepo().fetchBlogTags()],
  ['fetchBlogs', '/api/blogs', () => new BlogRepo().fetchBlogs(1, 0)],
  ['getAppStatus', '/api/wxopen/corvaapp/configs', () => new LoginRepo().getAppStatus()],
  [
    'recordInstalled',
    '/wiki-dynamic/api/grove-app/installed',
    () => new StatsRepo().recordInstalled(new StatsModel({ version: '1', userAgent: 'ua' })),
  ],
];
/**
 * Kept apart from deleteAccount because these three must answer false even when the reply cannot
 * be read; the fault tests below pick between this list and the longer one.
 */
const signIns: [string, string, () => Promise<boolean>][] = [
  [
    'loginByAccount',
    '/api/wxopen/corvaapp/account/login',
    () => new AuthRepo().loginByAccount('student01', 'qinghe123'),
  ],
  ['loginByGuest', '/api/wxopen/corvaapp/anony/login', () => new AuthRepo().loginByGuest('device')],
  ['loginByWechat', '/api/wxopen/corvaapp/login', () => new AuthRepo().loginByWechat('code')],
];
// Only the server's own envelope confirms a deletion.
const answeringFalse: [string, string, () => Promise<boolean>][] = [
  ...signIns,
  [
    'deleteAccount',
    '/api/wxopen/corvaapp/account/close',
    async () => (await new AuthRepo().deleteAccount()) !== 'refused',
  ],
];

/**
 * Each fault is set on the path of the one call under test. The first and third leave a reply that
 * cannot be read, which matters for the calls that answer false.
 */
const faults: Fault[] = [
  { kind: 'non_json' },
  { kind: 'html_error' },
  { kind: 'truncated' },
  { kind: 'status', status: 500 },
  { kind: 'drop' },
];
// A wrong shape still answers 200 with a well-formed envelope: only the decoders can refuse it.
const decodingFaults: Fault[] = [...faults, { kind: 'wrong_shape' }];

const COOKIE = 'qh_session=kept; Path=/';
/**
 * Records promises that reject with nobody waiting for them. Without it, a repository could fail
 * correctly towards its caller and still leak a second rejection unnoticed.
 */
const unhandled = jest.fn();

beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));
// Stored before each test, so the check afterwards has a known text to compare with.
beforeEach(() => Global.storageManager.preferences.setString('cookies', COOKIE));
afterEach(() => {
  // Dismissed before the checks, so a failed expectation cannot leave an overlay standing for the
  // next test.
  loadingOverlay.dismiss();
  expect(unhandled).not.toHaveBeenCalled();
  // Whatever came back, the session is the one we had.
  expect(Global.storageManager.preferences.getString('cookies')).toBe(COOKIE);
});

// The kind is paired with its fault only to give %s a title. Six faults against eleven calls make
// 66 tests.
describe.each(decodingFaults.map((fault) => [fault.kind, fault] as const))('%s', (_, fault) => {
  it.each(failing)('%s fails towards its caller', async (_name, path, call) => {
    edu.server.setFault(path, fault);
    // Any Error will do here: a dropped connection and a reply the decoders refuse need not fail
    // with the same class.
    await expect(call()).rejects.toBeInstanceOf(Error);
  });
});

describe.each(faults.map((fault) => [fault.kind, fault] as const))('%s', (kind, fault) => {
  // With these two kinds the request itself went through and only the reply is unreadable.
  // deleteAccount counts as true for anything but 'refused', so it is not held to false here, and
  // logout is not expected to fail.
  const unreadReplies = kind === 'non_json' || kind === 'truncated';
  // For html_error, status and drop all four calls run; for non_json and truncated just the three
  // sign-ins.
  it.each(unreadReplies ? signIns : answeringFalse)('%s answers false', async (_name, path, call) => {
    edu.server.setFault(path, fault);
    await expect(call()).resolves.toBe(false);
  });

  // Its reply is not read: only a request that did not go through is a failure.
  if (!unreadReplies)
    it('logout says it failed', async () => {
      edu.server.setFault('/api/wxopen/corvaapp/logout', fault);
      // logout resolves even when its request fails, so the overlay's text is where the failure
      // can be seen.
      await new AuthRepo().logout();
      expect(loadingOverlay.getSnapshot()?.text).toBe('退出登录失败');
    });
});

it('a refused connection fails every call the same way', async () => {
  const transport = phone.platform.httpTransport;
  // A port nothing listens on: the server's own, once it is closed, is not reusable here.
  transport.serverUrl = 'http://127.0.0.1:9';
  // The calls run one after another. An undefined status means no reply came at all, unlike the
  // status fault, where the server did answer with 500.
  for (const [, , call] of failing) await expect(call()).rejects.toMatchObject({ status: undefined });
  for (const [, , call] of answeringFalse) await expect(call()).resolves.toBe(false);
  await new AuthRepo().logout();
  expect(loadingOverlay.getSnapshot()?.text).toBe('退出登录失败');
});

it('the learn-path overlay goes away when the request fails', async () => {
  edu.server.setFault('/api/learn_path/1', { kind: 'drop' });
  await expect(new StudyRepo().getLearnPathDetails(1)).rejects.toBeInstanceOf(Error);
  // Checked inside the test, because the dismissal after each test would hide an overlay left
  // behind by the failed request.
  expect(loadingOverlay.getSnapshot()).toBeNull();
});
