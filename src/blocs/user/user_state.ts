/*
 * Wraps the user profile in a value-compared record that starts from the empty profile.
 */
import { UserModal } from '../../repositories/user/user_modal';
import { valueState } from '../value_state';

export class UserState extends valueState<{ readonly user: UserModal }>() {
  static readonly initial = new UserState({ user: UserModal.empty });
}
