import { StyleSheet, Text } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { appNavigator } from '../common/app_navigator';
import { useDesignSize } from '../common/design_size';
import { WebURLs } from '../common/web_urls';

// "查看《用户协议》和《隐私政策》", the two titles opening the legal pages.
export function AgreementAndPrivacy() {
  const { dp } = useDesignSize();
  const urls = new WebURLs();
  const text = { fontSize: dp(12), lineHeight: dp(44) };
  const renderLink = (label: string, url: string, title: string) => (
    <Text
      style={styles.link}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void appNavigator.push(appNavigator.route('web_page', url, title))}
    >
      {label}
    </Text>
  );
  return (
    <Text style={[styles.line, text]}>
      查看{renderLink('《用户协议》', urls.userAgreement, '用户协议')}和
      {renderLink('《隐私政策》', urls.userPrivacy, '隐私政策')}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', color: '#000000' },
  link: { color: ThemeState.light.colors.primary },
});
