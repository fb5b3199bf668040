/*
 * Pairs the profile with its load status, starting from the empty profile and `idle`.
 */
import { UserModal } from '../../repositories/user/user_modal';
import type { LoadStatus } from '../load_status';
import { valueState } from '../value_state';

export class UserState extends valueState<{ readonly user: UserModal; readonly load: LoadStatus }>() {
  static readonly initial = new UserState({ user: UserModal.empty, load: 'idle' });
}
