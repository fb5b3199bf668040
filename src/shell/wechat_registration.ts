import { useRef } from 'react';

import { WechatAuthEvent } from '../blocs/auth/auth_event';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc } from '../blocs/bloc_provider';
import { config } from '../common/config';
import { describeError } from '../common/describe_error';
import { Global } from '../common/global';
import { log } from '../common/log';
import { Toast } from '../common/toast';

// Returns what registers a new WeChat handle: it becomes `Global.wechat`, and once its registration
// completes it takes WeChat's responses and `onRegistered` runs.
export function useWechatRegistration(onRegistered: () => void): () => void {
  const authBloc = useBloc(AuthBloc);
  // Only the latest registration goes on: with the network changing, an earlier one may complete
  // after its handle was replaced.
  const latestRegistration = useRef(0);

  return () => {
    const wechat = Global.platform.wechat.createHandle();
    Global.wechat = wechat;
    const registration = ++latestRegistration.current;
    // A registration that fails outright counts as done without WeChat, so the start goes on.
    const registered = wechat
      .register(config.wechatAppId, config.wechatUniversalLink)
      .catch((error: unknown) => {
        log.error(`微信注册失败：${describeError(error)}`);
        // Without a registered handle the login page offers no WeChat sign-in.
        if (Global.wechat === wechat) Global.wechat = undefined;
        return false;
      });
    void registered.then((result) => {
      log.debug(`微信注册：${result}`);
      if (registration !== latestRegistration.current) return;
      wechat.onResponse((response) => {
        if (response.type !== 'auth') return;
        // Any app can hand the app an answer: only one to this app's own request counts.
        void Global.wechatAuthorization.accept(response.state).then((ours) => {
          if (!ours) return;
          if (response.code !== undefined && response.code !== '')
            authBloc.add(new WechatAuthEvent(response.code));
          else Toast.error();
        });
      });
      onRegistered();
    });
  };
}
