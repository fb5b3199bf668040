/*
 * Lays out one centred line of text with both legal links set inside it, taking sizes from the
 * design scale on each render and colours from a static sheet.
 */
import { StyleSheet } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { useDesignSize } from '../common/design_size';
import { WebURLs } from '../common/web_urls';
import { LegalLink } from './legal_link';
import { Text } from '../common/app_text';

// "查看《用户协议》和《隐私政策》", the two titles opening the legal pages.
export function AgreementAndPrivacy() {
  const { dp } = useDesignSize();
  const urls = new WebURLs();
  const text = { fontSize: dp(12), lineHeight: dp(44) };
  return (
    <Text style={[styles.line, text]}>
      查看
      <LegalLink title="用户协议" url={urls.userAgreement} style={styles.link} />和
      <LegalLink title="隐私政策" url={urls.userPrivacy} style={styles.link} />
    </Text>
  );
}

/**
 * Built once when the module loads, so the link keeps the light theme's primary colour.
 */
const styles = StyleSheet.create({
  line: { textAlign: 'center', color: '#000000' },
  link: { color: ThemeState.light.colors.primary },
});
