import type { StyleProp, TextStyle } from 'react-native';

import { appNavigator } from '../common/app_navigator';
import { Text } from '../common/app_text';

// "《title》" inside a line of text, opening the legal page at `url` under that title.
export function LegalLink({
  title,
  url,
  style,
}: {
  title: string;
  url: string;
  style?: StyleProp<TextStyle>;
}) {
  const label = `《${title}》`;
  return (
    <Text
      style={style}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void appNavigator.push(appNavigator.route('web_page', url, title))}
    >
      {label}
    </Text>
  );
}
