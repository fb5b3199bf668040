/*
 * Holds whether the user has agreed to the privacy popup and which kind of network is in use. The
 * agreement is read from and written to the preferences, while the network kind lives in memory
 * only. Each handler copies the current state, so a change to one field keeps the other.
 */
import { Global } from '../../common/global';
import { Bloc } from '../bloc';
import {
  ChangedNetworkConnection,
  UserAgreedThePrivacyPopup,
  ValidIsFirstInstall,
} from './application_event';
import type { ApplicationEvent } from './application_event';
import { ApplicationState } from './application_state';
import { log } from '../../common/log';

export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  constructor(initialState: ApplicationState = ApplicationState.initial) {
    super(initialState);
    this.on(ValidIsFirstInstall, (_event, emit) => {
      log.debug('判断是否是第一次安装');
      // A flag that was never stored counts as not agreed, so after this event the field is no
      // longer undefined.
      const accepted = Global.storageManager.preferences.getBool('protocolShowed') === true;
      if (accepted) log.debug('protocolShowed true');
      emit(this.state.copyWith({ protocolPopupShowed: accepted }));
    });
    this.on(UserAgreedThePrivacyPopup, (_event, emit) => {
      Global.storageManager.preferences.setBool('protocolShowed', true);
      emit(this.state.copyWith({ protocolPopupShowed: true }));
    });
    this.on(ChangedNetworkConnection, (event, emit) => {
      emit(this.state.copyWith({ connectivityResult: event.connectivity }));
    });
  }
}
