/*
 * Shows the agreement text and turns its two buttons into the two ways out of the page. Agreeing
 * adds an event to the application bloc and then swaps the page stack for the launch page;
 * refusing asks the platform's process object to exit and adds no event. The page holds no state
 * of its own: its background comes from the theme bloc, its sizes from the design scale and the
 * safe-area insets.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserAgreedThePrivacyPopup } from '../blocs/application/application_event';
import { ApplicationBloc } from '../blocs/application/application_bloc';
import { useBloc, useBlocState } from '../blocs/bloc_provider';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import type { ThemeState } from '../blocs/theme/theme_state';
import { appNavigator, definePage } from '../common/app_navigator';
import { useDesignSize } from '../common/design_size';
import { Global } from '../common/global';
import { WebURLs } from '../common/web_urls';
import { LegalLink } from '../views/legal_link';
import { Splash } from './splash';
import { Text } from '../common/app_text';

const LINK_COLOR = '#3E406E';
/**
 * Kept outside the component so that useBlocState gets the same selector function on each render.
 */
const background = (state: ThemeState) => state.themeData.colors.background;

/**
 * The points are joined with line breaks inside a single Text, so the numbers are part of the
 * strings and have to be kept in sequence by hand.
 */
const POINTS = [
  '1. 为向您提供学习计算机编程的基本功能，我们会收集、使用必要的个人信息；',
  '2. 经您明确授权后，我们会通过读取运行中的进程列表判断手机是否安装了微信，用于微信登录；您可以拒绝或撤回该授权；',
  '3. 未经您同意，我们不会读取 IMEI、MAC 地址等设备标识，也不会从第三方获取您的信息，或向第三方共享、提供您的信息；',
  '4. 为识别设备、防范恶意程序与作弊行为、提升服务安全并保障运营效率，我们会收集设备信息（包括 IMEI 与 MAC 地址）及已安装应用的信息。',
];

// The first-run agreement. Agreeing lets the start go on; refusing ends the app and stores nothing.
function PrivacyPage() {
  const { dp } = useDesignSize();
  // The insets are already in layout units, so they are added outside dp(): a top inset of 24
  // gives a padding of 24 + dp(32).
  const insets = useSafeAreaInsets();
  const applicationBloc = useBloc(ApplicationBloc);
  const backgroundColor = useBlocState(ThemeBloc, background);
  const urls = new WebURLs();

  // The agreement is the only page, so closing it means putting the launch page in its place:
  // nothing of it stays live under the network wait or while WeChat registers.
  const handleAgree = () => {
    // The event goes in first, while this page is still up. The navigation's promise is dropped
    // with void, so nothing here waits for it.
    applicationBloc.add(new UserAgreedThePrivacyPopup());
    void appNavigator.replaceAll(Splash.route());
  };
  // Shared by both buttons to keep them the same height; with flex: 1 from the style sheet they
  // split the row evenly after the gap.
  const button = { height: dp(44), borderRadius: dp(6) };
  const buttonText = { fontSize: dp(16) };

  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor,
          paddingHorizontal: dp(20),
          paddingTop: insets.top + dp(32),
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Text style={[styles.title, { fontSize: dp(18), marginVertical: dp(12) }]} accessibilityRole="header">
        用户协议与隐私政策
      </Text>
      <Text style={[styles.body, { fontSize: dp(14), lineHeight: dp(20) }]}>
        感谢您使用青禾编程！我们非常重视您的个人信息，并会按照法律法规的要求保护您的个人信息。为了让您了解我们如何收集、存储和使用个人信息，以及您享有的权利，请您仔细阅读
        <LegalLink title="隐私政策" url={urls.userPrivacy} style={styles.link} />和
        <LegalLink title="用户协议" url={urls.userAgreement} style={styles.link} />
        ，其中包括：{'\n\n'}
        {POINTS.join('\n')}
      </Text>
      <View style={styles.spacer} />
      <View style={[styles.buttons, { marginVertical: dp(12), gap: dp(16) }]}>
        <Pressable
          style={[styles.button, styles.refuse, button]}
          onPress={() => Global.platform.appProcess.exit()}
          accessibilityRole="button"
          accessibilityLabel="不同意并退出"
        >
          <Text style={[styles.refuseText, buttonText]}>不同意（退出）</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.agree, button]}
          onPress={handleAgree}
          accessibilityRole="button"
          accessibilityLabel="同意"
        >
          <Text style={[styles.agreeText, buttonText]}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const Privacy = definePage('privacy', PrivacyPage, () => ({}));

/**
 * Declared below the component, which works because the styles are read only when the page
 * renders. Sizes that need dp are set inline, since dp comes from a hook.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { textAlign: 'center', fontWeight: '600', color: '#000000' },
  body: { color: '#444444' },
  link: { color: LINK_COLOR },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refuse: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC' },
  agree: { backgroundColor: '#3D73FF' },
  refuseText: { color: '#000000' },
  agreeText: { color: '#FFFFFF' },
});
