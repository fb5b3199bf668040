import { useBlocListener } from '../blocs/bloc_provider';
import { ApplicationBloc } from '../blocs/application/application_bloc';
import type { ApplicationState } from '../blocs/application/application_state';
import { appNavigator } from '../common/app_navigator';

// Until the first-run agreement is accepted, its page is the only one.
export function useAgreementListener(): void {
  useBlocListener(ApplicationBloc, (state: ApplicationState) => {
    if (state.protocolPopupShowed === false) void appNavigator.replaceAll(appNavigator.route('privacy'));
  });
}
