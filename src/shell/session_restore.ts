import { useCallback } from 'react';

import { ApplicationBloc } from '../blocs/application/application_bloc';
import { InitAuthEvent } from '../blocs/auth/auth_event';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { AuthStage } from '../blocs/auth/auth_state';
import { useBloc, useBlocLookup } from '../blocs/bloc_provider';
import { CheckAppStatus } from '../blocs/login/login_event';
import { LoginBloc } from '../blocs/login/login_bloc';
import { loadingOverlay } from '../common/toast';
import { DELETING, NETWORK_WAIT } from './overlay_texts';

// Returns what restores the session once WeChat is registered: the login options are checked, the
// stored session is looked at, and the network wait's overlay goes.
export function useSessionRestore(): () => void {
  const applicationBloc = useBloc(ApplicationBloc);
  const authBloc = useBloc(AuthBloc);
  const lookUp = useBlocLookup();

  return useCallback(() => {
    lookUp(LoginBloc).add(new CheckAppStatus());
    authBloc.add(new InitAuthEvent());
    // The network may have gone while registering: its overlay stays until one is back. A
    // deletion still running keeps its indicator, or gets it back after the network wait.
    if (applicationBloc.state.connectivityResult === 'none') return;
    if (authBloc.state.stage !== AuthStage.deleting) loadingOverlay.dismiss();
    else if (loadingOverlay.getSnapshot()?.text === NETWORK_WAIT) loadingOverlay.showBlocking(DELETING);
  }, [applicationBloc, authBloc, lookUp]);
}
