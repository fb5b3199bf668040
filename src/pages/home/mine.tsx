import { View } from 'react-native';

// Stands in for the 我的 tab until the tab itself is built.
export function Mine() {
  return <View style={{ flex: 1 }} testID="tab-mine" />;
}
