import { ApplicationBloc } from '../blocs/application/application_bloc';
import { InitAuthEvent } from '../blocs/auth/auth_event';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { AuthStage } from '../blocs/auth/auth_state';
import type { useBlocLookup } from '../blocs/bloc_provider';
import { CheckAppStatus } from '../blocs/login/login_event';
import { LoginBloc } from '../blocs/login/login_bloc';
import { Toast, loadingOverlay } from '../common/toast';
import { NETWORK_WAIT } from './network_wait';
import { DELETING, SIGNING_IN, signInFailure } from './sign_in_moves';

// Once WeChat is registered: the login options are checked, the stored session is looked at, and
// the network wait's overlay goes.
export function restoreSession(lookUp: ReturnType<typeof useBlocLookup>): void {
  const authBloc = lookUp(AuthBloc);
  lookUp(LoginBloc).add(new CheckAppStatus());
  authBloc.add(new InitAuthEvent());
  // The network may have gone while registering: its overlay stays until one is back. A deletion
  // or sign-in still running keeps its indicator, or gets it back after the network wait.
  if (lookUp(ApplicationBloc).state.connectivityResult === 'none') return;
  const stage = authBloc.state.stage;
  const waited = loadingOverlay.getSnapshot()?.text === NETWORK_WAIT;
  if (stage === AuthStage.deleting || stage === AuthStage.loggingIn) {
    if (waited) loadingOverlay.showBlocking(stage === AuthStage.deleting ? DELETING : SIGNING_IN);
  } else if (stage === AuthStage.failed && waited && signInFailure.untold) {
    signInFailure.untold = false;
    Toast.error();
  } else loadingOverlay.dismiss();
}
