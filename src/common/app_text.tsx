// The app's text. On the phone it is React Native's own, which follows the system's font size up
// to a text's `maxFontSizeMultiplier`; the preview draws the same sizes itself (app_text.web.tsx).
export { Text } from 'react-native';
