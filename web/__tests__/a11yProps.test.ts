// The Android accessibility props as the browser build's ARIA attributes.
import { withAria } from '../a11yProps';

// The check is on identity, not equality: a role, a label and a style alone yield no aria
// attribute, so the very object passed in must come back instead of a copy.
test('props with nothing to carry over stay the same object', () => {
  const props = { accessibilityRole: 'button', accessibilityLabel: 'Save', style: {} };
  expect(withAria(props)).toBe(props);
});

// Each row gives the props and the complete set of aria attributes expected from them. The two
// radio rows belong together: with both states given only aria-checked comes out, and with
// `selected` alone that value becomes aria-checked, while a tab turns the same state into
// aria-selected.
test.each([
  ['a chosen radio', { accessibilityRole: 'radio', accessibilityState: { checked: true, selected: true } }, { 'aria-checked': true }],
  ['a radio that only says selected', { accessibilityRole: 'radio', accessibilityState: { selected: false } }, { 'aria-checked': false }],
  ['a half-ticked checkbox', { role: 'checkbox', accessibilityState: { checked: 'mixed' } }, { 'aria-checked': 'mixed' }],
  ['a switch', { accessibilityRole: 'switch', accessibilityState: { checked: false, disabled: true } }, { 'aria-checked': false, 'aria-disabled': true }],
  ['a chosen tab', { accessibilityRole: 'tab', accessibilityState: { selected: true } }, { 'aria-selected': true }],
  ['a busy, expanded button', { accessibilityRole: 'button', accessibilityState: { busy: true, expanded: false } }, { 'aria-busy': true, 'aria-expanded': false }],
  ['a slider', { accessibilityRole: 'adjustable', accessibilityValue: { min: 0, max: 100, now: 40, text: '40%' } }, { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 40, 'aria-valuetext': '40%' }],
  ['a picture hidden with what it holds', { importantForAccessibility: 'no-hide-descendants' }, { 'aria-hidden': true }],
])('%s', (_name, props, aria) => {
  const out = withAria(props as Record<string, unknown>);
  expect(out).toMatchObject({ ...props, ...aria });
  // toMatchObject lets extra keys pass, so the sorted aria names are compared as well: a chosen
  // radio that also gained aria-selected would fail here.
  expect(Object.keys(out).filter((k) => k.startsWith('aria-')).sort()).toEqual(Object.keys(aria).sort());
});

test('a selected button gains no attribute ARIA does not allow on it', () => {
  const out = withAria({ accessibilityRole: 'button', accessibilityState: { selected: true } });
  expect(Object.keys(out).filter((k) => k.startsWith('aria-'))).toEqual([]);
});

test('an aria prop given directly wins, as in React Native', () => {
  // The direct value is false on purpose: it must win because it is present, so a test for
  // truthiness in the merge would let the derived true through.
  expect(withAria({ accessibilityRole: 'checkbox', 'aria-checked': false, accessibilityState: { checked: true } })).toMatchObject({ 'aria-checked': false });
  expect(withAria({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': false })).toMatchObject({ 'aria-hidden': false });
});

test.each([
  ['imagebutton', 'button'],
  ['togglebutton', 'button'],
])('the Android role %s is a %s', (given, role) => {
  const out: Record<string, unknown> = withAria({ accessibilityRole: given, accessibilityState: { checked: true } });
  expect(out.role).toBe(role);
  expect(out.accessibilityRole).toBeUndefined();
  // Both rows pass the same checked state, but only the toggle's is asserted to become
  // aria-pressed.
  if (given === 'togglebutton') expect(out['aria-pressed']).toBe(true);
});

test("a button's value text is left out: ARIA allows a value only on range roles", () => {
  const out = withAria({ accessibilityRole: 'button', accessibilityValue: { text: 'Photo Fast' } });
  expect(Object.keys(out).filter((k) => k.startsWith('aria-'))).toEqual([]);
});
