/*
 * Fetches the user's profile and publishes it as loaded, then hands that state to the remembered
 * screens. A failed load throws before the emit, so the shown profile stays.
 */
import type { UserRepo } from '../../repositories/user/user_repo';
import { Bloc } from '../bloc';
import { ContentLoads } from '../load_status';
import { rememberedScreens } from '../remembered_screens';
import { FetchUserInfo } from './user_event';
import type { UserEvent } from './user_event';
import { UserState } from './user_state';

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(userRepo: Pick<UserRepo, 'getUserInfo'>, initialState: UserState = UserState.initial) {
    super(initialState);
    const loads = new ContentLoads();
    this.on(FetchUserInfo, async (_event, emit) => {
      // Read before the wait, so the profile is kept for the session that asked for it.
      const session = rememberedScreens.session;
      const user = await loads.run(this, emit, (limit) => userRepo.getUserInfo(limit));
      emit(new UserState({ user, load: 'loaded' }));
      rememberedScreens.user.keep(session, this.state);
    });
  }
}
