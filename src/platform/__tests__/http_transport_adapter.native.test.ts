/*
 * Runs the native transport against a fake XMLHttpRequest and plays the platform's part by hand. A
 * test sends first, takes the request from FakeXhr.last, then feeds it headers, progress, an
 * answer or a failure, and only then awaits the reply. The cookie tests go one layer higher,
 * through EduFetcher and CookieManager on in-memory stores, and look at what ends up under the
 * preference "cookies".
 */
import { Preferences } from '../../common/preferences';
import { CookieManager } from '../../repositories/cookie_manager';
import { EduFetcher } from '../../repositories/edu_fetcher';
import { TransportError } from '../http_transport';
import { createHttpTransport } from '../http_transport_adapter.native';
import { createMemoryPreferenceStore } from '../memory_preference_store';
import { createMemorySecureSessionStore } from '../memory_secure_session_store';

// No device runs here: a stand-in for React Native's XMLHttpRequest that records what the adapter
// sets and lets each test answer the request.
class FakeXhr {
  /**
   * The newest request. Tests read it right after sending, without awaiting, so the adapter must
   * create its request synchronously.
   */
  static last: FakeXhr;
  opened: [string, string, boolean] | undefined;
  /**
   * Names keep the case they were set with, so the tests also see the exact spelling.
   */
  headers: Record<string, string> = {};
  sent: string | null | undefined;
  // React Native's default, which would turn on OkHttp's cookie jar.
  withCredentials = true;
  timeout = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  rawHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  /**
   * Mirrors the constant a real request carries on its instance, so an adapter can compare
   * readyState with it.
   */
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  aborted = false;

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string, async: boolean): void {
    this.opened = [method, url, async];
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }

  /**
   * Only the header line is lowercased, so the name must be passed in lower case. "Content-Length:
   * 11" looked up as "content-length" gives "11"; an absent header gives null, as in the browser
   * API.
   */
  getResponseHeader(name: string): string | null {
    const line = this.rawHeaders.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
    return line === undefined ? null : line.slice(name.length + 1).trim();
  }

  /**
   * Fires onabort before returning. An adapter that aborts an oversized reply therefore meets its
   * own abort handler at once, and the reply must still fail as reply_too_large, not as
   * no_response.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }

  /**
   * Moves the request to the point where headers are known but no body has been read.
   */
  headersArrive(rawHeaders: string): void {
    this.rawHeaders = rawHeaders;
    this.readyState = this.HEADERS_RECEIVED;
    this.onreadystatechange?.();
  }

  send(body: string | null): void {
    this.sent = body;
  }

  /**
   * The fields are filled before onload fires, because the handler reads them there. An empty
   * responseURL comes out of the adapter as an undefined finalUrl.
   */
  answer(status: number, rawHeaders: string, body: string, responseURL = ''): void {
    Object.assign(this, { status, rawHeaders, responseText: body, responseURL });
    this.onload?.();
  }
}

/**
 * Kept so that the global can be put back after each test.
 */
const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

const BASE = 'https://edu.example.test';

// The real client's session handling over this transport, with a session stored or none.
async function phoneWithSession(stored?: string) {
  // The session is placed in the secure store, under the same "cookies" key the tests later read
  // through Preferences.
  const preferences = await Preferences.open(
    createMemoryPreferenceStore(),
    createMemorySecureSessionStore(stored === undefined ? {} : { cookies: stored }),
  );
  const fetcher = new EduFetcher(BASE, createHttpTransport(), {
    session: new CookieManager(preferences),
    identity: { onRequest: (request) => request },
  });
  // The answer has to come between starting the request and awaiting it; awaiting first would wait
  // forever, since the fake replies only when told to.
  const signInAnswered = async (rawHeaders: string) => {
    const signIn = fetcher.post('/api/wxopen/corvaapp/account/login', { username: 'u' });
    FakeXhr.last.answer(200, rawHeaders, '{"code":0}');
    await signIn;
  };
  return { preferences, signInAnswered };
}

describe('the Android transport', () => {
  it('sends without the platform cookie jar and hands back status, headers, body and final address', async () => {
    const reply = createHttpTransport().send({
      method: 'POST',
      url: `${BASE}/api/x?a=1`,
      headers: { cookie: 'qh_session=s', 'content-type': 'application/json' },
      body: '{"k":1}',
      timeoutMs: 1500,
    });
    const xhr = FakeXhr.last;
    expect([xhr.opened, xhr.withCredentials, xhr.timeout, xhr.headers, xhr.sent]).toEqual([
      ['POST', `${BASE}/api/x?a=1`, true],
      false,
      1500,
      { cookie: 'qh_session=s', 'content-type': 'application/json' },
      '{"k":1}',
    ]);
    // Repeated Vary lines, differing only in case, are joined with a comma, while Set-Cookie stays
    // a list because a cookie's date can itself contain a comma. The 401 still resolves: at this
    // level a status is not a failure.
    xhr.answer(
      401,
      'Content-Type: application/json\r\nVary: a\r\nvary: b\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n',
      '{"msg":"no"}',
      `${BASE}/api/y`,
    );
    await expect(reply).resolves.toEqual({
      status: 401,
      headers: { 'content-type': 'application/json', vary: 'a, b', 'set-cookie': ['a=1', 'b=2'] },
      body: '{"msg":"no"}',
      finalUrl: `${BASE}/api/y`,
    });
  });

  it('sets no time-out unless asked, and sends a GET without a body', async () => {
    const reply = createHttpTransport().send({ method: 'GET', url: `${BASE}/api/x`, headers: {} });
    // In XMLHttpRequest a timeout of 0 means no limit.
    expect([FakeXhr.last.timeout, FakeXhr.last.sent]).toEqual([0, null]);
    FakeXhr.last.answer(200, '', '');
    await expect(reply).resolves.toMatchObject({ status: 200, body: '', finalUrl: undefined });
  });

  it.each([
    ['ontimeout', 'timeout'],
    ['onerror', 'no_response'],
    ['onabort', 'no_response'],
  ] as const)('%s is a failure without a response: %s', async (event, kind) => {
    const reply = createHttpTransport().send({ method: 'GET', url: `${BASE}/api/x`, headers: {} });
    FakeXhr.last[event]?.();
    await expect(reply).rejects.toEqual(new TransportError(kind));
    // Jest compares errors without looking at extra fields such as kind, so the kind is checked by
    // itself.
    await expect(reply).rejects.toMatchObject({ kind });
  });

  it('stores only the first cookie of the Set-Cookie line React Native joined', async () => {
    const phone = await phoneWithSession();
    // The comma inside the Expires date must not be taken for the end of the cookie; the cut
    // belongs before "qh_device".
    const session = 'qh_session=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/; HttpOnly';
    await phone.signInAnswered(`Set-Cookie: ${session}, qh_device=d; Path=/\r\n`);
    expect(phone.preferences.getString('cookies')).toBe(session);
  });

  // Each case starts with a good session stored, so a refused cookie must neither replace nor
  // clear it. For the 4097-byte case, "qh_session=" is 11 bytes and 4086 more follow.
  describe('a sign-in Set-Cookie that cannot be sent back', () => {
    const good = 'qh_session=good; Path=/; HttpOnly';
    it.each([
      ['a DEL byte', 'qh_session=a\x7fb; Path=/'],
      ['a NUL byte', 'qh_session=a\x00b'],
      ['a character past one byte', 'qh_session=页'],
      ['4097 bytes', `qh_session=${'v'.repeat(4086)}`],
      ['12 KB', `qh_session=${'v'.repeat(12 * 1024)}`],
      ['200 KB', `qh_session=${'v'.repeat(200 * 1024)}`],
    ])('with %s leaves the stored session, and the log holds no part of it', async (_what, setCookie) => {
      const phone = await phoneWithSession(good);
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      await phone.signInAnswered(`Set-Cookie: ${setCookie}\r\n`);
      expect(phone.preferences.getString('cookies')).toBe(good);
      // One debug line is expected for each refused cookie, which also keeps the next check from
      // passing on an empty log.
      expect(debug).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(debug.mock.calls)).not.toContain('qh_session');
      debug.mockRestore();
    });

    it('of 4096 bytes, any byte a header may carry, replaces it', async () => {
      const phone = await phoneWithSession(good);
      // 11 bytes of name and equals sign, 3 for the tab, \xe9 and tilde, and 4082 more make 4096,
      // the largest size accepted. \xe9 counts as one byte here.
      const longest = `qh_session=\t\xe9~${'v'.repeat(4082)}`;
      expect(longest).toHaveLength(4096);
      await phone.signInAnswered(`Set-Cookie: ${longest}\r\n`);
      expect(phone.preferences.getString('cookies')).toBe(longest);
    });
  });

  describe('a body past the limit is dropped before it is all read', () => {
    const send = () =>
      createHttpTransport().send({ method: 'GET', url: `${BASE}/api/x`, headers: {}, maxBodyBytes: 10 });

    // Both signals report 11 against a limit of 10, one before any body arrives and one during the
    // download.
    it.each<[string, (xhr: FakeXhr) => void]>([
      ['by its announced length', (xhr) => xhr.headersArrive('Content-Length: 11\r\n')],
      ['while it arrives', (xhr) => xhr.onprogress?.({ loaded: 11 })],
    ])('%s', async (_when, arrive) => {
      const reply = send();
      arrive(FakeXhr.last);
      // Checked before the reply is awaited: the abort has to happen within the event itself.
      expect(FakeXhr.last.aborted).toBe(true);
      await expect(reply).rejects.toEqual(new TransportError('reply_too_large'));
    });

    it('and by its text when the platform told nothing before', async () => {
      const reply = send();
      // This text is 16 characters long and comes with neither a length header nor a progress
      // event, so only the check on the finished text can catch it.
      FakeXhr.last.answer(200, '', '{"a":"12345678"}');
      await expect(reply).rejects.toEqual(new TransportError('reply_too_large'));
    });

    it('a body at the limit is read', async () => {
      const reply = send();
      FakeXhr.last.headersArrive('Content-Length: 10\r\n');
      FakeXhr.last.onprogress?.({ loaded: 10 });
      // 6 characters up to the value, 2 digits and 2 closing characters make exactly 10. The limit
      // is inclusive in all three checks: announced length, progress and final text.
      FakeXhr.last.answer(200, 'Content-Length: 10\r\n', '{"a":"12"}');
      await expect(reply).resolves.toMatchObject({ body: '{"a":"12"}' });
    });
  });
});
