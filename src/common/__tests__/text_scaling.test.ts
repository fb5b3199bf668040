/*
 * Checks the font size and line height that `scaledTextStyle` gives for a style, a scale, an
 * optional cap and whether the text sits inside another. Undefined means there is nothing to
 * override.
 */
import { scaledTextStyle } from '../text_scaling';

describe('scaledTextStyle', () => {
  // The cap limits the scale, not the size: 10 at 1.5 capped to 1.2 gives 12. A top-level text
  // without a size counts as 14, hence 21 at 1.5.
  it.each([
    ['no scale', { fontSize: 14 }, 1, undefined, false, undefined],
    ['a size', { fontSize: 14 }, 1.5, undefined, false, { fontSize: 21 }],
    [
      'size and line height',
      { fontSize: 16, lineHeight: 22 },
      1.5,
      undefined,
      false,
      { fontSize: 24, lineHeight: 33 },
    ],
    ['up to its cap', { fontSize: 10 }, 1.5, 1.2, false, { fontSize: 12 }],
    ['a cap above the scale', { fontSize: 10 }, 1.3, 2, false, { fontSize: 13 }],
    ['a cap below 1 caps nothing', { fontSize: 10 }, 1.5, 0, false, { fontSize: 15 }],
    ['a cap of 1 keeps the size', { fontSize: 10 }, 1.5, 1, false, undefined],
    ['no size of its own: the default', {}, 1.5, undefined, false, { fontSize: 21 }],
    ['no size of its own inside a text: the parent’s', {}, 1.5, undefined, true, undefined],
    ['its own size inside a text', { fontSize: 12 }, 1.5, undefined, true, { fontSize: 18 }],
    ['no style at all', undefined, 1.5, undefined, false, { fontSize: 21 }],
  ])('%s', (_case, style, scale, cap, nested, expected) => {
    expect(scaledTextStyle(style, scale, cap, nested)).toEqual(expected);
  });
});
