import type { TextStyle } from 'react-native';

// The largest scale of a text whose box has a fixed size in the design (calendar circles, the tab
// bar, the carousel's title box, the learning path's folding header): beyond it the text would
// leave its box.
export const FIXED_BOX_TEXT_SCALE = 1.2;

// React Native's size of a text that sets none and is not inside another text.
const DEFAULT_FONT_SIZE = 14;

// The sizes a text is drawn at under a font scale, as the phone draws them: its font size and line
// height times the scale, up to its own cap (none below 1, as on the phone). A text inside another
// one without a size of its own takes its parent's, already scaled. Undefined when nothing changes.
export function scaledTextStyle(
  style: TextStyle | undefined,
  scale: number,
  cap: number | null | undefined,
  nested: boolean,
): TextStyle | undefined {
  const factor = cap !== undefined && cap !== null && cap >= 1 ? Math.min(scale, cap) : scale;
  if (factor === 1) return undefined;
  const fontSize = style?.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
  if (fontSize === undefined) return undefined;
  const lineHeight = style?.lineHeight;
  return lineHeight === undefined
    ? { fontSize: fontSize * factor }
    : { fontSize: fontSize * factor, lineHeight: lineHeight * factor };
}
