/*
 * Runs the WeChat adapter against a hand-made native module and checks what crosses the boundary
 * in both directions. Requests go from a handle to the module's mocked methods, and their results
 * come back as promises. Answers travel the other way: `emit` stores one and signals the
 * listeners, and the adapter then takes what is stored and passes it on in its own shape. The
 * module object is shared by all tests, so its mocks, listeners and stored answers are reset
 * before each one.
 */
import type { NativeWechatAnswer } from '../../../modules/nerio-wechat';
import { createWechatSdk } from '../wechat_adapter.native';
import type { WechatResponse } from '../wechat';

// The native module as the build links it, played at its JS boundary: it keeps every answer
// until taken and only says that one is waiting.
const mockModule = {
  registerApp: jest.fn<Promise<boolean>, []>(),
  isWechatInstalled: jest.fn<Promise<boolean>, []>(),
  sendAuthRequest: jest.fn<Promise<boolean>, [string, string]>(),
  exitProcess: jest.fn<Promise<void>, []>(),
  kept: [] as NativeWechatAnswer[],
  // `splice(0)` returns the stored answers and empties the same array in one step, so a second
  // take gets an empty list.
  takeAnswers: () => mockModule.kept.splice(0),
  listeners: new Set<() => void>(),
  addListener(_event: 'onAnswer', listener: () => void) {
    mockModule.listeners.add(listener);
    return { remove: () => void mockModule.listeners.delete(listener) };
  },
  emit(answer: NativeWechatAnswer) {
    // The answer is stored before anyone is told, because a listener receives no payload and has
    // to find it by taking.
    mockModule.kept.push(answer);
    // Looping over a copy keeps the round fixed when a listener adds or removes another during its
    // call.
    for (const listener of [...mockModule.listeners]) listener();
  },
};
// Read at each call: the adapter's module loads before this file's constants exist.
jest.mock('../../../modules/nerio-wechat', () => ({
  __esModule: true,
  // Jest lifts this factory above the imports and accepts outer variables in it only when their
  // names start with `mock`, so renaming `mockModule` would break the file.
  get default() {
    return mockModule;
  },
}));

beforeEach(() => {
  // `mockReset` also drops the rejections and results set by an earlier test; success is then the
  // default that single tests override.
  mockModule.registerApp.mockReset().mockResolvedValue(true);
  mockModule.isWechatInstalled.mockReset().mockResolvedValue(true);
  mockModule.sendAuthRequest.mockReset().mockResolvedValue(true);
  mockModule.listeners.clear();
  mockModule.kept.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('the Android WeChat adapter', () => {
  it("registers the manifest's AppID, asks whether WeChat is installed and sends the authorisation request", async () => {
    const handle = createWechatSdk().createHandle();
    await expect(handle.register('wx5a1c3e7d9b2f4a60', 'https://app.example.test/wechat/')).resolves.toBe(
      true,
    );
    // The module's IWXAPI was made with the manifest's AppID; a second one from here could differ.
    expect(mockModule.registerApp.mock.calls).toEqual([[]]);
    // The request below is still sent after this negative answer: `authorize` does not check for
    // WeChat itself, that is left to the caller.
    mockModule.isWechatInstalled.mockResolvedValue(false);
    await expect(handle.isInstalled()).resolves.toBe(false);
    await expect(handle.authorize('snsapi_userinfo', 'nerio_login')).resolves.toBe(true);
    expect(mockModule.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'nerio_login');
  });

  it('acts as a phone without WeChat when the build has no module', async () => {
    // An explicit null is needed here, since leaving the argument out makes the adapter use the
    // mocked module. Each call must then settle with false instead of rejecting, and both
    // subscribing and cancelling must work.
    const handle = createWechatSdk(null).createHandle();
    await expect(handle.register('wx1', 'https://link/')).resolves.toBe(false);
    await expect(handle.isInstalled()).resolves.toBe(false);
    await expect(handle.authorize('snsapi_userinfo', 'nerio_login')).resolves.toBe(false);
    expect(() => handle.onResponse(() => {})()).not.toThrow();
  });

  // Null and missing fields both become undefined, while an empty code stays an empty string, so a
  // truthiness test in the mapping would fail the fourth row. `toEqual` treats an undefined
  // property like an absent one.
  it.each<[string, NativeWechatAnswer, WechatResponse]>([
    [
      'a granted authorisation',
      { type: 'auth', code: 'c1', state: 's1', errCode: 0 },
      { type: 'auth', code: 'c1', state: 's1', errorCode: 0 },
    ],
    [
      'a user who cancels',
      { type: 'auth', code: null, state: 's1', errCode: -2 },
      { type: 'auth', code: undefined, state: 's1', errorCode: -2 },
    ],
    [
      'a user who refuses',
      { type: 'auth', errCode: -4 },
      { type: 'auth', code: undefined, state: undefined, errorCode: -4 },
    ],
    [
      'an empty code and no state',
      { type: 'auth', code: '', state: null, errCode: 0 },
      { type: 'auth', code: '', state: undefined, errorCode: 0 },
    ],
    ['a share answer', { type: 'other', errCode: 0 }, { type: 'other' }],
  ])('maps %s', (_name, native, expected) => {
    const received: WechatResponse[] = [];
    createWechatSdk()
      .createHandle()
      .onResponse((response) => received.push(response));
    mockModule.emit(native);
    expect(received).toEqual([expected]);
  });

  // Of two listeners the first is cancelled, so `c1` arrives once. After the release neither the
  // remaining listener nor the late one gets `c2`, and the module is left with no subscription.
  it('stops listening when released, also for a listener added after the release', () => {
    const received: WechatResponse[] = [];
    const handle = createWechatSdk().createHandle();
    const cancel = handle.onResponse((response) => received.push(response));
    handle.onResponse((response) => received.push(response));
    cancel();
    mockModule.emit({ type: 'auth', code: 'c1', errCode: 0 });
    handle.release();
    handle.onResponse((response) => received.push(response));
    mockModule.emit({ type: 'auth', code: 'c2', errCode: 0 });
    expect(received).toEqual([{ type: 'auth', code: 'c1', state: undefined, errorCode: 0 }]);
    expect(mockModule.listeners.size).toBe(0);
  });

  it('hands the answers kept while nothing listened to the first listener, each once', () => {
    const received: WechatResponse[] = [];
    // One answer comes before the handle exists and the next before it has a listener, so creating
    // a handle must not take anything. Both are delivered on subscribing, in order and ahead of
    // the live `c2`.
    mockModule.emit({ type: 'auth', code: 'c1', state: 's1', errCode: 0 });
    const handle = createWechatSdk().createHandle();
    mockModule.emit({ type: 'other', errCode: 0 });
    handle.onResponse((response) => received.push(response));
    mockModule.emit({ type: 'auth', code: 'c2', state: 's2', errCode: 0 });
    expect(received).toEqual([
      { type: 'auth', code: 'c1', state: 's1', errorCode: 0 },
      { type: 'other' },
      { type: 'auth', code: 'c2', state: 's2', errorCode: 0 },
    ]);
    expect(mockModule.kept).toEqual([]);
  });

  describe('a library that throws', () => {
    it('passes a failed registration and installed check on, for their callers to handle', async () => {
      // These two rejections reach the caller unchanged, unlike a failed `authorize`, which turns
      // into false.
      mockModule.registerApp.mockRejectedValue(new Error('ReactContextLost'));
      mockModule.isWechatInstalled.mockRejectedValue(new Error('binder died'));
      const handle = createWechatSdk().createHandle();
      await expect(handle.register('wx1', 'https://link/')).rejects.toThrow('ReactContextLost');
      await expect(handle.isInstalled()).rejects.toThrow('binder died');
    });

    it('reports a failed authorisation request as not sent and logs only the error kind', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The error text contains the request's state, so logging the message would put it in the
      // log. The check on the exact arguments allows the label and the error's name, nothing more.
      mockModule.sendAuthRequest.mockRejectedValue(new TypeError('state nerio_login refused'));
      await expect(
        createWechatSdk().createHandle().authorize('snsapi_userinfo', 'nerio_login'),
      ).resolves.toBe(false);
      expect(error).toHaveBeenCalledWith('微信授权请求失败', 'TypeError');
    });
  });
});
