/*
 * Lays out the sign-in page and owns the one agreement flag. ProtocolCheckbox changes the flag
 * through its callback, and the WeChat, account and guest options each receive it as a prop. On
 * mounting, the page sends two checks to LoginBloc but reads no state back itself; the WeChat
 * button subscribes to that bloc and decides on its own whether to appear.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc } from '../../blocs/bloc_provider';
import { CheckAppStatus, CheckWechatInstalled } from '../../blocs/login/login_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { definePage } from '../../common/app_navigator';
import { useDesignSize } from '../../common/design_size';
import { WebURLs } from '../../common/web_urls';
import { LegalLink } from '../../views/legal_link';
import { SplashLayout } from '../../views/splash_layout';
import { AccountLogin } from './account_login';
import { GuestLogin } from './guest_login';
import { WechatLogin } from './wechat_login';
import { Text } from '../../common/app_text';

const PROTOCOL_COLOR = '#030047';

// Every sign-in path needs the ticked agreement; the tick lives only as long as this page.
function LoginPage() {
  const { dp } = useDesignSize();
  const loginBloc = useBloc(LoginBloc);
  const [agreed, setAgreed] = useState(false);

  // Runs after the first drawing and again only if the bloc instance changes, so ticking the
  // agreement does not repeat the checks.
  useEffect(() => {
    loginBloc.add(new CheckWechatInstalled());
    loginBloc.add(new CheckAppStatus());
  }, [loginBloc]);

  return (
    <SplashLayout>
      <View style={[styles.options, { paddingHorizontal: dp(32), paddingBottom: dp(24), gap: dp(16) }]}>
        <WechatLogin agreed={agreed} />
        <ProtocolCheckbox ticked={agreed} onChanged={setAgreed} />
        {renderOtherLogins(agreed)}
      </View>
    </SplashLayout>
  );
}

/**
 * Stands outside LoginPage and is called as a plain function, so the flag has to be passed in.
 */
function renderOtherLogins(agreed: boolean) {
  return (
    <View style={styles.otherLogins}>
      <AccountLogin agreed={agreed} />
      <GuestLogin agreed={agreed} />
    </View>
  );
}

export const Login = definePage('login', LoginPage, () => ({}));

// The agreement line: the words toggle the tick, the two links open the texts.
function ProtocolCheckbox({ ticked, onChanged }: { ticked: boolean; onChanged: (ticked: boolean) => void }) {
  // Keeps no tick of its own: a tap reports the opposite of the current prop, so false calls
  // onChanged(true), and the mark changes once the parent has redrawn.
  const { dp } = useDesignSize();
  const urls = new WebURLs();
  // Half of this side is the corner radius, which makes the box a circle. The hit slop widens the
  // 16-unit box by 14 on each side, giving a 44-unit target.
  const box = dp(16);
  // The words and links are nested in one Text so that they wrap as a single sentence. The toggle
  // is attached to the separate runs of words and not to the outer Text, which keeps it apart from
  // the links' own presses.
  return (
    <View style={styles.protocol}>
      <Pressable
        onPress={() => onChanged(!ticked)}
        accessibilityRole="checkbox"
        accessibilityLabel="我已阅读并同意用户协议与隐私条款"
        aria-checked={ticked}
        hitSlop={dp(14)}
        style={[styles.box, { width: box, height: box, borderRadius: box / 2 }]}
      >
        {ticked && <Text style={[styles.check, { fontSize: dp(11), lineHeight: box }]}>✓</Text>}
      </Pressable>
      <Text style={[styles.protocolText, { fontSize: dp(12), marginLeft: dp(6) }]}>
        <Text onPress={() => onChanged(!ticked)} accessibilityRole="checkbox" aria-checked={ticked}>
          我已阅读并同意
        </Text>
        <LegalLink title="用户协议" url={urls.userAgreement} style={styles.protocolLink} />
        <Text onPress={() => onChanged(!ticked)}>与</Text>
        <LegalLink title="隐私条款" url={urls.userPrivacy} style={styles.protocolLink} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  options: { alignItems: 'stretch' },
  otherLogins: { flexDirection: 'row', justifyContent: 'space-evenly' },
  protocol: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: {
    borderWidth: 1,
    borderColor: PROTOCOL_COLOR,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { color: PROTOCOL_COLOR, fontWeight: 'bold' },
  protocolText: { color: PROTOCOL_COLOR },
  protocolLink: { textDecorationLine: 'underline' },
});
