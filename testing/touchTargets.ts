/**
 * Every touch target drawn on the screen, with the size it is given, reckoned from what the elements declare:
 * Jest has no layout, so a box is as tall as its style says, or as its padding, borders and children make it
 * (a text one line of its type, a glyph its font size), and as wide likewise (a text about half an em a
 * character). A target stretched or grown by its parent gets the parent's size. Its hit area adds its `hitSlop`.
 *
 *   expect(smallTouchTargets(screen.root, 44)).toEqual([]);
 */
import { Dimensions, StyleSheet, type Insets, type TextStyle, type ViewStyle } from 'react-native';

/** What the test renderer gives of an element (its own types are not installed). */
type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean, options?: { deep: boolean }): ReactTestInstance[];
};

export type TouchTarget = { name: string; width: number; height: number };

type Style = ViewStyle & TextStyle;
type Box = { width: number; height: number };

const DEFAULT_FONT_SIZE = 14;

function numeric(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style as Style) ?? {}) as Style;
}

function edge(style: Style, kind: 'padding' | 'margin', side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  return numeric(style[`${kind}${side}`]) ?? numeric(style[`${kind}${axis}`]) ?? numeric(style[kind]) ?? 0;
}

function border(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  return numeric(style[`border${side}Width`]) ?? numeric(style.borderWidth) ?? 0;
}

/** The host elements a node draws, through the components between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const hosts: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') hosts.push(child);
    else hosts.push(...hostChildren(child));
  }
  return hosts;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** A glyph of an icon font (the private use areas) is a square of the font size; a letter about half of it. */
function textWidth(text: string, fontSize: number): number {
  return Array.from(text).reduce((sum, char) => {
    const code = char.codePointAt(0) ?? 0;
    const glyph = (code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000;
    return sum + (glyph ? fontSize : fontSize * 0.5);
  }, 0);
}

function hidden(style: Style): boolean {
  return style.display === 'none';
}

function isText(node: ReactTestInstance): boolean {
  return node.type === 'Text' || node.type === 'RCTText';
}

/** The box a host element draws itself in, before its margins. */
function boxOf(node: ReactTestInstance): Box {
  const style = styleOf(node);
  if (isText(node)) {
    const fontSize = numeric(style.fontSize) ?? DEFAULT_FONT_SIZE;
    const line = Math.max(numeric(style.lineHeight) ?? Math.round(fontSize * 1.2), ...nestedLines(node));
    const height = numeric(style.height) ?? line + edge(style, 'padding', 'Top') + edge(style, 'padding', 'Bottom');
    const width =
      numeric(style.width) ??
      Math.ceil(textWidth(textOf(node), fontSize)) + edge(style, 'padding', 'Left') + edge(style, 'padding', 'Right');
    return { width: Math.max(width, numeric(style.minWidth) ?? 0), height: Math.max(height, numeric(style.minHeight) ?? 0) };
  }
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const gap = (row ? numeric(style.columnGap) : numeric(style.rowGap)) ?? numeric(style.gap) ?? 0;
  const children = hostChildren(node)
    .filter((child) => styleOf(child).position !== 'absolute' && !hidden(styleOf(child)))
    .map(outerBoxOf);
  const along = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0) + gap * Math.max(0, sizes.length - 1);
  const across = (sizes: number[]) => Math.max(0, ...sizes);
  const contentHeight = row ? across(children.map((box) => box.height)) : along(children.map((box) => box.height));
  const contentWidth = row ? along(children.map((box) => box.width)) : across(children.map((box) => box.width));
  const height =
    numeric(style.height) ??
    contentHeight + edge(style, 'padding', 'Top') + edge(style, 'padding', 'Bottom') + border(style, 'Top') + border(style, 'Bottom');
  const width =
    numeric(style.width) ??
    contentWidth + edge(style, 'padding', 'Left') + edge(style, 'padding', 'Right') + border(style, 'Left') + border(style, 'Right');
  return { width: Math.max(width, numeric(style.minWidth) ?? 0), height: Math.max(height, numeric(style.minHeight) ?? 0) };
}

function nestedLines(node: ReactTestInstance): number[] {
  return hostChildren(node)
    .filter(isText)
    .map((child) => {
      const style = styleOf(child);
      return numeric(style.lineHeight) ?? Math.round((numeric(style.fontSize) ?? DEFAULT_FONT_SIZE) * 1.2);
    });
}

function outerBoxOf(node: ReactTestInstance): Box {
  const style = styleOf(node);
  const box = boxOf(node);
  return {
    width: box.width + edge(style, 'margin', 'Left') + edge(style, 'margin', 'Right'),
    height: box.height + edge(style, 'margin', 'Top') + edge(style, 'margin', 'Bottom'),
  };
}

/** The nearest host element above a node. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * The size a target's parent gives it beyond its own: the parent's inner height in a row that stretches
 * its children (the default) or along a column it grows in, and the inner width likewise.
 */
function givenBox(node: ReactTestInstance): Box {
  const parent = hostParent(node);
  const own = styleOf(node);
  // The root is the window.
  if (!parent) return Dimensions.get('window');
  if (isText(parent)) return { width: 0, height: 0 };
  const style = styleOf(parent);
  if (own.position === 'absolute') {
    // Pinned to two opposite sides, it spans the parent between them.
    const { height, width } = sizeOf(parent);
    const pinned = (start: unknown, end: unknown, size: number) =>
      typeof start === 'number' && typeof end === 'number' ? size - start - end : 0;
    return { height: pinned(own.top, own.bottom, height), width: pinned(own.left, own.right, width) };
  }
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const stretches = (own.alignSelf ?? style.alignItems ?? 'stretch') === 'stretch';
  const grows = (numeric(own.flexGrow) ?? numeric(own.flex) ?? 0) > 0;
  const parentBox = sizeOf(parent);
  const innerHeight =
    parentBox.height - edge(style, 'padding', 'Top') - edge(style, 'padding', 'Bottom') - border(style, 'Top') - border(style, 'Bottom');
  const innerWidth =
    parentBox.width - edge(style, 'padding', 'Left') - edge(style, 'padding', 'Right') - border(style, 'Left') - border(style, 'Right');
  return {
    height: (row ? stretches : grows) ? innerHeight - edge(own, 'margin', 'Top') - edge(own, 'margin', 'Bottom') : 0,
    width: (row ? grows : stretches) ? innerWidth - edge(own, 'margin', 'Left') - edge(own, 'margin', 'Right') : 0,
  };
}

/** The size a host element is drawn at: its own, or what its parent gives it if that is more. */
function sizeOf(node: ReactTestInstance): Box {
  const box = boxOf(node);
  const given = givenBox(node);
  return { width: Math.max(box.width, given.width), height: Math.max(box.height, given.height) };
}

type Props = {
  onResponderRelease?: unknown;
  onPress?: unknown;
  accessible?: boolean;
  accessibilityState?: { disabled?: boolean };
  'aria-disabled'?: boolean;
  accessibilityLabel?: string;
  'aria-label'?: string;
  hitSlop?: Insets | number | null;
};

/** A host element a finger can press: one that answers a touch, and is neither disabled nor hidden from it. */
function isTarget(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const props = node.props as unknown as Props;
  const answers = props.onResponderRelease !== undefined || (isText(node) && props.onPress !== undefined);
  if (!answers || props.accessible === false) return false;
  return props.accessibilityState?.disabled !== true && props['aria-disabled'] !== true;
}

function slop(hitSlop: Props['hitSlop']): Insets {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  return hitSlop ?? {};
}

/** Every touch target under `root`, named by its label or text, with its hit area. */
export function touchTargets(root: ReactTestInstance): TouchTarget[] {
  return root.findAll(isTarget, { deep: true }).map((node) => {
    const props = node.props as unknown as Props;
    const box = sizeOf(node);
    const extra = slop(props.hitSlop);
    return {
      name: props.accessibilityLabel ?? props['aria-label'] ?? textOf(node),
      width: box.width + (extra.left ?? 0) + (extra.right ?? 0),
      height: box.height + (extra.top ?? 0) + (extra.bottom ?? 0),
    };
  });
}

/** The targets under `root` smaller than `minimum` either way. */
export function smallTouchTargets(root: ReactTestInstance, minimum: number): TouchTarget[] {
  return touchTargets(root).filter((target) => target.width < minimum || target.height < minimum);
}
