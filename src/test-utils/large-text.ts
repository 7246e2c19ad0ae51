// Checks of a rendered screen for what breaks it at a large font scale. The test renderer lays
// nothing out, so these are the properties that decide how a layout takes text twice as large:
// texts scale, are cut only where cutting is meant, sit in containers that grow with them, and
// share a row only with neighbours that can wrap.
import { Dimensions, PixelRatio, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const LARGE_FONT_SCALE = 2;

/**
 * Makes the device report a font scale of 2 (Android's largest setting with display size): for
 * code that reads `PixelRatio.getFontScale()` or `useWindowDimensions().fontScale`. Returns the
 * undo.
 */
export function useLargeFontScale(): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  const spy = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(LARGE_FONT_SCALE);
  Dimensions.set({
    window: { ...window, fontScale: LARGE_FONT_SCALE },
    screen: { ...screen, fontScale: LARGE_FONT_SCALE },
  });
  return () => {
    spy.mockRestore();
    Dimensions.set({ window, screen });
  };
}

/** The font scale of 2 for every test of the file (or `describe`), undone after each. */
export function largeFontScaleEachTest(): void {
  let undo: (() => void) | undefined;
  beforeEach(() => {
    undo = useLargeFontScale();
  });
  afterEach(() => undo?.());
}

export interface LargeTextOptions {
  /**
   * Texts that are bounded on purpose, by their content: cut after some lines (a product name kept
   * to two lines) or kept at their width in a row (a three-letter currency code).
   */
  truncated?: readonly string[];
  /** Texts whose growth is capped on purpose (tab labels), by their content. */
  capped?: readonly string[];
}

const SCROLL_TYPES = new Set([
  'RCTScrollView',
  'AndroidHorizontalScrollView',
  'RCTScrollContentView',
]);

type Style = TextStyle & Record<string, unknown>;

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function isHidden(node: ReactTestInstance): boolean {
  const p = node.props;
  return (
    p['aria-hidden'] === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    p.accessibilityElementsHidden === true
  );
}

function hiddenFromReaders(node: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (isHidden(n)) return true;
  return false;
}

function hasAncestor(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean): boolean {
  for (let n = node.parent; n; n = n.parent) if (typeof n.type === 'string' && test(n)) return true;
  return false;
}

function textContent(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textContent(child)))
    .join('');
}

/** Host `Text` elements that screen readers and eyes meet (icons drawn as glyphs are hidden). */
function visibleTexts(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(
    (node) =>
      (node.type as unknown) === 'Text' &&
      !hiddenFromReaders(node) &&
      textContent(node).trim() !== '',
  );
}

function canShrink(style: Style): boolean {
  const flex = typeof style.flex === 'number' ? style.flex : 0;
  const shrink = typeof style.flexShrink === 'number' ? style.flexShrink : 0;
  // A set width or a largest width makes the text wrap inside it.
  return flex > 0 || shrink > 0 || style.width != null || style.maxWidth != null;
}

/**
 * What would clip, cut or overflow at a font scale of 2 under `root`, one line per problem (empty
 * when the screen takes large text).
 */
export function largeTextProblems(
  root: ReactTestInstance,
  { truncated = [], capped = [] }: LargeTextOptions = {},
): string[] {
  const problems = new Set<string>();
  const texts = visibleTexts(root);
  const withText = new Set<ReactTestInstance>();
  for (const text of texts) {
    for (let n: ReactTestInstance | null = text; n; n = n.parent) withText.add(n);
  }

  for (const text of texts) {
    const content = textContent(text).trim();
    // A row that scrolls sideways (progress steps, a table) is meant to grow past the screen.
    const inSidewaysScroll = hasAncestor(text, (n) => n.props.horizontal === true);
    const name = `"${content.slice(0, 40)}"`;
    const p = text.props;
    if (p.allowFontScaling === false) problems.add(`${name} does not scale with the font size`);
    const cap = p.maxFontSizeMultiplier;
    if (typeof cap === 'number' && cap > 0 && cap < LARGE_FONT_SCALE && !capped.includes(content)) {
      problems.add(`${name} stops growing at ${cap} times`);
    }
    if (p.numberOfLines != null && p.numberOfLines > 0 && !truncated.includes(content)) {
      problems.add(`${name} is cut after ${p.numberOfLines} line(s)`);
    }

    // Up to the nearest scrolling container: a fixed height there clips the grown text.
    // `branch` is the host element right below `n` on the way to the text.
    let branch: ReactTestInstance = text;
    for (let n = text.parent; n; n = n.parent) {
      if (typeof n.type !== 'string') continue;
      if (SCROLL_TYPES.has(n.type)) break;
      const style = styleOf(n);
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
        problems.add(`${name} sits in a box of fixed height (${style.height ?? style.maxHeight})`);
      }
      if (style.flexDirection === 'row' || style.flexDirection === 'row-reverse') {
        const neighbours = n.children.filter(
          (c): c is ReactTestInstance => typeof c !== 'string' && withText.has(c),
        );
        // This branch of the row is the one that must give way.
        const bounded = truncated.includes(content);
        if (neighbours.length > 1 && !inSidewaysScroll && !bounded && !canShrink(styleOf(branch))) {
          problems.add(`${name} shares a row and cannot wrap (no flexShrink)`);
        }
      }
      branch = n;
    }
  }
  return [...problems];
}
