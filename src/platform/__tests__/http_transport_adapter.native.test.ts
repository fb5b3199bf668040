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
  static last: FakeXhr;
  opened: [string, string, boolean] | undefined;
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

  send(body: string | null): void {
    this.sent = body;
  }

  answer(status: number, rawHeaders: string, body: string, responseURL = ''): void {
    Object.assign(this, { status, rawHeaders, responseText: body, responseURL });
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

const BASE = 'https://edu.example.test';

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
    expect([FakeXhr.last.timeout, FakeXhr.last.sent]).toEqual([0, null]);
    FakeXhr.last.answer(200, '', '');
    await expect(reply).resolves.toMatchObject({ status: 200, body: '', finalUrl: undefined });
  });

  it.each([
    ['ontimeout', 'ECONNABORTED'],
    ['onerror', 'ERR_NETWORK'],
    ['onabort', 'ERR_NETWORK'],
  ] as const)('%s is a failure without a response: %s', async (event, code) => {
    const reply = createHttpTransport().send({ method: 'GET', url: `${BASE}/api/x`, headers: {} });
    FakeXhr.last[event]?.();
    await expect(reply).rejects.toEqual(new TransportError(code));
    await expect(reply).rejects.toMatchObject({ code });
  });

  it('stores only the first cookie of the Set-Cookie line React Native joined', async () => {
    const preferences = await Preferences.open(
      createMemoryPreferenceStore(),
      createMemorySecureSessionStore(),
    );
    const fetcher = new EduFetcher(BASE, createHttpTransport());
    fetcher.interceptors.response.push(new CookieManager(preferences).onResponse);
    const signIn = fetcher.post('/api/wxopen/corvaapp/account/login', { username: 'u' });
    const session = 'qh_session=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/; HttpOnly';
    FakeXhr.last.answer(200, `Set-Cookie: ${session}, qh_device=d; Path=/\r\n`, '{"code":0}');
    await signIn;
    expect(preferences.getString('cookies')).toBe(session);
  });
});
