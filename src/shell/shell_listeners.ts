import { useBlocLookup } from '../blocs/bloc_provider';
import { StatsBloc } from '../blocs/stats/stats_bloc';
import { RecordInstalledStatsEvent } from '../blocs/stats/stats_event';
import { useAgreementListener } from './agreement_listener';
import { useNetworkWait } from './network_wait';
import { useSessionEnd } from './session_end';
import { restoreSession } from './session_restore';
import { useSignInMoves } from './sign_in_moves';
import { useWechatRegistration } from './wechat_registration';

// The app-wide reactions: the agreement, the wait for a network, WeChat and the session restore on
// ApplicationBloc's states; the moves between the login page and the tab container on AuthBloc's;
// the end of a session the server no longer knows.
// Only the holders the listeners watch are made with the first build; the others at their first
// event, so the splash is drawn without their code.
export function useShellListeners(): void {
  const lookUp = useBlocLookup();
  const registerWechat = useWechatRegistration(() => restoreSession(lookUp));
  useAgreementListener();
  // Each time a network is there: a new WeChat registration, and the installation report without
  // waiting for it.
  useNetworkWait(() => {
    registerWechat();
    lookUp(StatsBloc).add(new RecordInstalledStatsEvent());
  });
  useSignInMoves();
  useSessionEnd();
}
