/** @jest-environment node */
import { startServer, type EduServer, type Fault } from '../server';
import { httpRequest, signInCookie } from '../test_http';

/**
 * One server and one session serve the whole file. Faults are cleared after each test, but changes
 * to the store or its sessions carry over to the tests that follow.
 */
let server: EduServer;
let cookie: string;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  cookie = await signInCookie(server.url);
});

afterEach(() => server.clearFaults());
afterAll(() => server.close());

const path = '/api/v2/home_courses';
/**
 * Without timeoutMs the helper's own default applies; the tests of silent faults pass a short one.
 */
const get = (timeoutMs?: number) => httpRequest(server.url + path, { headers: { cookie }, timeoutMs });

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('fault switch', () => {
  // Each row holds a title, the fault and a check, which gets the faulty reply and the text of the
  // same request without a fault.
  it.each<[string, Fault, (reply: Awaited<ReturnType<typeof get>>, real: string) => void]>([
    ['latency', { kind: 'latency', ms: 150 }, (r, real) => expect(r.text).toBe(real)],
    [
      'status',
      { kind: 'status', status: 503 },
      (r) => {
        expect(r.status).toBe(503);
        expect(JSON.parse(r.text)).toMatchObject({ code: 503, data: null });
      },
    ],
    [
      'non_json',
      { kind: 'non_json' },
      (r) => {
        expect(r.status).toBe(200);
        expect(parses(r.text)).toBe(false);
      },
    ],
    [
      'html_error',
      { kind: 'html_error' },
      (r) => {
        expect(r.status).toBe(502);
        expect(r.headers['content-type']).toMatch(/^text\/html/);
      },
    ],
    [
      'truncated',
      { kind: 'truncated' },
      (r, real) => {
        expect(parses(r.text)).toBe(false);
        // An empty body would also fail to parse and count as a prefix of anything, so the length
        // check is what proves that part of the real reply came through.
        expect(r.text.length).toBeGreaterThan(0);
        expect(real.startsWith(r.text)).toBe(true);
      },
    ],
    [
      'wrong_shape',
      { kind: 'wrong_shape' },
      (r) => {
        // The reply parses and reports success with code 0, so a client notices this fault only by
        // looking at the shape of data.
        const body = JSON.parse(r.text);
        expect(body.code).toBe(0);
        expect(Array.isArray(body.data)).toBe(true);
      },
    ],
  ])('%s', async (_kind, fault, check) => {
    // Fetched before the fault is set, as afterwards the real text can no longer be had from this
    // path.
    const real = (await get()).text;
    // A prefix rather than the full path, so these rows also cover prefix matching.
    server.setFault('/api/v2/', fault);
    // The clock starts after the undisturbed request, so only the delayed one is timed. Just the
    // lower limit is checked, since a busy machine may add any amount.
    const started = Date.now();
    check(await get(), real);
    if (fault.kind === 'latency') expect(Date.now() - started).toBeGreaterThanOrEqual(fault.ms);
  });

  it.each<Fault>([{ kind: 'drop' }, { kind: 'hang' }])('$kind gives no reply', async (fault) => {
    server.setFault(path, fault);
    // A hung request ends only through the client's timeout, so 300 ms keeps that row short.
    await expect(get(300)).rejects.toThrow();
  });

  it('drops the hung requests on demand, as a lost network would', async () => {
    server.setFault(path, { kind: 'hang' });
    const pending = get();
    // The request cannot have been logged yet, because the server handles it in a later turn of
    // the event loop. The count read here is therefore the one before it.
    const before = server.requests.length;
    // Waiting on setImmediate lets network events run between checks; a loop over resolved
    // promises alone would starve them.
    while (server.requests.length === before) await new Promise((resolve) => setImmediate(resolve));
    // The fault switch takes the socket in the hook after the one that logged the request.
    await new Promise((resolve) => setImmediate(resolve));
    server.dropHeld();
    await expect(pending).rejects.toThrow();
  });

  it('uses the longest matching prefix and leaves other paths alone', async () => {
    server.setFault('/api/', { kind: 'status', status: 500 });
    server.setFault(path, { kind: 'status', status: 418 });
    // Both prefixes match this path and the longer one decides, giving 418. The banners path
    // matches only /api/ and gets 500, while the static file matches neither.
    expect((await get()).status).toBe(418);
    expect((await httpRequest(`${server.url}/api/banners`, { headers: { cookie } })).status).toBe(500);
    expect((await httpRequest(`${server.url}/static/cover_1.png`)).status).toBe(200);
    server.clearFaults();
    expect((await get()).status).toBe(200);
  });

  it('is switched over HTTP in test mode, and reset reseeds', async () => {
    const control = (method: string, route: string, body?: object) =>
      httpRequest(`${server.url}/__control/${route}`, {
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    expect((await control('POST', 'faults', { path, fault: { kind: 'status', status: 500 } })).status).toBe(
      200,
    );
    expect((await get()).status).toBe(500);
    // An unknown kind is refused with 400.
    expect((await control('POST', 'faults', { path, fault: { kind: 'nonsense' } })).status).toBe(400);
    expect((await control('DELETE', 'faults')).status).toBe(200);
    expect((await get()).status).toBe(200);
    expect((await control('POST', 'reset')).status).toBe(200);
    // The reset drops the sessions too, so the shared cookie is no longer accepted. Tests placed
    // after this one must sign in again.
    expect((await get()).status).toBe(401);
  });

  it("resets to a fixed moment: the study month and its seeded days are that moment's until the next reset", async () => {
    const reset = (body?: object) =>
      httpRequest(`${server.url}/__control/reset`, {
        method: 'POST',
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    const calendar = async () => {
      // Signs in anew on each call, because every successful reset in this test ends the session
      // before it.
      const reply = await httpRequest(`${server.url}/api/user/profile`, {
        headers: { cookie: await signInCookie(server.url) },
      });
      const weeks = (JSON.parse(reply.text) as { data: { calendar: { day: string; learn_num: number }[][] } })
        .data.calendar;
      // The calendar comes as weeks of days; flattened, it runs from the first to the last day of
      // the month.
      return weeks.flat();
    };
    expect((await reset({ now: 'yesterday' })).status).toBe(400);
    expect((await reset({ now: '2025-07-16T10:00:00Z' })).status).toBe(200);
    const fixed = await calendar();
    expect([fixed[0].day, fixed[fixed.length - 1].day]).toEqual(['2025-07-01', '2025-07-31']);
    // student01 studied 1, 2, 3, 5, 6, 9, 12, 13 and 14 days before: all within July.
    expect(fixed.filter((d) => d.learn_num > 0).map((d) => d.day.slice(8))).toEqual([
      '02',
      '03',
      '04',
      '07',
      '10',
      '11',
      '13',
      '14',
      '15',
    ]);
    // A reset without a moment goes back to the real clock, so the calendar must start on the
    // first of the current month.
    expect((await reset()).status).toBe(200);
    const today = new Date();
    // getMonth counts from 0, so July is 6 and becomes 07 after adding one and padding.
    expect((await calendar())[0].day).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`,
    );
  });
});

it('closes while a request hangs, and has no control paths outside test mode', async () => {
  // Needs a server of its own, as the shared one runs in test mode and must stay open for the
  // other tests.
  const plain = await startServer({ port: 0, host: '127.0.0.1' });
  expect((await httpRequest(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404);
  plain.setFault('/', { kind: 'hang' });
  const pending = httpRequest(`${plain.url}/api/banners`);
  // Gives the request time to reach the server, so that close meets one that is really held.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // This await is itself part of the test: if close waited for the hung request to finish, it
  // would not return. The client then sees its request fail.
  await plain.close();
  await expect(pending).rejects.toThrow();
});
