/*
 * Checks the state text that ties a WeChat sign-in to its answer. start() makes a new one, stores
 * it and passes it to WeChat; accept() then takes only the latest. When the keystore fails, the
 * state held in memory still serves the running process.
 */
import { createMemorySecureRandom } from '../../platform/memory_secure_random';
import { createMemorySecureSessionStore } from '../../platform/memory_secure_session_store';
import type { SecureSessionStore } from '../../platform/secure_session_store';
import type { WechatHandle } from '../../platform/wechat';
import { WechatAuthorization } from '../wechat_authorization';

afterEach(() => jest.restoreAllMocks());

// A handle that records what it was asked with, and what the keystore held at that moment.
function recordingHandle(store: ReturnType<typeof createMemorySecureSessionStore>) {
  const asked: { state: string; stored: string | undefined }[] = [];
  const handle = {
    authorize: async (_scope: string, state: string) => {
      // The keystore is read during the call itself, which proves the order; a look afterwards
      // would only show that the state was stored at some point.
      asked.push({ state, stored: store.persisted('wechatState') });
      return true;
    },
  } as unknown as WechatHandle;
  return { asked, handle };
}

describe('the state of a WeChat sign-in', () => {
  it('is fresh for each authorisation, and in the keystore before WeChat opens', async () => {
    const store = createMemorySecureSessionStore();
    const authorization = new WechatAuthorization(store, createMemorySecureRandom());
    const { asked, handle } = recordingHandle(store);
    await expect(authorization.start(handle)).resolves.toBe(true);
    await authorization.start(handle);
    const [first, second] = asked.map((entry) => entry.state);
    // 32 hexadecimal digits stand for 16 bytes.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The stored entry is JSON that may hold more than the state, so only that field is compared.
    // The '{}' makes a missing entry fail the match instead of the parsing.
    for (const { state, stored } of asked) expect(JSON.parse(stored ?? '{}')).toMatchObject({ state });
    // Only the latest authorisation is under way.
    await expect(authorization.accept(first)).resolves.toBe(false);
    // The wrong answer just before must not use up the state that is under way.
    await expect(authorization.accept(second)).resolves.toBe(true);
  });

  it('still opens WeChat, and takes the answer in this process, when the keystore refuses the state', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Reading, writing and removing all fail, so nothing can come from the keystore.
    const failing: SecureSessionStore = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.reject(new Error('keystore locked')),
      remove: () => Promise.reject(new Error('keystore locked')),
    };
    const authorization = new WechatAuthorization(failing, createMemorySecureRandom());
    // Filled in by the handle, as the test has no other way to learn the random state.
    let state = '';
    const handle = {
      authorize: async (_scope: string, asked: string) => {
        state = asked;
        return true;
      },
    } as unknown as WechatHandle;
    await expect(authorization.start(handle)).resolves.toBe(true);
    await expect(authorization.accept(state)).resolves.toBe(true);
    // A state is good for one answer, even though removing it from the keystore fails.
    await expect(authorization.accept(state)).resolves.toBe(false);
  });
});
