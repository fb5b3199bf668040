import type { UserRepo } from '../../repositories/user/user_repo';
import { Bloc } from '../bloc';
import { FetchUserInfo } from './user_event';
import type { UserEvent } from './user_event';
import { UserState } from './user_state';

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(userRepo: Pick<UserRepo, 'getUserInfo'>) {
    super(UserState.initial);
    this.on(FetchUserInfo, async (_event, emit) => {
      emit(new UserState({ user: await userRepo.getUserInfo() }));
    });
  }
}
