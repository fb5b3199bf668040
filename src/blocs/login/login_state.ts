/*
 * Holds the login answers as one value, starting without WeChat sign-in and with the production
 * status.
 */
import { AppStatus } from '../../repositories/login/app_status';
import { valueState } from '../value_state';

interface LoginFields {
  readonly wechatEnabled: boolean;
  readonly appStatus: AppStatus;
}

export class LoginState extends valueState<LoginFields>() {
  static readonly initial = new LoginState({ wechatEnabled: false, appStatus: AppStatus.production });
}
