import { useEffect } from 'react';

import { ChangedNetworkConnection } from '../blocs/application/application_event';
import { ApplicationBloc } from '../blocs/application/application_bloc';
import type { ApplicationState } from '../blocs/application/application_state';
import { useBloc, useBlocListener } from '../blocs/bloc_provider';
import { Global } from '../common/global';
import { log } from '../common/log';
import { networkChanges } from '../common/network_changes';
import { loadingOverlay } from '../common/toast';

export const NETWORK_WAIT = '正在链接网络...';

// Once the agreement is accepted: every connectivity report goes to ApplicationBloc, and each of
// its states either waits under the blocking overlay (no network) or goes on with `goOnline`.
export function useNetworkWait(goOnline: () => void): void {
  const applicationBloc = useBloc(ApplicationBloc);

  useBlocListener(ApplicationBloc, (state: ApplicationState) => {
    if (state.protocolPopupShowed !== true) return;
    log.debug('protocol popup shown');
    Global.networkSubscription = Global.platform.connectivity.subscribe((kind) => {
      log.debug(`当前网络状态：${kind}`);
      networkChanges.report(kind);
      applicationBloc.add(new ChangedNetworkConnection(kind));
    });
    if (state.connectivityResult === 'none') loadingOverlay.showBlocking(NETWORK_WAIT);
    else goOnline();
  });

  useEffect(
    () => () => {
      Global.networkSubscription = undefined;
    },
    [],
  );
}
