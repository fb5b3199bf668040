import { UserModal } from '../../repositories/user/user_modal';
import { ValueState } from '../value_equality';

export class UserState extends ValueState {
  static readonly initial = new UserState(UserModal.empty);

  constructor(readonly user: UserModal) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.user];
  }
}
