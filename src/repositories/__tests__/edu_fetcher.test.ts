/** @jest-environment node */
import { inspect } from 'node:util';
import { signInCookie } from '../../../devserver/test_http';
import { config } from '../../common/config';
import { Global } from '../../common/global';
import { endedSessions } from '../../common/ended_sessions';
import { loadingOverlay } from '../../common/toast';
import { RepositoryBase } from '../repository_base';
import { RequestError } from '../request_error';
import { standInServer, phoneForEachTest } from '../../testing/server_test_kit';

const edu = standInServer();
const phone = phoneForEachTest(edu);
/**
 * A function, because the list grows as requests arrive: it has to be read after the call under
 * test. With no request yet it gives undefined.
 */
const lastRequest = () => edu.server.requests.at(-1);
/**
 * Called inside the tests and not at load, so each fetcher is made after the hooks have prepared
 * that test.
 */
const fetcher = () => RepositoryBase.createEduFetcher();

afterEach(() => loadingOverlay.dismiss());

describe('requests', () => {
  it.each([
    ['a GET', () => fetcher().get('/api/banners')],
    ['a POST without a body', () => fetcher().post('/api/exam/1/start')],
  ])('%s carries no content-type', async (_, call) => {
    Global.storageManager.preferences.setString('cookies', 'qh_session=x');
    // The outcome is ignored: the made-up session may well be refused, and only the headers that
    // reached the server matter here.
    await call().catch(() => undefined);
    expect(lastRequest()?.headers['content-type']).toBeUndefined();
  });

  it('adds query parameters to a query the path already has, and tells the full address', async () => {
    // A real sign-in, because this test needs the call to resolve so it can read the response's
    // address.
    Global.storageManager.preferences.setString('cookies', await signInCookie(edu.server.url));
    const response = await fetcher().get('/api/common/cates?biz=blog', { params: { page: 2, tag: 'a b' } });
    // The path already has a "?", so the parameters are joined on with "&", and the space in 'a b'
    // travels as %20, not as "+".
    expect(lastRequest()?.path).toBe('/api/common/cates?biz=blog&page=2&tag=a%20b');
    expect(response.url).toBe(`${config.eduBaseUrl}/api/common/cates?biz=blog&page=2&tag=a%20b`);
  });
});

describe('failures reach the caller as a RequestError', () => {
  it.each([
    ['no reply within the time-out', { kind: 'hang' }, 'timeout'],
    ['a dropped connection', { kind: 'drop' }, 'no_response'],
  ] as const)('%s has no response and says why', async (_, fault, kind) => {
    edu.server.setFault('/api/banners', fault);
    // One promise, checked twice below, so a single request is made. The short time-out keeps the
    // hanging case to about 200 ms; the dropped connection fails without needing it.
    const failure = fetcher().get('/api/banners', { timeoutMs: 200 });
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ kind, status: undefined, path: '/api/banners' });
  });

  it('a status outside 200-299 keeps the status and the decoded body', async () => {
    edu.server.setFault('/api/banners', { kind: 'status', status: 503 });
    // The call has a query but the error's path is expected without it. Matching msg inside body
    // shows that the reply was decoded and not kept as plain text.
    await expect(fetcher().get('/api/banners?x=1')).rejects.toMatchObject({
      status: 503,
      method: 'GET',
      path: '/api/banners',
      body: { msg: expect.stringContaining('503') },
    });
  });

  it.each([
    [
      'a sign-in password',
      'p4ss-not-to-log',
      () =>
        fetcher().post('/api/wxopen/corvaapp/account/login', { username: 'a', password: 'p4ss-not-to-log' }),
    ],
    ['the stored session', 'qh_session=stored-not-to-log', () => fetcher().get('/api/banners')],
  ])('holds nothing of the request: %s', async (_, secret, call) => {
    Global.storageManager.preferences.setString('cookies', 'qh_session=stored-not-to-log');
    // Set on the common start '/api', so that one fault serves the paths of both rows.
    edu.server.setFault('/api', { kind: 'status', status: 500 });
    // Turns the rejection into a value to inspect. Should the call succeed, the response lands
    // here instead and the class check fails.
    const error: unknown = await call().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RequestError);
    // Unlimited depth and hidden properties make the search cover nested objects and
    // non-enumerable fields too, such as a request kept on a cause.
    expect(inspect(error, { depth: null, showHidden: true })).not.toContain(secret);
  });
});

it('refuses a server address that only starts like loopback', async () => {
  // Everything before the "@" is user name and password, so the host is really localhost on port
  // 9. A check on the start of the text would take it for 127.0.0.1.
  phone.platform.httpTransport.serverUrl = 'http://127.0.0.1:1@localhost:9';
  await expect(fetcher().get('/api/banners')).rejects.toThrow('only talk to a stand-in server on 127.0.0.1');
});

describe('a refused session', () => {
  // Counts the ended-session reports from the moment it is called, so it must come before the
  // requests. Calling stop removes the listener, which would otherwise stay on into later tests.
  const reported = () => {
    const ends: number[] = [];
    const stop = endedSessions.onEnd(() => ends.push(1));
    return { count: () => ends.length, stop };
  };

  beforeEach(async () => {
    Global.storageManager.preferences.setString('cookies', await signInCookie(edu.server.url));
  });

  it('is reported for each API call that carried the stored cookie and got 401', async () => {
    const ends = reported();
    // The server forgets its sessions while the phone keeps the cookie, so both calls carry a
    // cookie that is now refused.
    edu.server.store.sessions.clear();
    // Both calls reject; allSettled waits for the two of them, where Promise.all would go on at
    // the first rejection and the count could be read too early.
    await Promise.allSettled([fetcher().get('/api/banners'), fetcher().get('/api/user/profile')]);
    ends.stop();
    expect(ends.count()).toBe(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a sign-in', () => fetcher().post('/api/wxopen/corvaapp/account/login', {})],
    ['the installation report', () => fetcher().post('/wiki-dynamic/api/grove-app/installed', {})],
    [
      'a call that went out without a cookie',
      () => {
        // Undoes the sign-in done before each test, so there is no session for the 401 to end.
        Global.storageManager.preferences.remove('cookies');
        return fetcher().get('/api/banners');
      },
    ],
    [
      'a call whose cookie was replaced by a sign-in meanwhile',
      () => {
        // The order matters: the call starts with the old cookie and the newer one is stored while
        // it is under way. Its 401 then speaks of a session already replaced, and reporting it
        // would end the new one.
        const call = fetcher().get('/api/banners');
        Global.storageManager.preferences.setString('cookies', 'qh_session=newer');
        return call;
      },
    ],
  ])('is not reported for %s', async (_case, call) => {
    // Two prefixes, because the installation report lies under /wiki-dynamic/ and a fault on /api/
    // alone would not cover it.
    for (const path of ['/api/', '/wiki-dynamic/api/']) {
      edu.server.setFault(path, { kind: 'status', status: 401 });
    }
    const ends = reported();
    await call().catch(() => undefined);
    ends.stop();
    expect(ends.count()).toBe(0);
  });

  it('is not read from another refusal', async () => {
    // The signed-in cookie goes out with this call, so the status is all that differs from a
    // reported end: 403 refuses the request, not the session.
    edu.server.setFault('/api/banners', { kind: 'status', status: 403 });
    const ends = reported();
    await fetcher()
      .get('/api/banners')
      .catch(() => undefined);
    ends.stop();
    expect(ends.count()).toBe(0);
  });
});
