/*
 * Draws a small coloured dot followed by its label, with sizes scaled to the screen. The dot is
 * hidden from screen readers by one property for iOS and another for Android, so only the label is
 * read out.
 */
import { StyleSheet, View } from 'react-native';

import { useDesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

export interface StudyStatusProps {
  label: string;
  // The swatch's colour.
  color: string;
}

// One entry of the calendar's legend: a round swatch and its meaning.
export function StudyStatus({ label, color }: StudyStatusProps) {
  const { dp } = useDesignSize();
  // Scaled once and reused, so that half of it as the radius makes a circle.
  const size = dp(10);
  return (
    <View style={[styles.row, { marginLeft: dp(12) }]}>
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          marginRight: dp(4),
        }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[styles.label, { fontSize: dp(12) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#000000' },
});
