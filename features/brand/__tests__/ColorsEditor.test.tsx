/*
 * Mounts the colour editor with a mock onChange and drives it the way a user would: by swatches,
 * hex text, presets, dragging and screen-reader actions. Edits stay in a draft that the HEX field
 * shows; the tests check that Done reports the whole new list, while the backdrop's Close reports
 * nothing. The mock never feeds a new list back, so the colours given to mount stay the editor's
 * input for the whole test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLangPref } from '@/i18n';
import { dayPalette } from '@/theme';

import { hsvToHex as hex0 } from '../colorMath';
import { ColorsEditor } from '../ColorsEditor';

beforeEach(async () => {
  // The queries below match English labels such as 'Done' and 'Color 1', so the language has to be
  // set before anything renders.
  await setLangPref('en');
});

/**
 * Leaving out max passes undefined, so the editor's own limit applies: the first test finds the
 * add tile with three colours and not with four.
 */
function mount(colors: string[], max?: number) {
  const onChange = jest.fn();
  render(<ColorsEditor colors={colors} onChange={onChange} max={max} />);
  return onChange;
}

/**
 * Looked up on each call because the field exists only while a colour is open; after Done or Close
 * an element kept from before would be stale.
 */
const hex = () => screen.getByLabelText('HEX');
const done = () => fireEvent.press(screen.getByRole('button', { name: 'Done' }));

test('with four colours there is no add tile; with three it opens on the first free preset', () => {
  mount(['#111111', '#ffffff', '#2445ff', '#0ea5e9']);
  expect(screen.queryByRole('button', { name: 'Add color' })).toBeNull();
  // Takes down the four-colour editor so that the queries below meet only the second one.
  screen.unmount();
  const onChange = mount(['#111111', '#ffffff', '#2445ff']);
  fireEvent.press(screen.getByRole('button', { name: 'Add color' }));
  expect(screen.getByText('Color 4')).toBeTruthy();
  expect(hex().props.value).toBe('#0ea5e9');
  // The fourth colour is still a draft and not in the list, so there is nothing to remove yet.
  expect(screen.queryByRole('button', { name: 'Remove color' })).toBeNull();
  done();
  expect(onChange).toHaveBeenCalledWith(['#111111', '#ffffff', '#2445ff', '#0ea5e9']);
});

test('typed 2445FF after clearing shows #2445FF and Done stores it lower-case', () => {
  const onChange = mount(['#111111']);
  fireEvent.press(screen.getByRole('button', { name: 'Color 1' }));
  fireEvent.changeText(hex(), '');
  // Clearing the field leaves the '#', and digits typed without one get it back: '2445FF' becomes
  // '#2445FF'. Upper case is for display only, as the reported value is '#2445ff'.
  expect(hex().props.value).toBe('#');
  fireEvent.changeText(hex(), '2445FF');
  expect(hex().props.value).toBe('#2445FF');
  done();
  expect(onChange).toHaveBeenCalledWith(['#2445ff']);
});

test('an invalid text shows the error border and Done closes without a change', () => {
  const onChange = mount(['#111111']);
  fireEvent.press(screen.getByRole('button', { name: 'Add color' }));
  // Two digits do not make a colour. The draft had opened on a valid preset, so the missing
  // onChange call also shows that Done does not fall back to that preset.
  fireEvent.changeText(hex(), '#24');
  expect(StyleSheet.flatten(hex().props.style).borderColor).toBe(dayPalette.err);
  done();
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('HEX')).toBeNull();
});

test('closing by the backdrop reports nothing; a preset then Done replaces the colour', () => {
  const onChange = mount(['#111111', '#222222']);
  fireEvent.press(screen.getByRole('button', { name: 'Color 2' }));
  fireEvent.press(screen.getByRole('button', { name: '#f97316' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Color 2' }));
  // Reopening starts from the list's own '#222222', not from the preset picked before Close, so a
  // dropped draft leaves no trace.
  expect(hex().props.value).toBe('#222222');
  fireEvent.press(screen.getByRole('button', { name: '#f97316' }));
  expect(hex().props.value).toBe('#f97316');
  done();
  expect(onChange).toHaveBeenCalledWith(['#111111', '#f97316']);
});

test('more colours than the maximum: only those shown, and Remove keeps the rest', () => {
  // Five colours with a limit of 4: the fifth gets no swatch but must survive an edit. Removing
  // index 1 has to work on the full list; working on the four shown would lose '#555555'.
  const onChange = mount(['#111111', '#222222', '#333333', '#444444', '#555555'], 4);
  expect(screen.queryByRole('button', { name: 'Color 5' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add color' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Color 2' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remove color' }));
  // Remove reports at once, without a press on Done.
  expect(onChange).toHaveBeenCalledWith(['#111111', '#333333', '#444444', '#555555']);
});

test('dragging the square and the hue bar makes the colour', () => {
  const onChange = mount(['#808080']);
  fireEvent.press(screen.getByRole('button', { name: 'Color 1' }));
  const bar = screen.getByTestId('hue-bar');
  // No real layout happens in the test, so the size is sent by hand before the touch; the editor
  // needs it to turn a position into a share of the width.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 100, height: 28 } } });
  // Position 0 of 100 is hue 0, red. The grey's value is 128/255, so with saturation 0.8 the red
  // channel stays 128 (80) and the other two become 128 × 0.2 = 25.6, rounded to 26 (1a).
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 0, locationY: 5 } });
  // A grey gets saturation 0.8 at its own value.
  expect(hex().props.value).toBe('#801a1a');
  const square = screen.getByTestId('color-square');
  fireEvent(square, 'layout', { nativeEvent: { layout: { width: 200, height: 180 } } });
  // Right edge and top: saturation 200/200 = 1 and full brightness, at the hue 0 kept from the
  // bar, give pure red.
  fireEvent(square, 'responderGrant', { nativeEvent: { locationX: 200, locationY: 0 } });
  expect(hex().props.value).toBe('#ff0000');
  // The left edge is saturation 0; at full brightness that is white whatever the hue.
  fireEvent(square, 'responderMove', { nativeEvent: { locationX: 0, locationY: 0 } });
  expect(hex().props.value).toBe('#ffffff');
  done();
  expect(onChange).toHaveBeenCalledWith(['#ffffff']);
});

test('without a drag, the square and the hue bar move by screen-reader actions and Done keeps the result', () => {
  const onChange = mount(['#ff0000']);
  fireEvent.press(screen.getByRole('button', { name: 'Color 1' }));
  const square = screen.getByRole('adjustable', { name: 'Saturation, Brightness' });
  expect(square.props).toMatchObject({ 'aria-valuenow': 100, 'aria-valuetext': '100%, 100%' });
  // One step takes 5 points off the saturation: at 95% the green and blue channels rise to 255 ×
  // 0.05 = 12.75, rounded to 13 (0d).
  fireEvent(square, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(hex().props.value).toBe('#ff0d0d');
  // 'darker' lowers the brightness by the same 5 points and leaves the saturation at 95%.
  fireEvent(screen.getByRole('adjustable', { name: 'Saturation, Brightness' }), 'accessibilityAction', { nativeEvent: { actionName: 'darker' } });
  expect(screen.getByRole('adjustable', { name: 'Saturation, Brightness' }).props['aria-valuetext']).toBe('95%, 95%');
  const bar = screen.getByRole('adjustable', { name: 'Hue' });
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByRole('adjustable', { name: 'Hue' }).props['aria-valuenow']).toBe(10);
  done();
  // Hue moved from 0 to 10 in one step, so the expected colour is computed from 10, 0.95 and 0.95
  // instead of being written out.
  expect(onChange).toHaveBeenCalledWith([hex0(10, 0.95, 0.95)]);
});

// The label stays the position, while the code, in upper case, goes in the accessibility value.
test('a swatch is announced by its number with its colour code as the value', () => {
  mount(['#2445ff']);
  expect(screen.getByRole('button', { name: 'Color 1' }).props.accessibilityValue).toEqual({ text: '#2445FF' });
});
