import { Image } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useDesignSize } from '../common/design_size';

// A tab bar icon, drawn as it is (never tinted). The tab's label names it for the screen reader.
export function HomeNavigatorIcon({ imagePath }: { imagePath: ImageSourcePropType }) {
  const { dp } = useDesignSize();
  return (
    <Image
      source={imagePath}
      style={{ width: dp(24), height: dp(24) }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
