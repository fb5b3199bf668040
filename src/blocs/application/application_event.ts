/*
 * Events that ApplicationBloc tells apart by class; only the network change carries data.
 */
import type { ConnectivityKind } from '../../platform/connectivity';

export abstract class ApplicationEvent {}

export class ValidIsFirstInstall extends ApplicationEvent {}

export class UserAgreedThePrivacyPopup extends ApplicationEvent {}

export class ChangedNetworkConnection extends ApplicationEvent {
  constructor(readonly connectivity: ConnectivityKind) {
    super();
  }
}
