/*
 * Fills the page with the current theme's background, read from ThemeBloc, and stacks a flexible
 * image area over whatever footer the caller passes as children. A theme change recolours the page
 * through the bloc state.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import launchImage from '../../assets/images/launch.png';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import type { ThemeState } from '../blocs/theme/theme_state';
import { useBlocState } from '../blocs/bloc_provider';
import { useDesignSize } from '../common/design_size';

const background = (state: ThemeState) => state.themeData.colors.background;

// The launch image centred above a footer that sits clear of the system's bottom bar.
export function SplashLayout({ children }: { children: ReactNode }) {
  const { dp } = useDesignSize();
  const insets = useSafeAreaInsets();
  const backgroundColor = useBlocState(ThemeBloc, background);
  // The image is centred in the height the footer leaves, not in the whole page. A footer 60 high
  // with a bottom inset of 34 takes 94, which puts the image 47 above the page's middle.
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <View style={styles.imageArea}>
        <Image
          source={launchImage}
          style={{ width: dp(209), height: dp(103) }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="青禾编程"
        />
      </View>
      <View style={{ paddingBottom: insets.bottom }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
