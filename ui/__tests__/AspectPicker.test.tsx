/*
 * Checks the aspect picker through what it exposes to a user: radio tiles with their labels and
 * states, group headers, usage text and the preview box. Each test renders it with a list of
 * offered aspects and a current value, then reads the tiles in drawing order. The picker is
 * controlled, so a press is judged by what onChange receives, not by a changed selection.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { dayPalette, ForceTheme } from '@/theme';
import { AspectPicker } from '@/ui/AspectPicker';

/**
 * Renders under the light theme, so the colours can be compared with dayPalette, and hands back
 * the change handler for inspection.
 */
async function show(aspects: string[], value: string, onChange = jest.fn(), kindLabel = 'Video') {
  render(
    <ForceTheme scheme="light">
      <AspectPicker aspects={aspects} value={value} onChange={onChange} kindLabel={kindLabel} />
    </ForceTheme>,
  );
  // Flushes effects and promises started by the first render before the test looks at the tree.
  await act(async () => {});
  return onChange;
}

/**
 * A grouped tile's label is the aspect, a dash and its usage, such as "9:16 – …"; an ungrouped one
 * is the bare aspect.
 */
const tileNames = () => screen.getAllByRole('radio').map((el) => el.props.accessibilityLabel as string);
const chosen = () => screen.getAllByRole('radio', { selected: true }).map((el) => el.props.accessibilityLabel as string);
const previewStyle = () => StyleSheet.flatten(screen.getByTestId('aspect-preview').props.style);

test('groups come in their order with their headers, tiles in the group order', async () => {
  await show(['4:5', '1:1', '9:16', '16:9'], '1:1');
  // The part before the first space is the aspect. The list was passed in another order, so this
  // shows that the groups decide the order.
  expect(tileNames().map((n) => n.split(' ')[0])).toEqual(['9:16', '4:5', '1:1', '16:9']);
  for (const key of ['asp.g.v', 'asp.g.v.sub', 'asp.g.s', 'asp.g.s.sub', 'asp.g.h', 'asp.g.h.sub']) {
    expect(screen.getByText(t(key))).toBeTruthy();
  }
});

test('a group without offered aspects has no header', async () => {
  await show(['9:16', '4:5'], '9:16');
  expect(screen.getByText(t('asp.g.v'))).toBeTruthy();
  expect(screen.queryByText(t('asp.g.s'))).toBeNull();
  expect(screen.queryByText(t('asp.g.h'))).toBeNull();
});

// 4:5 is not in the list, so 9:16 is marked instead. The handler stays silent: the fallback is
// display only, and the owner's value remains 4:5.
test('a value not offered shows the first entry as chosen and reports nothing', async () => {
  const onChange = await show(['9:16', '16:9', '1:1'], '4:5');
  expect(chosen()).toEqual([`9:16 – ${t('asp.use.9x16')}`]);
  expect(screen.getAllByRole('radio', { checked: true }).map((el) => el.props.accessibilityLabel)).toEqual([`9:16 – ${t('asp.use.9x16')}`]);
  expect(within(screen.getByTestId('aspect-preview')).getByText('9:16')).toBeTruthy();
  expect(screen.getByText(t('asp.use.9x16'))).toBeTruthy();
  expect(onChange).not.toHaveBeenCalled();
});

test('pressing a tile reports its aspect, the chosen one too', async () => {
  const onChange = await show(['9:16', '16:9', '1:1'], '16:9');
  fireEvent.press(screen.getByRole('radio', { name: `1:1 – ${t('asp.use.1x1')}` }));
  fireEvent.press(screen.getByRole('radio', { name: `16:9 – ${t('asp.use.16x9')}` }));
  // The value prop never changes here, so 16:9 is still the chosen tile at the second press and is
  // reported all the same.
  expect(onChange.mock.calls).toEqual([['1:1'], ['16:9']]);
});

test('the chosen tile is drawn in the accent colours', async () => {
  await show(['9:16', '16:9'], '16:9');
  const style = (name: string) => {
    const tile = screen.getByRole('radio', { name });
    const s = tile.props.style;
    // A Pressable's style may be a function of the pressed state; it is resolved here as not
    // pressed.
    return StyleSheet.flatten(typeof s === 'function' ? s({ pressed: false }) : s);
  };
  expect(style(`16:9 – ${t('asp.use.16x9')}`)).toMatchObject({ borderWidth: 2, borderColor: dayPalette.accent, backgroundColor: dayPalette.accentSoft });
  expect(style(`9:16 – ${t('asp.use.9x16')}`)).toMatchObject({ borderWidth: 1, borderColor: dayPalette.lineStrong, backgroundColor: dayPalette.field });
});

// The preview fits a box 220 wide and 150 high. For 9:16 the height binds: 150 × 9 / 16 = 84.375.
// For 16:9 a height of 150 would need about 267 of width, so the width binds: 220 × 9 / 16 =
// 123.75.
test.each([
  ['9:16', 84.375, 150],
  ['16:9', 220, 123.75],
])('the preview of %s is %p wide and %p high', async (aspect, width, height) => {
  await show(['9:16', '16:9'], aspect);
  expect(previewStyle().width).toBeCloseTo(width, 6);
  expect(previewStyle().height).toBeCloseTo(height, 6);
  expect(within(screen.getByTestId('aspect-preview')).getByText('Video')).toBeTruthy();
});

test('an ungrouped aspect stands after the groups without a header and without a usage text', async () => {
  await show(['5:4', '16:9', '9:16'], '5:4');
  expect(tileNames()).toEqual([`9:16 – ${t('asp.use.9x16')}`, `16:9 – ${t('asp.use.16x9')}`, '5:4']);
  expect(chosen()).toEqual(['5:4']);
  // Usage appears as visible text just for the chosen aspect, and 5:4 has none; the other tiles
  // carry theirs in the label alone.
  expect(screen.queryByText(t('asp.use.9x16'))).toBeNull();
  expect(screen.queryByText(t('asp.use.16x9'))).toBeNull();
  // 5:4 at full height is 187.5 wide, which is within 220, so the height stays 150.
  expect(previewStyle().height).toBe(150);
});
