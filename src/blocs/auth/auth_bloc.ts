import { v1 as uuidV1 } from 'uuid';

import { Global } from '../../common/global';
import type { AuthRepo } from '../../repositories/auth/auth_repo';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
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

const SIGNED_OUT = new AuthState({ stage: AuthStage.unauthorized, type: AuthType.unknown });

const signedInAs = (type: AuthType) => new AuthState({ stage: AuthStage.succeed, type: type });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The installation's guest key: made at the first guest sign-in, kept through logouts.
function guestKey(): string {
  const preferences = Global.storageManager.preferences;
  const stored = preferences.getString('guestUserId');
  if (stored !== undefined) return stored;
  const made = uuidV1({ random: Global.platform.secureRandom.bytes(16) });
  preferences.setString('guestUserId', made);
  return made;
}

// How the stored session was signed in, or nothing when there is none to restore. A guest's
// session needs its cookie too: without one every request would be refused. The guest key stays,
// so the guest button signs the same guest in.
function storedSessionType(): AuthType | undefined {
  const preferences = Global.storageManager.preferences;
  const cookie = preferences.getString('cookies') ?? '';
  if (cookie === '') return undefined;
  return authTypeNamed(preferences.getString('authType') ?? '');
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  // A restore on a change of network while an account is being deleted waits for the deletion.
  private deletionsUnderWay = 0;
  // Sign-ins, logouts and session ends under way: the server's word that the session has ended
  // changes none of them.
  private sessionChangesUnderWay = 0;
  // Confirming a logout again while one is out sends nothing more.
  private loggingOut = false;

  constructor(
    private readonly authRepo: AuthRepo,
    initialState: AuthState = AuthState.initial,
  ) {
    super(initialState);

    this.on(InitAuthEvent, (_event, emit) => {
      if (this.deletionsUnderWay > 0) return;
      const type = storedSessionType();
      emit(type === undefined ? SIGNED_OUT : signedInAs(type));
    });

    this.on(UsernameAuthEvent, async ({ username, password }, emit) => {
      emit(this.state.copyWith({ stage: AuthStage.loggingIn }));
      await this.signIn(emit, AuthType.account, () => authRepo.loginByAccount(username, password));
    });

    this.on(GuestAuthEvent, (_event, emit) =>
      this.signIn(emit, AuthType.guest, () => authRepo.loginByGuest(guestKey())),
    );

    this.on(WechatAuthEvent, async ({ code }, emit) => {
      emit(this.state.copyWith({ stage: AuthStage.loggingIn }));
      await this.signIn(emit, AuthType.wechat, () => authRepo.loginByWechat(code));
    });

    this.on(LogoutEvent, (_event, emit) => this.logOut(emit));

    // Only a session the user is in ends this way, once however many requests were refused.
    this.on(SessionEndedEvent, async (_event, emit) => {
      if (this.state.stage !== AuthStage.succeed || this.sessionChangesUnderWay > 0) return;
      await this.changingSession(async () => {
        rememberedScreens.forget();
        await authRepo.endSession();
        emit(SIGNED_OUT);
      });
    });

    this.on(DeleteAccountEvent, async (_event, emit) => {
      this.deletionsUnderWay++;
      try {
        await this.deleteAccount(emit);
      } finally {
        this.deletionsUnderWay--;
      }
    });
  }

  private async changingSession(change: () => Promise<void>): Promise<void> {
    this.sessionChangesUnderWay++;
    try {
      await change();
    } finally {
      this.sessionChangesUnderWay--;
    }
  }

  private signIn(emit: Emit<AuthState>, type: AuthType, request: () => Promise<boolean>): Promise<void> {
    return this.changingSession(async () => {
      if (!(await request())) return emit(this.state.copyWith({ stage: AuthStage.failed }));
      // A new session: what the tabs kept of the one before is not shown to it.
      rememberedScreens.forget();
      emit(signedInAs(type));
    });
  }

  // Signed out whatever the server said: a session it no longer accepts, or no network, must not
  // keep the user in. After a failure the cookie stays, so the next start may restore it.
  private async logOut(emit: Emit<AuthState>): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      await this.changingSession(() => this.authRepo.logout());
    } finally {
      this.loggingOut = false;
    }
    rememberedScreens.forget();
    emit(SIGNED_OUT);
  }

  // A deletion that failed must not read as done: the user stays signed in as before, and leaving
  // `deleting` lets the shell take its overlay away. One left unanswered must not keep the user in
  // an account that may be gone, nor tell them it is gone.
  private async deleteAccount(emit: Emit<AuthState>): Promise<void> {
    const before = this.state;
    emit(before.copyWith({ stage: AuthStage.deleting }));
    const outcome = await this.authRepo.deleteAccount();
    if (outcome === 'refused') return emit(signedInAs(before.type));
    // Closed or perhaps closed: the session is over either way.
    rememberedScreens.forget();
    if (outcome === 'unanswered') return emit(SIGNED_OUT);
    await wait(DELETED_AFTER_MS);
    emit(new AuthState({ stage: AuthStage.deleted, type: AuthType.unknown }));
    await wait(UNAUTHORIZED_AFTER_DELETED_MS);
    emit(SIGNED_OUT);
  }
}
