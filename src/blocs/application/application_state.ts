import type { ConnectivityKind } from '../../platform/connectivity';
import { ValueState } from '../value_equality';

export class ApplicationState extends ValueState {
  static readonly initial = new ApplicationState(undefined, 'none');

  // protocolPopupShowed: undefined until the agreement flag has been read.
  constructor(
    readonly protocolPopupShowed: boolean | undefined,
    readonly connectivityResult: ConnectivityKind,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.protocolPopupShowed, this.connectivityResult];
  }

  copyWith({
    connectivityResult,
    protocolPopupShowed,
  }: {
    connectivityResult?: ConnectivityKind;
    protocolPopupShowed?: boolean;
  }): ApplicationState {
    return new ApplicationState(
      protocolPopupShowed ?? this.protocolPopupShowed,
      connectivityResult ?? this.connectivityResult,
    );
  }
}
