import { View } from 'react-native';

// Stands in for the 刷题 tab until the tab itself is built.
export function Exam() {
  return <View style={{ flex: 1 }} testID="tab-exam" />;
}
