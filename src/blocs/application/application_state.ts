/*
 * The immutable state of ApplicationBloc, which starts with the agreement unknown and the network
 * taken as absent until an event says otherwise.
 */
import type { ConnectivityKind } from '../../platform/connectivity';
import { valueState } from '../value_state';

interface ApplicationFields {
  // Undefined until the agreement flag has been read.
  readonly protocolPopupShowed?: boolean;
  readonly connectivityResult: ConnectivityKind;
}

export class ApplicationState extends valueState<ApplicationFields>() {
  static readonly initial = new ApplicationState({
    protocolPopupShowed: undefined,
    connectivityResult: 'none',
  });
}
