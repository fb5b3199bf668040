/** @jest-environment node */
import type { Fault } from '../../../../devserver/server';
import { Global } from '../../../common/global';
import { endedSessions } from '../../../common/ended_sessions';
import { loadingOverlay } from '../../../common/toast';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { config } from '../../../common/config';
import { AuthRepo, DELETION_UNANSWERED } from '../../../repositories/auth/auth_repo';
import type { DeletionOutcome } from '../../../repositories/auth/auth_repo';
import { StudyRepo } from '../../../repositories/study/study_repo';
import { appLogged } from '../../../testing/app_log';
import { deferred, statesAfter } from '../../../testing/bloc_test_kit';
import { cleanSlateForEachTest } from '../../../testing/clean_slate_test_kit';
import { signInStudent, startPhone, standInServer } from '../../../testing/server_test_kit';
import { AuthBloc, DELETED_AFTER_MS, UNAUTHORIZED_AFTER_DELETED_MS } from '../auth_bloc';
import {
  DeleteAccountEvent,
  GuestAuthEvent,
  InitAuthEvent,
  LogoutEvent,
  SessionEndedEvent,
  UsernameAuthEvent,
  WechatAuthEvent,
} from '../auth_event';
import type { AuthEvent } from '../auth_event';
import { AuthStage, AuthState, AuthType } from '../auth_state';

const prefs = () => Global.storageManager.preferences;
const signedIn = (type: AuthType) => new AuthState({ stage: AuthStage.succeed, type: type });
/**
 * Writes each state as stage and type, such as `loggingIn/unknown`, so a whole run can be compared
 * as a list of short strings.
 */
const asPairs = (states: AuthState[]) => states.map((s) => `${s.stage}/${s.type}`);

/**
 * The repository calls that a test can replace with a promise it settles itself, named so that
 * jest.spyOn accepts them.
 */
type HeldCall = 'loginByGuest' | 'loginByAccount' | 'logout' | 'deleteAccount';

describe('AuthBloc', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  // The holder puts overlays up with no screen around it to take them down.
  afterEach(() => loadingOverlay.dismiss());
  cleanSlateForEachTest();

  // Makes a new holder each time, so a second run within a test acts like a new start over the
  // same stores. The list holds the states emitted by the events; the initial state is not in it.
  async function run(events: AuthEvent[], initial?: AuthState) {
    return asPairs(await statesAfter(new AuthBloc(new AuthRepo(), initial), events));
  }

  describe('restoring the session from what is stored', () => {
    it.each<[string, Record<string, string>, string]>([
      ['a guest with a cookie', { authType: 'guest', cookies: 'sid=1' }, 'succeed/guest'],
      ['a guest without a cookie is signed out', { authType: 'guest' }, 'unauthorized/unknown'],
      ['the type matches in any letter case', { authType: 'Account', cookies: 'sid=1' }, 'succeed/account'],
      ['a stored apple type is restored too', { authType: 'apple', cookies: 'sid=1' }, 'succeed/apple'],
      ['an account without a cookie is signed out', { authType: 'account' }, 'unauthorized/unknown'],
      ['an empty cookie counts as none', { authType: 'account', cookies: '' }, 'unauthorized/unknown'],
      ['an unknown type is signed out', { authType: 'teacher', cookies: 'sid=1' }, 'unauthorized/unknown'],
      ['nothing stored', {}, 'unauthorized/unknown'],
    ])('%s', async (_case, stored, expected) => {
      // The cookie is split off because it is stored apart from the plain preferences; a row
      // without one leaves it undefined.
      const { cookies, ...preferences } = stored;
      platform = await startPhone(edu.server, { preferences, storedCookie: cookies });
      // Two restores are asked for and one state is expected: the second finds the same session
      // and adds nothing.
      expect(await run([new InitAuthEvent(), new InitAuthEvent()])).toEqual([expected]);
      expect(edu.server.requests).toEqual([]);
    });
  });

  describe('signing in against the server', () => {
    beforeEach(async () => {
      platform = await startPhone(edu.server);
    });

    // Each row gives every state in order. The second wrong password is seen as a new failure
    // because loggingIn comes between the two, and the guest row pins that no loggingIn state is
    // emitted there.
    it.each<[string, AuthEvent[], string[]]>([
      [
        'account with the right password',
        [new UsernameAuthEvent('student01', 'qinghe123')],
        ['loggingIn/unknown', 'succeed/account'],
      ],
      [
        'account with a wrong password, twice',
        [new UsernameAuthEvent('student01', 'nope'), new UsernameAuthEvent('student01', 'nope')],
        ['loggingIn/unknown', 'failed/unknown', 'loggingIn/unknown', 'failed/unknown'],
      ],
      ['guest, without a loggingIn state', [new GuestAuthEvent()], ['succeed/guest']],
      ['WeChat with a code', [new WechatAuthEvent('wx-code-1')], ['loggingIn/unknown', 'succeed/wechat']],
    ])('%s', async (_case, events, expected) => {
      expect(await run(events)).toEqual(expected);
    });

    it('fails a sign-in the server cannot answer, keeping the type of the state it leaves', async () => {
      edu.server.setFault('/api/wxopen/corvaapp', { kind: 'drop' });
      // Starts from a guest state on purpose: from an unknown type, a kept type could not be told
      // from one that was reset.
      expect(await run([new WechatAuthEvent('wx-code-1')], signedIn(AuthType.guest))).toEqual([
        'loggingIn/guest',
        'failed/guest',
      ]);
    });

    // A developer reads why an account sign-in failed; a guest key or a WeChat code never reaches a line.
    it('logs an account sign-in the server refused with its status, and a failed guest or WeChat one not at all', async () => {
      // The name and password used below are right, so the refusal and its status come from this
      // fault alone.
      edu.server.setFault('/api/wxopen/corvaapp', { kind: 'status', status: 400 });
      const failures = () => appLogged('debug').filter((line) => line.startsWith('账号登录失败'));
      expect(await run([new UsernameAuthEvent('student01', 'qinghe123')])).toContain('failed/unknown');
      expect(failures()).toEqual([expect.stringMatching(/status 400/)]);
      expect(await run([new WechatAuthEvent('wx-code-1'), new GuestAuthEvent()])).toContain('failed/unknown');
      // The log is read afresh at each call and covers the whole test, so a count still at one
      // means the WeChat and guest attempts added no such line.
      expect(failures()).toHaveLength(1);
    });

    it('makes one guest id per installation, kept in the keystore only, across a logout and a restart', async () => {
      await statesAfter(new AuthBloc(new AuthRepo()), [
        new GuestAuthEvent(),
        new LogoutEvent(),
        new GuestAuthEvent(),
      ]);
      // Keystore writes are queued, so what has persisted can be read only after they are flushed.
      await prefs().flushed();
      const guestId = platform.secureSessionStore.persisted('guestUserId');
      // The form of a version 1 UUID: the third group starts with 1, the fourth with 8, 9, a or b.
      expect(guestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(platform.preferenceStore.entries.has('guestUserId')).toBe(false);
      // The next process, over the same stores.
      await startPhone(edu.server, { storedGuestKey: guestId });
      // Only the guest key was handed to this phone, so the same key in the third request must
      // have come from the keystore.
      await statesAfter(new AuthBloc(new AuthRepo()), [new GuestAuthEvent()]);
      const keys = edu.server.requests.filter((r) => r.path.endsWith('/anony/login')).map((r) => r.body);
      // Three sign-ins, before the logout, after it and after the restart, all send the one key.
      expect(keys).toEqual([{ key: guestId }, { key: guestId }, { key: guestId }]);
    });

    it('restores no guest after a logout removed the cookie', async () => {
      const bloc = new AuthBloc(new AuthRepo());
      await statesAfter(bloc, [new GuestAuthEvent()]);
      platform.preferenceStore.setString('authType', 'guest');
      // Two events give one state: the logout signs out, and the restore after it finds no cookie
      // and arrives at the same state, which is not emitted again.
      expect(asPairs(await statesAfter(bloc, [new LogoutEvent(), new InitAuthEvent()]))).toEqual([
        'unauthorized/unknown',
      ]);
      expect(prefs().getString('cookies')).toBeUndefined();
    });
  });

  describe('logout', () => {
    beforeEach(async () => {
      platform = await startPhone(edu.server, { preferences: { authType: 'account' } });
      await signInStudent();
    });

    it('signs out and removes the cookie only', async () => {
      expect(await run([new LogoutEvent()], signedIn(AuthType.account))).toEqual(['unauthorized/unknown']);
      expect(prefs().getString('cookies')).toBeUndefined();
      // The type stays behind, but without a cookie it restores nothing, as the rows on restoring
      // show.
      expect(prefs().getString('authType')).toBe('account');
    });

    it('sends one logout however often it is asked for while one is out', async () => {
      const bloc = new AuthBloc(new AuthRepo(), signedIn(AuthType.account));
      const states: AuthState[] = [];
      bloc.subscribe((state) => states.push(state));
      // The three events are added in one go, before the first request can have been answered, so
      // the second and third meet a logout under way.
      for (let ask = 0; ask < 3; ask++) bloc.add(new LogoutEvent());
      await bloc.settle();
      expect(asPairs(states)).toEqual(['unauthorized/unknown']);
      expect(edu.server.requests.filter((r) => r.path === '/api/wxopen/corvaapp/logout')).toHaveLength(1);
    });

    it.each<[string, Fault]>([
      ['status 500', { kind: 'status', status: 500 }],
      ['a dropped connection', { kind: 'drop' }],
      ['no answer within the limit', { kind: 'hang' }],
    ])(
      'that fails (%s) still signs out, says so and keeps the cookie for the next start',
      async (_case, fault) => {
        // Cut to 200 ms so that the hanging case reaches the limit quickly; the other two fail
        // without it.
        jest.replaceProperty(config as { overlayRequestTimeoutMs: number }, 'overlayRequestTimeoutMs', 200);
        const cookie = prefs().getString('cookies');
        edu.server.setFault('/api/wxopen/corvaapp/logout', fault);
        expect(await run([new LogoutEvent()], signedIn(AuthType.account))).toEqual(['unauthorized/unknown']);
        expect(prefs().getString('cookies')).toBe(cookie);
        expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'error', text: '退出登录失败' });
        // A new holder finds the cookie and the type still stored and signs in again. A logout
        // that failed thus lasts only until the next start.
        expect(await run([new InitAuthEvent()])).toEqual(['succeed/account']);
      },
    );
  });

  describe('account deletion', () => {
    beforeEach(async () => {
      platform = await startPhone(edu.server, { preferences: { authType: 'account', protocolShowed: true } });
      await signInStudent();
    });

    // A deletion on fake timers whose server call completes when the test says.
    function startDeletion() {
      // Fake timers go in before the holder exists, so that the delays it sets later run on the
      // test's clock.
      jest.useFakeTimers();
      const repo = new AuthRepo();
      const closing = deferred<DeletionOutcome>();
      // The whole repository call is replaced, so nothing reaches the server and nothing is
      // cleared from the store: the cookie stays until a test removes it.
      jest.spyOn(repo, 'deleteAccount').mockReturnValue(closing.promise);
      const bloc = new AuthBloc(repo, signedIn(AuthType.account));
      const seen: string[] = [];
      bloc.subscribe((s) => seen.push(`${s.stage}/${s.type}`));
      bloc.add(new DeleteAccountEvent());
      return { bloc, closing, seen };
    }

    it('goes deleting, then deleted 3 s after the server closed the account, then unauthorized 1 s later', async () => {
      const { closing, seen } = startDeletion();
      // Five seconds without an answer are longer than the delay before deleted, so this shows
      // that the delay counts from the reply and not from the event.
      await jest.advanceTimersByTimeAsync(5000);
      expect(seen).toEqual(['deleting/account']);
      closing.resolve('closed');
      // Advancing by 0 moves no time but lets the promise callbacks run, so the reply is taken in
      // and its delay starts here.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['deleting/account']);
      // With a delay of 3000 ms this stops at 2900, where nothing may have changed; the 100 ms
      // after it reach the mark exactly.
      await jest.advanceTimersByTimeAsync(DELETED_AFTER_MS - 100);
      expect(seen).toEqual(['deleting/account']);
      await jest.advanceTimersByTimeAsync(100);
      expect(seen).toEqual(['deleting/account', 'deleted/unknown']);
      await jest.advanceTimersByTimeAsync(UNAUTHORIZED_AFTER_DELETED_MS);
      expect(seen).toEqual(['deleting/account', 'deleted/unknown', 'unauthorized/unknown']);
    });

    it.each([
      ['closes the account', 'closed', ['deleting/account', 'deleted/unknown', 'unauthorized/unknown']],
      ['fails', 'refused', ['deleting/account', 'succeed/account']],
    ] as const)(
      'stays deleting through a session restore until the deletion %s',
      async (_case, closed, states) => {
        const { bloc, closing, seen } = startDeletion();
        // Lets the deletion get as far as its held call, so the restore that follows meets it
        // under way.
        await jest.advanceTimersByTimeAsync(0);
        // A change of network restores the session while the server is still deleting.
        bloc.add(new InitAuthEvent());
        await jest.advanceTimersByTimeAsync(0);
        expect(seen).toEqual(['deleting/account']);
        closing.resolve(closed);
        // Covers both outcomes: a closed account reaches deleted at the end of this delay, while a
        // refused one is back at succeed without needing it.
        await jest.advanceTimersByTimeAsync(DELETED_AFTER_MS);
        // For a closed account this restore falls between deleted and unauthorized, with the
        // cookie still stored. Were it heard, succeed/account would turn up in that gap. For a
        // refused deletion the session is already back, and the restore adds no state.
        bloc.add(new InitAuthEvent());
        await jest.advanceTimersByTimeAsync(UNAUTHORIZED_AFTER_DELETED_MS);
        expect(seen).toEqual(states);
        // Once it is over, a restore is heard again.
        prefs().remove('cookies');
        // With the cookie gone, a restore that is heard ends in unauthorized. The refused case is
        // the telling one, as it stands at succeed before this; the closed one is unauthorized
        // already.
        bloc.add(new InitAuthEvent());
        await bloc.settle();
        expect(bloc.state.stage).toBe(AuthStage.unauthorized);
      },
    );

    it('that is not answered in time signs out here, keeps the rest of the store and says the outcome is unknown', async () => {
      jest.replaceProperty(config as { overlayRequestTimeoutMs: number }, 'overlayRequestTimeoutMs', 200);
      // The request is taken but never answered, so the client cannot know whether the account was
      // closed. Going back to succeed, as after a refusal, would claim that it was not.
      edu.server.setFault('/api/wxopen/corvaapp/account/close', { kind: 'hang' });
      prefs().setString('guestUserId', 'kept-guest');
      expect(await run([new DeleteAccountEvent()], signedIn(AuthType.account))).toEqual([
        'deleting/account',
        'unauthorized/unknown',
      ]);
      expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'toast', text: DELETION_UNANSWERED });
      expect(prefs().getString('cookies')).toBeUndefined();
      expect(prefs().getString('authType')).toBeUndefined();
      expect(prefs().getString('guestUserId')).toBe('kept-guest');
      expect(prefs().getBool('protocolShowed')).toBe(true);
      // Cookie and type are both gone, so a new start stays signed out, unlike after a logout that
      // failed.
      expect(await run([new InitAuthEvent()])).toEqual(['unauthorized/unknown']);
      // Lets go of the request the server still holds, which the client gave up when its limit
      // passed.
      edu.server.dropHeld();
    });

    it('that fails returns to the same sign-in, shows only the failure and leaves the store alone', async () => {
      // A copy, because the store's own map is live: compared with itself it would match whatever
      // had changed.
      const stored = new Map(platform.preferenceStore.entries);
      const cookie = prefs().getString('cookies');
      edu.server.setFault('/api/wxopen/corvaapp/account/close', { kind: 'status', status: 500 });
      expect(await run([new DeleteAccountEvent()], signedIn(AuthType.account))).toEqual([
        'deleting/account',
        'succeed/account',
      ]);
      expect(new Map(platform.preferenceStore.entries)).toEqual(stored);
      // Checked on its own because the cookie is kept in the keystore and so is not among the
      // entries compared above.
      expect(prefs().getString('cookies')).toBe(cookie);
      expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'toast', text: '注销失败' });
    });
  });

  describe('a session the server has ended', () => {
    const ENDED = '登录已失效，请重新登录';

    beforeEach(async () => {
      platform = await startPhone(edu.server, {
        preferences: { authType: 'account', rememberedHome: '{}' },
      });
      // This key and the remembered Home text are put in place to be told apart at the end: the
      // text belongs to the session and goes, the key belongs to the phone and stays.
      prefs().setString('guestUserId', 'guest-key-1');
      await signInStudent();
    });

    it('ends once however many requests were refused, as a logout does, and says so', async () => {
      const bloc = new AuthBloc(new AuthRepo(), signedIn(AuthType.account));
      const seen: string[] = [];
      bloc.subscribe((s) => seen.push(`${s.stage}/${s.type}`));
      // Refused requests are reported through `endedSessions`, and this listener turns each report
      // into an event for the holder. It is removed in the finally block, so that it does not go
      // on feeding this holder in later tests.
      const stop = endedSessions.onEnd(() => bloc.add(new SessionEndedEvent()));
      try {
        edu.server.store.sessions.clear();
        const repo = new StudyRepo();
        // Three requests go out together with a cookie the server has forgotten. allSettled is
        // needed because they may reject, and Promise.all would go on at the first rejection with
        // the others still out.
        await Promise.allSettled([repo.getHomeOverview(), repo.getStudyOverview(), repo.getExams()]);
        await bloc.settle();
      } finally {
        stop();
      }
      expect(seen).toEqual(['unauthorized/unknown']);
      expect(loadingOverlay.getSnapshot()).toMatchObject({ kind: 'toast', text: ENDED });
      expect(prefs().getString('cookies')).toBeUndefined();
      expect(prefs().getString('rememberedHome')).toBeUndefined();
      expect(prefs().getString('guestUserId')).toBe('guest-key-1');
      expect(prefs().getString('authType')).toBe('account');
      // The web view is told to forget once, not once for each refused request.
      expect(platform.webView.journal.filter((entry) => entry.kind === 'forget')).toHaveLength(1);
    });

    // Each flow held at its server call while the end of the session is reported.
    it.each<[string, () => AuthEvent, HeldCall, unknown, string[]]>([
      ['a guest sign-in', () => new GuestAuthEvent(), 'loginByGuest', true, ['succeed/guest']],
      [
        'an account sign-in',
        () => new UsernameAuthEvent('student01', 'qinghe123'),
        'loginByAccount',
        true,
        ['loggingIn/account', 'succeed/account'],
      ],
      ['a logout', () => new LogoutEvent(), 'logout', undefined, ['unauthorized/unknown']],
      [
        'a deletion that fails',
        () => new DeleteAccountEvent(),
        'deleteAccount',
        'refused' satisfies DeletionOutcome,
        ['deleting/account', 'succeed/account'],
      ],
    ])('changes nothing of %s under way', async (_case, event, call, answer, states) => {
      const repo = new AuthRepo();
      const held = deferred<unknown>();
      // The cast to a promise of never lets one held promise stand for all four calls, whose
      // result types differ.
      jest.spyOn(repo, call).mockReturnValue(held.promise as Promise<never>);
      const bloc = new AuthBloc(repo, signedIn(AuthType.account));
      const seen: string[] = [];
      bloc.subscribe((s) => seen.push(`${s.stage}/${s.type}`));
      bloc.add(event());
      // Gives the handler a turn to reach the held call before the session is reported as ended.
      await Promise.resolve();
      bloc.add(new SessionEndedEvent());
      bloc.add(new SessionEndedEvent());
      // setImmediate runs after the queued promise callbacks, so both reports have been handled
      // while the call is still held. Resolving earlier would test an end that comes after the
      // flow.
      await new Promise((resolve) => setImmediate(resolve));
      held.resolve(answer);
      await bloc.settle();
      // For a sign-in, a late unauthorized would throw away a session just obtained, so the list
      // must hold the flow's own states and no other.
      expect(seen).toEqual(states);
      expect(loadingOverlay.getSnapshot()?.text).not.toBe(ENDED);
      // The repository call is replaced even for the logout, so it removes nothing; a missing
      // cookie could only be the work of the session's end.
      expect(prefs().getString('cookies')).toBeDefined();
    });
  });
});
