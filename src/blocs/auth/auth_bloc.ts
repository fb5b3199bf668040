import { v1 as uuidV1 } from 'uuid';

import { Global } from '../../common/global';
import type { AuthRepo } from '../../repositories/auth/auth_repo';
import { Bloc } from '../bloc';
import { rememberedScreens } from '../remembered_screens';
import {
  DeleteAccountEvent,
  GuestAuthEvent,
  InitAuthEvent,
  LogoutEvent,
  SessionEndedEvent,
  UsernameAuthEvent,
  WechatAuthEvent,
} from './auth_event';
import type { AuthEvent } from './auth_event';
import { AuthStage, AuthState, AuthType, authTypeNamed } from './auth_state';

// How long the deletion's overlay and then its toast stay before the login page.
export const DELETED_AFTER_MS = 3000;
export const UNAUTHORIZED_AFTER_DELETED_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function guestId(): string {
  const preferences = Global.storageManager.preferences;
  const stored = preferences.getString('guestUserId');
  if (stored !== undefined) return stored;
  const made = uuidV1({ random: Global.platform.secureRandom.bytes(16) });
  preferences.setString('guestUserId', made);
  return made;
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private deletionsRunning = 0;
  // Sign-ins, logouts and the end of a session under way: the server's word that the session
  // has ended changes none of them.
  private flowsRunning = 0;

  constructor(authRepo: AuthRepo, initialState: AuthState = AuthState.initial) {
    super(initialState);

    const running = async (flow: () => Promise<void>) => {
      this.flowsRunning++;
      try {
        await flow();
      } finally {
        this.flowsRunning--;
      }
    };

    const signIn = (emit: (state: AuthState) => void, type: AuthType, request: Promise<boolean>) =>
      running(async () => {
        if (!(await request)) return emit(this.state.copyWith({ stage: AuthStage.failed }));
        // A new session: what the tabs kept of the one before is not shown to it.
        rememberedScreens.forget();
        emit(new AuthState({ stage: AuthStage.succeed, type: type }));
      });

    this.on(InitAuthEvent, (_event, emit) => {
      // A network change while an account is being deleted: the deletion's end decides.
      if (this.deletionsRunning > 0) return;
      const preferences = Global.storageManager.preferences;
      const cookie = preferences.getString('cookies') ?? '';
      const type = authTypeNamed(preferences.getString('authType') ?? '');
      // A session is restored only with its cookie, a guest's too: without one every request
      // would be refused. The guest key stays, so the guest button signs the same guest in.
      if (type !== undefined && cookie !== '') {
        emit(new AuthState({ stage: AuthStage.succeed, type: type }));
      } else {
        emit(new AuthState({ stage: AuthStage.unauthorized, type: AuthType.unknown }));
      }
    });

    this.on(UsernameAuthEvent, async ({ username, password }, emit) => {
      emit(this.state.copyWith({ stage: AuthStage.loggingIn }));
      await signIn(emit, AuthType.account, authRepo.loginByAccount(username, password));
    });

    this.on(GuestAuthEvent, async (_event, emit) => {
      await signIn(emit, AuthType.guest, authRepo.loginByGuest(guestId()));
    });

    this.on(WechatAuthEvent, async ({ code }, emit) => {
      emit(this.state.copyWith({ stage: AuthStage.loggingIn }));
      await signIn(emit, AuthType.wechat, authRepo.loginByWechat(code));
    });

    // Signed out whatever the server said: a session it no longer accepts, or no network, must
    // not keep the user in. After a failure the cookie stays, so the next start may restore it.
    this.on(LogoutEvent, async (_event, emit) => {
      await running(() => authRepo.logout());
      rememberedScreens.forget();
      emit(new AuthState({ stage: AuthStage.unauthorized, type: AuthType.unknown }));
    });

    // Only a session the user is in ends this way, once however many requests were refused.
    this.on(SessionEndedEvent, async (_event, emit) => {
      if (this.state.stage !== AuthStage.succeed || this.flowsRunning > 0) return;
      await running(async () => {
        rememberedScreens.forget();
        await authRepo.endSession();
        emit(new AuthState({ stage: AuthStage.unauthorized, type: AuthType.unknown }));
      });
    });

    // A deletion that failed must not read as done: the user stays signed in as before, and
    // leaving `deleting` lets the shell take its overlay away. One left unanswered must not keep
    // the user in an account that may be gone, nor tell them it is gone.
    this.on(DeleteAccountEvent, async (_event, emit) => {
      const before = this.state;
      this.deletionsRunning++;
      try {
        emit(before.copyWith({ stage: AuthStage.deleting }));
        const outcome = await authRepo.deleteAccount();
        if (outcome === 'refused') {
          emit(new AuthState({ stage: AuthStage.succeed, type: before.type }));
          return;
        }
        // Closed or perhaps closed: the session is over either way.
        rememberedScreens.forget();
        if (outcome === 'unanswered') {
          emit(new AuthState({ stage: AuthStage.unauthorized, type: AuthType.unknown }));
          return;
        }
        await delay(DELETED_AFTER_MS);
        emit(new AuthState({ stage: AuthStage.deleted, type: AuthType.unknown }));
        await delay(UNAUTHORIZED_AFTER_DELETED_MS);
        emit(new AuthState({ stage: AuthStage.unauthorized, type: AuthType.unknown }));
      } finally {
        this.deletionsRunning--;
      }
    });
  }
}
