import { View } from 'react-native';

// Stands in for the 发现 tab until the tab itself is built.
export function Blogs() {
  return <View style={{ flex: 1 }} testID="tab-blogs" />;
}
