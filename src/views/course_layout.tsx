/*
 * Draws the heading that opens a course section, with the optional content beneath it. The header
 * row is one accessible element named by the title, so icon and text are not read separately. The
 * memo compares props by identity, so a heading without a child is skipped while icon and title
 * stay the same, whereas a freshly created child draws it again.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import hot from '../../assets/images/icon_hot.png';
import learnPath from '../../assets/images/icon_learn_path.png';
import learning from '../../assets/images/icon_learning.png';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

/**
 * Module constants keep the same reference between renders, which the memo below depends on.
 */
export const sectionIcons = { learning, learnPath, hot };

export interface CoursesLayoutProps {
  icon: ImageSourcePropType;
  title: string;
  // Left out where the section's cards follow as rows of a virtualised list.
  child?: ReactNode;
}

// A titled list section: icon and title, then the content 16 units below.
export const CoursesLayout = memo(function CoursesLayout({ icon, title, child }: CoursesLayoutProps) {
  const { styles } = useDesignStyles(createStyles);
  return (
    <View>
      <View style={styles.header} accessibilityRole="header" accessible accessibilityLabel={title}>
        <Image source={icon} style={styles.icon} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {child}
    </View>
  );
});

/**
 * The 16-unit margin belongs to the header, so it also separates the heading from cards that
 * follow as list rows.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', marginBottom: dp(16) },
    icon: { width: dp(24), height: dp(24), marginRight: dp(6) },
    title: { color: '#000000', fontSize: dp(18) },
  });
}
