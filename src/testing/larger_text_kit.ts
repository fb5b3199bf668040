import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// A text the phone's larger font size would push out of its box, as it sets no cap on its scaling:
// it lies in a box of fixed height (boxHeight), or in a box placed out of the flow, which its
// parent makes no room for (boxHeight undefined). A scrolling view's content grows, and a box out
// of the flow that is measured (a list's cell) is given the room it takes: each ends the search.
export interface UncappedText {
  readonly text: string;
  readonly boxHeight: number | undefined;
}

function styleOf(node: ReactTestInstance): TextStyle | undefined {
  if (typeof node.type !== 'string') return undefined;
  return StyleSheet.flatten(node.props.style as TextStyle | undefined) as TextStyle | undefined;
}

function isScrolling(node: ReactTestInstance): boolean {
  return node.type === 'RCTScrollView' || node.props.onScroll !== undefined;
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: string | ReactTestInstance) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

// Every host text under `root`, nested texts counted with their outermost one.
export function uncappedTextsInFixedBoxes(root: ReactTestInstance): UncappedText[] {
  const found: UncappedText[] = [];
  for (const node of root.findAll((candidate: ReactTestInstance) => candidate.type === 'Text', {
    deep: true,
  })) {
    if (node.parent !== null && node.parent.type === 'Text') continue;
    const cap = node.props.maxFontSizeMultiplier as number | undefined;
    if (node.props.allowFontScaling === false || (cap !== undefined && cap >= 1)) continue;
    for (let box = node.parent; box !== null && !isScrolling(box); box = box.parent) {
      const style = styleOf(box);
      if (typeof style?.height === 'number') {
        found.push({ text: textOf(node), boxHeight: style.height });
        break;
      }
      if (style?.position === 'absolute') {
        // One pinned at top and bottom takes its parent's height, as a page does.
        const spansParent = style.top !== undefined && style.bottom !== undefined;
        if (box.props.onLayout === undefined && !spansParent)
          found.push({ text: textOf(node), boxHeight: undefined });
        break;
      }
    }
  }
  return found;
}
