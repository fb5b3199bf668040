import { createContext, forwardRef, useContext } from 'react';
import type { ComponentRef } from 'react';
import { Text as BaseText, StyleSheet } from 'react-native';
import type { TextProps } from 'react-native';

import { scaledTextStyle } from './text_scaling';
import { textScale } from '../platform/text_scale';

const InsideText = createContext(false);

// React Native Web draws texts at their given sizes whatever the font size: this one scales them
// by the preview's text-size setting, as the phone would.
export const Text = forwardRef<ComponentRef<typeof BaseText>, TextProps>(function ScaledText(props, ref) {
  const nested = useContext(InsideText);
  const scale = textScale();
  // The scale is fixed when the bundle starts; at 1 every text is drawn as given.
  if (scale === 1) return <BaseText ref={ref} {...props} />;
  const scaled =
    props.allowFontScaling === false
      ? undefined
      : scaledTextStyle(
          StyleSheet.flatten(props.style) ?? undefined,
          scale,
          props.maxFontSizeMultiplier,
          nested,
        );
  const text = (
    <BaseText ref={ref} {...props} style={scaled === undefined ? props.style : [props.style, scaled]} />
  );
  // Only the outermost text tells those inside it that they are nested.
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
});
