import { act, cleanup, render, waitFor } from '@testing-library/react-native';

import { AuthBloc } from '../blocs/auth/auth_bloc';
import { UsernameAuthEvent } from '../blocs/auth/auth_event';
import { provide } from '../blocs/bloc_provider';
import { startPhone, standInServer } from '../testing/server_test_kit';
import { cleanSlateForEachTest } from '../testing/clean_slate_test_kit';
import { appNavigator } from '../common/app_navigator';
import { Global } from '../common/global';
import { Preferences } from '../common/preferences';
import { NerioApp, NerioAppWithinRepositories } from '../nerio_app';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform } from '../platform/memory_platform';
import type { HttpTransport } from '../platform/http_transport';
import { TransportError } from '../platform/http_transport';
import { createMemoryPreferenceStore } from '../platform/memory_preference_store';
import type { SecureSessionStore } from '../platform/secure_session_store';
import { createSecureSessionStore } from '../platform/secure_session_store_adapter.native';

// The session outlives the process: a new start over the same stores is signed in at once, a
// process killed with a keystore write still out keeps a whole cookie, old or new, and a write
// that fails half-way leaves the old one.

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('../pages/home/home', () => ({ Home: () => null }));
jest.mock('../pages/home/study', () => ({ Study: () => null }));
jest.mock('../pages/home/blogs', () => ({ Blogs: () => null }));
jest.mock('../pages/home/exam', () => ({ Exam: () => null }));
jest.mock('../pages/home/mine', () => ({ Mine: () => null }));

const pages = () => appNavigator.pageNames();
// Lets queued keystore writes reach the store.
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

// A keystore whose writes land only when the test lets them; what has landed is what a new
// process reads. A write may also fail, as a full disk or a killed write does.
function heldSecureStore(initial?: string) {
  let landed = initial;
  const queue: { land: () => void; fail: () => void }[] = [];
  const held = (change: () => void) =>
    new Promise<void>((resolve, reject) => {
      queue.push({
        land: () => {
          change();
          resolve();
        },
        fail: () => reject(new Error('write interrupted')),
      });
    });
  // Only the cookie is held back; the guest key, which these tests never store, is left out.
  const store: SecureSessionStore = {
    read: async (key) => (key === 'cookies' ? landed : undefined),
    write: (key, value) => (key === 'cookies' ? held(() => (landed = value)) : Promise.resolve()),
    remove: (key) => (key === 'cookies' ? held(() => (landed = undefined)) : Promise.resolve()),
  };
  return {
    store,
    landed: () => landed,
    pending: () => queue.length,
    land: () => queue.shift()?.land(),
    fail: () => queue.shift()?.fail(),
  };
}

describe('session durability', () => {
  const edu = standInServer();

  cleanSlateForEachTest();

  function renderApp(onState?: Parameters<AuthBloc['subscribe']>[0]) {
    const repositories = new NerioAppWithinRepositories();
    const authBloc = new AuthBloc(repositories.authRepo);
    if (onState) authBloc.subscribe(onState);
    render(<NerioApp repositories={repositories} blocs={[provide(AuthBloc, authBloc)]} />);
    return authBloc;
  }

  // The same persisted stores, everything else new, as after the process was killed.
  function nextProcess(previous: Pick<MemoryPlatform, 'preferenceStore' | 'secureSessionStore'>) {
    const platform = createMemoryPlatform();
    return {
      ...platform,
      preferenceStore: previous.preferenceStore,
      secureSessionStore: previous.secureSessionStore,
    };
  }

  it('restores the session in a new process over the same stores, asking the server nothing first', async () => {
    const first = await startPhone(edu.server, { preferences: { protocolShowed: true } });
    const authBloc = renderApp();
    await waitFor(() => expect(pages()).toEqual(['login']));
    act(() => authBloc.add(new UsernameAuthEvent('student01', 'qinghe123')));
    await waitFor(() => expect(pages()).toEqual(['application']));
    const cookie = Global.storageManager.preferences.getString('cookies');
    expect(cookie).toMatch(/^qh_session=/);
    // Killed: no shutdown step runs, nothing is flushed on the way out.
    cleanup();

    const second = nextProcess(first);
    // Every request the new process tries is noted, and none gets through.
    const tried: string[] = [];
    const refuse: HttpTransport['send'] = (request) => {
      tried.push(`${request.method} ${request.url}`);
      return Promise.reject(new TransportError('no_response'));
    };
    second.httpTransport = { ...second.httpTransport, send: refuse };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await Global.init(second);
    // What had been tried when the session was restored, before the tab container's own fetches.
    let triedBeforeRestore: string[] | undefined;
    renderApp(() => (triedBeforeRestore ??= [...tried]));
    await waitFor(() => expect(pages()).toEqual(['application']));

    // The release status is asked alongside the restore; nothing else, and no sign-in.
    expect(
      triedBeforeRestore?.filter((request) => !request.endsWith('/api/wxopen/corvaapp/configs')),
    ).toEqual([]);
    expect(Global.storageManager.preferences.getString('cookies')).toBe(cookie);
  });

  it('keeps a whole cookie, the old one or the new, when killed with a keystore write still out', async () => {
    const secure = heldSecureStore();
    const first = await Preferences.open(createMemoryPreferenceStore(), secure.store);
    first.setString('cookies', 'qh_session=first; Path=/');
    await tick();
    secure.land();
    first.setString('cookies', 'qh_session=second; Path=/');
    await tick();
    // The running app sees the new cookie at once, before the keystore has it.
    expect(first.getString('cookies')).toBe('qh_session=second; Path=/');
    expect(secure.pending()).toBe(1);

    const afterKill = await Preferences.open(createMemoryPreferenceStore(), secure.store);
    expect(afterKill.getString('cookies')).toBe('qh_session=first; Path=/');

    secure.land();
    await first.flushed();
    const afterLanding = await Preferences.open(createMemoryPreferenceStore(), secure.store);
    expect(afterLanding.getString('cookies')).toBe('qh_session=second; Path=/');
  });

  it('keeps the old cookie when a write fails half-way, and says so without the cookie', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const secure = heldSecureStore('qh_session=old; Path=/');
    const first = await Preferences.open(createMemoryPreferenceStore(), secure.store);
    first.setString('cookies', 'qh_session=new; Path=/');
    await tick();
    secure.fail();
    await first.flushed();

    const next = await Preferences.open(createMemoryPreferenceStore(), secure.store);
    expect(next.getString('cookies')).toBe('qh_session=old; Path=/');
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/qh_session/);
    // Writes after a failed one still go out in order.
    first.setString('cookies', 'qh_session=later; Path=/');
    await tick();
    secure.land();
    await first.flushed();
    expect(secure.landed()).toBe('qh_session=later; Path=/');
  });

  it('starts signed out, without crashing, when the keystore entry cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = await startPhone(edu.server, {
      preferences: { protocolShowed: true, authType: 'account' },
    });
    platform.secureSessionStore.read = () => Promise.reject(new Error('tag mismatch'));
    await Global.init(platform);
    renderApp();
    await waitFor(() => expect(pages()).toEqual(['login']));
    expect(Global.storageManager.preferences.getString('cookies')).toBeUndefined();
  });

  // On Android the keystore adapter hands the whole text to expo-secure-store in one call, which
  // encrypts it with AES-GCM and commits the ciphertext as one SharedPreferences entry: the commit
  // writes a new file beside a backup of the old one, and a load after an interrupted commit goes
  // back to the backup, while GCM refuses any cut ciphertext (read as no session above). So a
  // write lands whole or not at all, as long as it is never split into several entries.
  it('writes the cookie to the Android keystore in one call, whole, under one key', async () => {
    const secureStore: { setItemAsync: jest.Mock } = jest.requireMock('expo-secure-store');
    const cookie = 'qh_session=' + 'a'.repeat(4096) + '; Path=/; HttpOnly';
    await createSecureSessionStore().write('cookies', cookie);
    await createSecureSessionStore().write('cookies', 'qh_session=b; Path=/');
    expect(secureStore.setItemAsync.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['nerio.session.cookies', cookie],
      ['nerio.session.cookies', 'qh_session=b; Path=/'],
    ]);
  });
});
