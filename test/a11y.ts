// What a screen reader meets on a rendered screen: every control that takes a press must say what
// it is (a role) and what it does (a label), and a choice must say whether it is chosen.
import type { ReactTestInstance } from 'react-test-renderer';

type Props = Record<string, unknown>;

// Icon fonts draw their glyphs as private-use characters: read aloud they mean nothing.
const GLYPHS = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

// Scroll containers take touches for scrolling; they are not controls.
const NOT_CONTROLS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView', 'AndroidHorizontalScrollContentView', 'TextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView', 'AndroidTextInput']);

// Hosts a screen reader reaches by themselves.
const READER_CONTROLS = new Set(['TextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView', 'AndroidTextInput', 'RCTSwitch', 'AndroidSwitch']);

const CHOICE_STATE: Record<string, ('checked' | 'selected')[]> = {
  radio: ['selected', 'checked'],
  checkbox: ['checked'],
  switch: ['checked'],
  tab: ['selected'],
};

const fn = (v: unknown) => typeof v === 'function';

function isHost(node: ReactTestInstance) {
  return typeof node.type === 'string';
}

/** A host element that reacts to a press or a drag. */
export function isControl(node: ReactTestInstance): boolean {
  if (!isHost(node) || NOT_CONTROLS.has(node.type as string)) return false;
  const p = node.props as Props;
  return fn(p.onClick) || fn(p.onPress) || (fn(p.onResponderRelease) && fn(p.onStartShouldSetResponder));
}

function hiddenFromReaders(p: Props) {
  return p.accessibilityElementsHidden === true || p.importantForAccessibility === 'no-hide-descendants' || p['aria-hidden'] === true;
}

function textWithin(node: ReactTestInstance): string {
  const out: string[] = [];
  const visit = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') {
      out.push(n);
      return;
    }
    if (hiddenFromReaders(n.props as Props)) return;
    for (const c of n.children) visit(c);
  };
  visit(node);
  return out.join(' ').replace(GLYPHS, '').replace(/\s+/g, ' ').trim();
}

/** What a screen reader reads for the element: its label, else the text inside it. */
export function accessibleName(node: ReactTestInstance): string {
  const p = node.props as Props;
  const label = p.accessibilityLabel ?? p['aria-label'];
  if (typeof label === 'string' && label.replace(GLYPHS, '').trim()) return label.trim();
  return textWithin(node);
}

function roleOf(p: Props): string | undefined {
  const r = p.accessibilityRole ?? p.role;
  return typeof r === 'string' && r !== 'none' ? r : undefined;
}

function stateOf(p: Props, key: 'checked' | 'selected'): unknown {
  const s = (p.accessibilityState ?? {}) as Props;
  return s[key] ?? p[`aria-${key}`];
}

function describe(node: ReactTestInstance): string {
  const p = node.props as Props;
  const id = typeof p.testID === 'string' ? ` testID=${p.testID}` : '';
  const name = accessibleName(node);
  return `${String(node.type)}${id}${name ? ` "${name.slice(0, 40)}"` : ''} in ${owners(node)}`;
}

// The nearest named components above the element, so a finding says where it was drawn.
function owners(node: ReactTestInstance): string {
  const names: string[] = [];
  for (let n: ReactTestInstance | null = node.parent; n && names.length < 3; n = n.parent) {
    const t = n.type as { displayName?: string; name?: string } | string;
    const name = typeof t === 'string' ? '' : (t.displayName ?? t.name ?? '');
    if (name && !/^(Animated|View|Text|Pressable|TouchableOpacity|Anonymous|ForwardRef|Memo)/.test(name) && !names.includes(name)) names.push(name);
  }
  return names.join(' < ') || 'the tree';
}

/**
 * The controls under `root` a screen reader cannot make sense of: without a role, without a
 * label, or a choice (radio, checkbox, switch, tab) that does not say whether it is chosen.
 * Controls inside a part hidden from screen readers are skipped.
 */
export function accessibilityProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const visit = (n: ReactTestInstance) => {
    if (isHost(n) && hiddenFromReaders(n.props as Props)) return;
    if (isControl(n) && (n.props as Props).accessible === false) {
      // A touch area around a field or a switch: the reader reaches the control inside instead.
      if (!n.findAll((c) => c !== n && isHost(c) && (READER_CONTROLS.has(c.type as string) || (isControl(c) && (c.props as Props).accessible !== false)), { deep: true }).length)
        problems.push(`not reachable by a screen reader: ${describe(n)}`);
    } else if (isControl(n)) {
      const p = n.props as Props;
      const role = roleOf(p);
      if (!role) problems.push(`no role: ${describe(n)}`);
      if (!accessibleName(n)) problems.push(`no label: ${describe(n)}`);
      const wants = role ? CHOICE_STATE[role] : undefined;
      if (wants && wants.every((k) => typeof stateOf(p, k) !== 'boolean')) problems.push(`no ${wants.join('/')} state: ${describe(n)}`);
    }
    for (const c of n.children) if (typeof c !== 'string') visit(c);
  };
  visit(root);
  return problems;
}
