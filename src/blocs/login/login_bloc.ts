/*
 * Answers two separate questions for signing in, whether WeChat is installed and which status the
 * app has, and writes each answer to its own field of one state.
 */
import { Global } from '../../common/global';
import type { LoginRepo } from '../../repositories/login/login_repo';
import { Bloc } from '../bloc';
import { CheckAppStatus, CheckWechatInstalled } from './login_event';
import type { LoginEvent } from './login_event';
import { LoginState } from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(loginRepo: Pick<LoginRepo, 'getAppStatus'>, initialState: LoginState = LoginState.initial) {
    super(initialState);
    this.on(CheckWechatInstalled, async (_event, emit) => {
      // No handle means WeChat could not be set up on this phone: offer no WeChat sign-in.
      const installed = (await Global.wechat?.isInstalled()) ?? false;
      emit(this.state.copyWith({ wechatEnabled: installed }));
    });
    this.on(CheckAppStatus, async (_event, emit) => {
      const appStatus = await loginRepo.getAppStatus();
      // Copied from the state read after the await, so a WeChat answer that came meanwhile
      // survives.
      emit(this.state.copyWith({ appStatus }));
    });
  }
}
