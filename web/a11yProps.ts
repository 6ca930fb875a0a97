// What React Native on Android tells TalkBack from a view's accessibility props, as the ARIA
// attributes react-native-web understands. react-native-web 0.21 drops `accessibilityState`,
// `accessibilityValue` and `importantForAccessibility`, so without this a chip that Android
// reads as "checked" shows no state in the browser. As in React Native, an aria-* prop given
// directly wins over the older prop. Only the preview build uses it (see web/View.tsx).

type State = { disabled?: boolean; selected?: boolean; checked?: boolean | 'mixed'; busy?: boolean; expanded?: boolean };
type Value = { min?: number; max?: number; now?: number; text?: string };
type Props = Record<string, unknown> & {
  accessibilityState?: State;
  accessibilityValue?: Value;
  accessibilityRole?: string;
  role?: string;
  importantForAccessibility?: string;
};

// Roles that hold their state as aria-checked, and those that may carry aria-selected.
const CHECKED_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const SELECTED_ROLES = new Set(['tab', 'option', 'row', 'gridcell', 'columnheader', 'rowheader', 'treeitem']);
// Roles that hold a value; on others (a picker's button) ARIA has no place for it.
const RANGE_ROLES = new Set(['adjustable', 'slider', 'progressbar', 'spinbutton', 'scrollbar', 'meter']);

// Android roles that react-native-web leaves without a web role (or passes on as an unknown one).
const ROLES: Record<string, string> = { imagebutton: 'button', togglebutton: 'button' };

const VALUE_ARIA: [keyof Value, string][] = [
  ['min', 'aria-valuemin'],
  ['max', 'aria-valuemax'],
  ['now', 'aria-valuenow'],
  ['text', 'aria-valuetext'],
];

/** The props with their Android accessibility meaning added as ARIA attributes; the same object when there is none. */
export function withAria<P extends Props>(props: P): P {
  const state = props.accessibilityState;
  const value = props.accessibilityValue;
  const hides = props.importantForAccessibility === 'no-hide-descendants';
  const given = props.role ?? props.accessibilityRole;
  const role = given !== undefined ? (ROLES[given] ?? given) : undefined;
  if (!state && !value && !hides && role === given) return props;

  const out: Record<string, unknown> = { ...props };
  const put = (aria: string, v: unknown) => {
    if (v !== undefined && out[aria] === undefined) out[aria] = v;
  };
  if (role !== given) {
    delete out.accessibilityRole;
    out.role = role;
  }
  if (state) {
    put('aria-disabled', state.disabled);
    put('aria-busy', state.busy);
    put('aria-expanded', state.expanded);
    if (given === 'togglebutton') put('aria-pressed', state.checked ?? state.selected);
    else if (role && CHECKED_ROLES.has(role)) put('aria-checked', state.checked ?? state.selected);
    else if (role && SELECTED_ROLES.has(role)) put('aria-selected', state.selected ?? state.checked);
    // Elsewhere (a button, a link) ARIA has no "selected"; the label and role still speak.
  }
  if (value && role && RANGE_ROLES.has(role)) for (const [k, aria] of VALUE_ARIA) put(aria, value[k]);
  if (hides) put('aria-hidden', true);
  return out as P;
}
