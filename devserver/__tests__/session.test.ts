/** @jest-environment node */
import { startServer, type EduServer } from '../server';
import { httpRequest } from '../test_http';

let server: EduServer;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1' });
});

afterAll(() => server.close());

type Body = { code: unknown; msg: unknown; data: unknown };

/**
 * Sends the cookie text exactly as given and leaves the status to the caller. An empty object
 * counts as a body, so {} is sent as JSON and reaches the validation of the route.
 */
async function call(method: string, path: string, init: { cookie?: string; body?: object } = {}) {
  const headers: Record<string, string> = {};
  if (init.cookie !== undefined) headers.cookie = init.cookie;
  if (init.body) headers['content-type'] = 'application/json';
  const response = await httpRequest(server.url + path, {
    method,
    headers,
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  return { response, body: JSON.parse(response.text) as Body };
}

/**
 * Adds the Set-Cookie values as a list, in the order they were sent, because the position of the
 * session cookie matters below.
 */
async function signIn(path: string, body: object) {
  const result = await call('POST', path, { body });
  return { ...result, cookies: result.response.setCookies };
}

/**
 * Used by many tests on the shared server, so no test may close this account.
 */
const account = { username: 'student01', password: 'qinghe123' };

describe('sign-in', () => {
  // The last column is the expected user id. It is undefined for the guest and WeChat sign-ins,
  // where only the type of the id is checked.
  it.each([
    ['/api/wxopen/corvaapp/account/login', account, 10001],
    ['/api/wxopen/corvaapp/anony/login', { key: 'guest-key-1' }, undefined],
    ['/api/wxopen/corvaapp/login', { code: 'wx-auth-code' }, undefined],
  ])('%s issues the session in its first Set-Cookie', async (path, body, userId) => {
    const { response, body: reply, cookies } = await signIn(path, body);
    expect(response.status).toBe(200);
    expect(reply.code).toBe(0);
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toMatch(/^qh_session=[0-9a-f]+; Path=\/; Max-Age=\d+; Expires=.+; HttpOnly/);

    const withFirst = await call('GET', '/api/user/profile', { cookie: cookies[0] });
    expect(withFirst.response.status).toBe(200);
    expect(withFirst.body).toMatchObject({ code: 0, data: { user_id: expect.any(Number) } });
    if (userId) expect(withFirst.body.data).toMatchObject({ user_id: userId });

    // The second cookie must not work as a session, so a client that keeps the last Set-Cookie
    // instead of the first is signed out.
    const withSecond = await call('GET', '/api/user/profile', { cookie: cookies[1] });
    expect(withSecond.response.status).toBe(401);
  });

  it('refuses a wrong password with a message and no cookie', async () => {
    const { response, body, cookies } = await signIn('/api/wxopen/corvaapp/account/login', {
      ...account,
      password: 'wrong',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(body.code).not.toBe(0);
    expect(body.msg).toEqual(expect.stringMatching(/.+/));
    // A failed sign-in must not open a session, so no Set-Cookie is allowed at all.
    expect(cookies).toEqual([]);
  });

  // Code 400 sets these apart from a wrong password, which has HTTP status 400 too but code 10001.
  // If validation turned the number 123 into text, as Fastify does by default, the request would
  // reach the account lookup and end with 10001.
  it.each([
    ['a number as password', { username: 'student01', password: 123 }],
    ['no body fields', {}],
  ])('answers %s with a 400 envelope', async (_name, body) => {
    const { response, body: reply } = await signIn('/api/wxopen/corvaapp/account/login', body);
    expect(response.status).toBe(400);
    expect(reply).toMatchObject({ code: 400, data: null });
  });

  it('gives the same guest for the same key and another for a new key', async () => {
    // Returns the whole profile data, not just the id, after a fresh sign-in each time. Equal ids
    // therefore come from the key and not from a session used twice.
    const idOf = async (key: string) => {
      const { cookies } = await signIn('/api/wxopen/corvaapp/anony/login', { key });
      return (await call('GET', '/api/user/profile', { cookie: cookies[0] })).body.data;
    };
    const first = (await idOf('device-a')) as { user_id: number };
    expect(await idOf('device-a')).toMatchObject({ user_id: first.user_id });
    expect(await idOf('device-b')).not.toMatchObject({ user_id: first.user_id });
  });
});

describe('session on other paths', () => {
  const unauthorized = { code: 401, msg: '请先登录', data: null };

  // The two POST routes would change the store, so the 401 has to come before their handlers run.
  it.each([
    ['GET', '/api/user/profile'],
    ['GET', '/api/v2/home_courses'],
    ['GET', '/api/my_courses'],
    ['GET', '/api/learn_path/1'],
    ['GET', '/api/exams?page_size=50'],
    ['POST', '/api/exam/1/start'],
    ['GET', '/api/banners'],
    ['GET', '/api/common/cates?biz=blog'],
    ['GET', '/api/blogs?page=1&page_size=20'],
    ['POST', '/api/wxopen/corvaapp/account/close'],
  ])('%s %s needs the session', async (method, path) => {
    const { response, body } = await call(method, path);
    expect(response.status).toBe(401);
    expect(body).toEqual(unauthorized);
  });

  // The API finds the session only at the start of the header. The whole Set-Cookie text is
  // accepted with its attributes, while a session that follows another cookie is not found. The
  // made-up token has the right form but was not issued by a sign-in.
  it.each([
    ['the bare name=value', (c: string) => c.split(';')[0], 200],
    ['the whole Set-Cookie text', (c: string) => c, 200],
    ['the session behind another cookie', (c: string) => `other=1; ${c.split(';')[0]}`, 401],
    ['a made-up token', () => 'qh_session=0123abcd; Path=/', 401],
  ])('reads the cookie header as %s', async (_name, form, status) => {
    const { cookies } = await signIn('/api/wxopen/corvaapp/account/login', account);
    const { response } = await call('GET', '/api/banners', { cookie: form(cookies[0]) });
    expect(response.status).toBe(status);
  });

  it('ends the session at logout and keeps other sessions', async () => {
    const first = (await signIn('/api/wxopen/corvaapp/account/login', account)).cookies[0];
    // Both sessions belong to the same user, so the logout has to end one token and not everything
    // the user has open.
    const second = (await signIn('/api/wxopen/corvaapp/account/login', account)).cookies[0];
    expect((await call('GET', '/api/wxopen/corvaapp/logout', { cookie: first })).body.code).toBe(0);
    expect((await call('GET', '/api/v2/home_courses', { cookie: first })).response.status).toBe(401);
    expect((await call('GET', '/api/v2/home_courses', { cookie: second })).response.status).toBe(200);
  });

  it('deletes the account at close, so it can no longer sign in', async () => {
    // A second account is used because closing it lasts as long as the shared server, and the
    // other tests sign in as student01.
    const student02 = { username: 'student02', password: 'qinghe123' };
    const { cookies } = await signIn('/api/wxopen/corvaapp/account/login', student02);
    expect((await call('POST', '/api/wxopen/corvaapp/account/close', { cookie: cookies[0] })).body.code).toBe(
      0,
    );
    expect((await call('GET', '/api/user/profile', { cookie: cookies[0] })).response.status).toBe(401);
    const again = await signIn('/api/wxopen/corvaapp/account/login', student02);
    // The closed account gets the same status as a wrong password.
    expect(again.response.status).toBe(400);
    expect(again.cookies).toEqual([]);
  });

  it('shows the signed-in user on web pages from an ordinary Cookie header', async () => {
    const { cookies } = await signIn('/api/wxopen/corvaapp/account/login', account);
    // Here the session stands behind another cookie, which gives 401 on the API routes. Web pages
    // read the header as a browser sends it and find the session in any position.
    const page = await httpRequest(`${server.url}/mobile`, {
      headers: { cookie: `other=1; ${cookies[0].split(';')[0]}`, 'user-agent': 'QingheApp/1.0' },
    });
    const html = page.text;
    expect(html).toContain('<span id="who" data-user-id="10001">林小禾（10001）</span>');
    expect(html).toContain('<span id="ua">QingheApp/1.0</span>');
  });
});
