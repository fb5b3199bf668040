import { AppStatus } from '../../repositories/login/app_status';
import { ValueState } from '../value_equality';

export class LoginState extends ValueState {
  static readonly initial = new LoginState(false, AppStatus.production);

  constructor(
    readonly wechatEnabled: boolean,
    readonly appStatus: AppStatus,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.wechatEnabled, this.appStatus];
  }

  copyWith({ wechatEnabled, appStatus }: { wechatEnabled?: boolean; appStatus?: AppStatus }): LoginState {
    return new LoginState(wechatEnabled ?? this.wechatEnabled, appStatus ?? this.appStatus);
  }
}
