/*
 * Draws one sign-in choice as an icon with its label and hands each tap to the caller through
 * onTap, keeping no state of its own. Sizes need dp from a hook, so they are set inline; the
 * module-level styles hold only what does not scale.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useDesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

interface Props {
  /**
   * Shown unchanged under the icon; the screen reader hears it with 登录 appended.
   */
  label: string;
  iconPath: ImageSourcePropType;
  onTap: () => void;
}

// A round icon over a short label; the whole button is one tap target.
export function CircleLoginButton({ label, iconPath, onTap }: Props) {
  const { dp } = useDesignSize();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}登录`}
      style={[styles.button, { minWidth: dp(64), minHeight: dp(64), padding: dp(6) }]}
    >
      <Image
        source={iconPath}
        style={{ width: dp(48), height: dp(48) }}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.label, { fontSize: dp(12), marginTop: dp(6) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#3E406E' },
});
