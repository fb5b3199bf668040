import { StyleSheet } from 'react-native';

import { definePage } from '../common/app_navigator';
import { useDesignSize } from '../common/design_size';
import { SplashLayout } from '../views/splash_layout';
import { Text } from '../common/app_text';

// The first page of every start; the shell replaces it once it knows where to go.
function SplashPage() {
  const { dp } = useDesignSize();
  return (
    <SplashLayout>
      <Text style={[styles.footer, { fontSize: dp(12), paddingVertical: dp(16) }]}>Corvane提供服务</Text>
    </SplashLayout>
  );
}

export const Splash = definePage('splash', SplashPage, () => ({}));

const styles = StyleSheet.create({
  // Grey that reads on the page's near-white background (4.9:1).
  footer: { color: '#6E6E6E', textAlign: 'center' },
});
