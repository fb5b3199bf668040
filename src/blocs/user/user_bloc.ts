/*
 * Fetches the profile, publishes it and then hands the new state to the remembered screens. A
 * failed fetch throws before emit, so neither step happens.
 */
import type { UserRepo } from '../../repositories/user/user_repo';
import { Bloc } from '../bloc';
import { rememberedScreens } from '../remembered_screens';
import { FetchUserInfo } from './user_event';
import type { UserEvent } from './user_event';
import { UserState } from './user_state';

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(userRepo: Pick<UserRepo, 'getUserInfo'>, initialState: UserState = UserState.initial) {
    super(initialState);
    this.on(FetchUserInfo, async (_event, emit) => {
      // Read before the await, because the session may change while the request is under way.
      const session = rememberedScreens.session;
      emit(new UserState({ user: await userRepo.getUserInfo() }));
      rememberedScreens.user.keep(session, this.state);
    });
  }
}
