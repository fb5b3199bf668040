import { View } from 'react-native';

// Stands in for the 学习 tab until the tab itself is built.
export function Study() {
  return <View style={{ flex: 1 }} testID="tab-study" />;
}
