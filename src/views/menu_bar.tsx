/*
 * Draws a menu row of icon, title and arrow that calls onTap when pressed. The title doubles as
 * the row's accessibility label, and both images are kept out of the accessibility tree, so a
 * screen reader meets one button.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import arrowIcon from '../../assets/images/icon_arrow_right.png';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

export interface MenuBarProps {
  icon: ImageSourcePropType;
  title: string;
  onTap: () => void;
}

// One row of the Mine tab's menu; the whole row is the button.
export function MenuBar({ icon, title, onTap }: MenuBarProps) {
  const { styles } = useDesignStyles(createStyles);
  return (
    <Pressable style={styles.row} accessibilityRole="button" accessibilityLabel={title} onPress={onTap}>
      <Image source={icon} style={styles.icon} accessible={false} />
      <Text style={styles.title}>{title}</Text>
      <Image source={arrowIcon} style={styles.arrow} accessible={false} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the free width and so holds the arrow at the right edge. A minHeight
 * instead of a fixed height lets a wrapped or enlarged title make the row taller.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: dp(52),
      paddingHorizontal: dp(16),
      backgroundColor: '#FFFFFF',
    },
    icon: { width: dp(22), height: dp(22), marginRight: dp(12) },
    title: { flex: 1, fontSize: dp(15), color: '#000000' },
    arrow: { width: dp(16), height: dp(16) },
  });
}
