import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import backIcon from '../../assets/images/icon_arrow_back_white.png';
import { ThemeState } from '../blocs/theme/theme_state';
import { appNavigator } from '../common/app_navigator';
import { TOOLBAR_HEIGHT, useTopInset } from './tab_app_bar';
import { Text } from '../common/app_text';

// The white back arrow of a pushed page; it closes the top page unless the page says otherwise.
// Toolbar-high, and as wide as the toolbar unless the page needs it narrower.
export function BackButton({ onBack, width = TOOLBAR_HEIGHT }: { onBack?: () => void; width?: number }) {
  return (
    <Pressable
      style={[styles.back, { width }]}
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onBack ?? (() => appNavigator.pop())}
    >
      <Image source={backIcon} style={styles.backIcon} accessible={false} />
    </Pressable>
  );
}

// The bar of a pushed page: primary colour, no shadow, the back arrow and a white title.
export function PrimaryAppBar({
  title,
  onBack,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  const top = useTopInset();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <BackButton onBack={onBack} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {trailing}
    </View>
  );
}

// Toolbar sizes stay unscaled, as the platform's own bars are.
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeState.light.colors.primary },
  back: { height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { flex: 1, marginRight: 16, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});
