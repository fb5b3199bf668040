/*
 * Draws the WeChat sign-in button when LoginBloc's state allows it, and starts an authorisation
 * when it is tapped. Without the agreement a tap only shows the shared toast and ends there. The
 * button keeps no state and does not navigate.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import wechatIcon from '../../../assets/images/icon_wechat_white.png';
import { useBlocState } from '../../blocs/bloc_provider';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { LoginState } from '../../blocs/login/login_state';
import { useDesignSize } from '../../common/design_size';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { NEED_AGREEMENT } from './need_agreement';
import { log } from '../../common/log';
import { Text } from '../../common/app_text';

const wechatEnabled = (state: LoginState) => state.wechatEnabled;

// Offered only where WeChat is installed. The authorisation's answer reaches the shell, not this button.
export function WechatLogin({ agreed }: { agreed: boolean }) {
  const { dp } = useDesignSize();
  const enabled = useBlocState(LoginBloc, wechatEnabled);
  // Comes after both hooks, so their order stays the same when the flag changes between renders.
  if (!enabled) return null;

  const handleTap = async () => {
    if (!agreed) {
      loadingOverlay.showToast(NEED_AGREEMENT);
      return;
    }
    // The handle may be absent; then nothing is started and the result counts as false. The
    // awaited result is used only for the log line, so neither outcome changes the screen.
    const wechat = Global.wechat;
    const sent = wechat ? await Global.wechatAuthorization.start(wechat) : false;
    log.debug(`登录结果：${sent}`);
  };

  return (
    <Pressable
      onPress={() => void handleTap()}
      accessibilityRole="button"
      accessibilityLabel="微信登录"
      style={[styles.bar, { height: dp(48), borderRadius: dp(24) }]}
    >
      <Image
        source={wechatIcon}
        style={{ width: dp(24), height: dp(24), marginRight: dp(8) }}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.text, { fontSize: dp(16) }]}>微信登录</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#3D73FF' },
  text: { color: '#FFFFFF' },
});
