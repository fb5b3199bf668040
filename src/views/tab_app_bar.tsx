/*
 * Provides the title bar of a tab, together with the toolbar height and top inset that the bar of
 * pushed pages also uses. The inset becomes padding above the title, so the bar's background
 * reaches behind the status bar.
 */
import { useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemeState } from '../blocs/theme/theme_state';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

// Toolbar height, not scaled.
export const TOOLBAR_HEIGHT = 56;

/**
 * Reading the context directly gives 0 when no safe-area provider is above, where the library's
 * own hook would throw.
 */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

// A tab's bar: its title at the leading side, no shadow, on the page's own colour unless the tab
// asks for another.
export function TabAppBar({
  title,
  trailing,
  background = ThemeState.light.colors.background,
}: {
  title: string;
  /**
   * Its wrapper is drawn even when this is absent, so the right margin remains.
   */
  trailing?: ReactNode;
  background?: string;
}) {
  const { styles } = useDesignStyles(createStyles);
  const top = useTopInset();
  return (
    <View style={[styles.tabBar, { paddingTop: top, backgroundColor: background }]}>
      <Text style={styles.tabTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    tabBar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: TOOLBAR_HEIGHT,
      paddingLeft: dp(16),
    },
    tabTitle: { flex: 1, color: '#000000', fontSize: dp(22), fontWeight: '600' },
    trailing: { marginRight: dp(16) },
  });
}
