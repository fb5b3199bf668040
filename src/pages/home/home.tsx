import { View } from 'react-native';

// Stands in for the 首页 tab until the tab itself is built.
export function Home() {
  return <View style={{ flex: 1 }} testID="tab-home" />;
}
