/*
 * Shows a grey icon and a message side by side, centred in a fixed-size box. The message is also
 * the accessibility label of the whole box, so a screen reader meets one element. Because of memo,
 * a parent's re-render with an equal text does not render it again.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import emptyIcon from '../../assets/images/icon_empty.png';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

// The one-line empty or loading state of a section.
export const NoCourse = memo(function NoCourse({ text }: { text: string }) {
  const { styles } = useDesignStyles(createStyles);
  return (
    <View style={styles.box} accessible accessibilityLabel={text}>
      <Image source={emptyIcon} style={styles.icon} tintColor="#dedede" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

/**
 * Takes the scaling function as a parameter, so the sizes are worked out inside the component, not
 * at module load.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    box: {
      width: dp(343),
      height: dp(100),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: dp(32), height: dp(32), marginRight: dp(8) },
    text: { color: 'rgba(0, 0, 0, 0.5)', fontSize: dp(14) },
  });
}
