/*
 * Drives the form controls the way a finger or a screen reader would: render one, find it by role
 * and accessible name, fire an event, then look at what the callback received. Values are fixed
 * props and callbacks are mocks, so a reported value does not flow back into the control unless a
 * test rerenders it. Sheets and info windows are judged by modalOpen, and looks by flattened
 * styles compared with dayPalette. Slider tests send a layout event before touching, because
 * positions are worked out from the track width.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { dayPalette } from '@/theme';

import { CardTitle, HScroll, InfoTip, NetSelect, OptionPicker, Segmented, Slider, Stepper, type PickerOption, type SegmentOption } from '../controls';
import type { NetKey } from '../nets';

/**
 * Style props may be nested arrays; flattening merges them into one object, with later entries
 * winning, so a single key can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const styleOf = (el: { props: { style?: unknown } }) => flat(el.props.style);
/**
 * Climbs past component nodes, whose type is a function or object, to the nearest host element,
 * whose type is a string. Only there do the final role and style sit. Returns null when the top is
 * reached.
 */
const hostParent = (el: any) => {
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
};
/**
 * Goes by the visible prop and not by presence, since a Modal element can be in the tree while it
 * is closed.
 */
const modalOpen = () => screen.UNSAFE_queryAllByType(Modal).some((m) => m.props.visible);


// With the icon font registered up front, icons draw at once instead of updating later.
beforeAll(() => Font.loadAsync({ ...Ionicons.font, ...FontAwesome6.font }));

describe('OptionPicker', () => {
  const options: PickerOption[] = [
    { value: '', label: 'Automatic' },
    { value: 'it', label: 'Italiano' },
    { value: 'en', label: 'English' },
  ];

  // The empty string is a real option value here, so it shows Automatic; 'fr' matches no option
  // and the raw value is shown in its place.
  test.each([
    ['', 'Automatic'],
    ['en', 'English'],
    ['fr', 'fr'],
  ])('value %j shows %j in the field', (value, shown) => {
    render(<OptionPicker label="Language" value={value} options={options} onChange={jest.fn()} />);
    expect(within(screen.getByRole('button', { name: 'Language' })).getByText(shown)).toBeTruthy();
  });

  // Unlike the table above, no option has the empty value here, so there is neither a label nor a
  // raw value to show.
  test.each([[''], [undefined]])('no matching option and no value (%j) shows a dash', (value) => {
    render(<OptionPicker label="Model" value={value} options={[{ value: 'a', label: 'Alpha' }]} onChange={jest.fn()} />);
    expect(within(screen.getByRole('button', { name: 'Model' })).getByText('—')).toBeTruthy();
  });

  test('opens on press, lists radios with the chosen one marked, chooses and closes', () => {
    const onChange = jest.fn();
    render(<OptionPicker label="Language" value="it" options={options} onChange={onChange} />);
    expect(modalOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(modalOpen()).toBe(true);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['Automatic', 'Italiano', 'English']);
    expect(screen.getByRole('radio', { name: 'Italiano' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('en');
    expect(modalOpen()).toBe(false);
  });

  // There is no shortcut for an unchanged value: the caller is told even when the choice equals
  // the current one, and must cope with that.
  test('choosing the chosen option still reports once and closes', () => {
    const onChange = jest.fn();
    render(<OptionPicker label="Language" value="it" options={options} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Italiano' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('it');
    expect(modalOpen()).toBe(false);
  });

  test('the veil and the back button close without a choice', () => {
    const onChange = jest.fn();
    render(<OptionPicker label="Language" value="it" options={options} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    // The veil behind the sheet is a button carrying the common close label, which is how it can
    // be found by name.
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    expect(modalOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    // React Native raises requestClose on a Modal when the Android back button is pressed; without
    // a handler for it the sheet would stay open.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(modalOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the option icon shows in the field and in the row', () => {
    const withIcon: PickerOption[] = [{ value: 'ig', label: 'Instagram', icon: <Text>IG</Text> }];
    render(<OptionPicker label="Network" value="ig" options={withIcon} onChange={jest.fn()} />);
    // One icon while closed, two once open: the field keeps its own while the row adds another.
    expect(screen.getAllByText('IG')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Network' }));
    expect(screen.getAllByText('IG')).toHaveLength(2);
  });

  test('a long list builds its first 20 rows at once', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ value: `v${i}`, label: `Option ${i}` }));
    render(<OptionPicker label="Zone" value="v0" options={many} onChange={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Zone' }));
    // Labels count from 0, so Option 19 is the twentieth row. The next check only asks that not
    // all 60 rows were built; it leaves the exact number open.
    expect(screen.getByRole('radio', { name: 'Option 19' })).toBeTruthy();
    expect(screen.getAllByRole('radio').length).toBeLessThan(60);
  });
});

describe('Segmented', () => {
  const options: SegmentOption[] = [
    { value: 'image', label: 'Image', icon: 'image-outline' },
    { value: 'video', label: 'Video', icon: 'videocam-outline' },
  ];

  test('reports every press, the chosen one included', () => {
    const onChange = jest.fn();
    render(<Segmented value="image" options={options} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Image' })).toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'Image' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Video' }));
    // Comparing the whole call list fixes number and order together: the press on the already
    // chosen image must be reported too, before video.
    expect(onChange.mock.calls).toEqual([['image'], ['video']]);
  });

  test('the chosen segment is drawn in the accent, the others muted', () => {
    render(<Segmented value="video" options={options} onChange={jest.fn()} />);
    // Selection changes border width, border colour and background together, so a change to either
    // look has to be made here as well.
    expect(styleOf(screen.getByRole('radio', { name: 'Video' }))).toMatchObject({ borderWidth: 2, borderColor: dayPalette.accent, backgroundColor: dayPalette.accentSoft });
    expect(styleOf(screen.getByRole('radio', { name: 'Image' }))).toMatchObject({ borderWidth: 1, borderColor: dayPalette.lineStrong, backgroundColor: dayPalette.field });
    expect(styleOf(screen.getByText('Video'))).toMatchObject({ color: dayPalette.text, fontWeight: '800' });
    expect(styleOf(screen.getByText('Image'))).toMatchObject({ color: dayPalette.muted, fontWeight: '600' });
  });

  test('a value that no option has chooses none', () => {
    render(<Segmented value="poll" options={options} onChange={jest.fn()} />);
    for (const r of screen.getAllByRole('radio')) expect(r).not.toBeSelected();
  });

  test('disabled: faded and no option pressable', () => {
    const onChange = jest.fn();
    render(<Segmented value="image" options={options} onChange={onChange} disabled />);
    // The fade belongs to the row around the segments, so the test climbs from the first radio to
    // its host parent and checks the radiogroup role before trusting the opacity.
    const row = hostParent(screen.getAllByRole('radio')[0]);
    expect(row.props.accessibilityRole).toBe('radiogroup');
    expect(styleOf(row).opacity).toBe(0.55);
    for (const r of screen.getAllByRole('radio')) {
      expect(r).toBeDisabled();
      fireEvent.press(r);
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Stepper', () => {
  // The button names are the label, a space and a plain hyphen or plus, so two steppers on one
  // screen remain distinguishable to a screen reader.
  const minus = () => screen.getByRole('button', { name: 'Posts -' });
  const plus = () => screen.getByRole('button', { name: 'Posts +' });

  test('at the top bound plus is off and faded; minus steps down', () => {
    const onChange = jest.fn();
    render(<Stepper label="Posts" value={14} max={14} onChange={onChange} />);
    expect(plus()).toBeDisabled();
    expect(styleOf(plus()).opacity).toBe(0.4);
    // The press is fired although the button is disabled, to show that nothing is reported beyond
    // max; from 14 the only way is down to 13.
    fireEvent.press(plus());
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(minus());
    expect(onChange).toHaveBeenCalledWith(13);
  });

  test('at the bottom bound minus is off; plus steps up', () => {
    const onChange = jest.fn();
    render(<Stepper label="Posts" value={0} max={14} onChange={onChange} />);
    expect(minus()).toBeDisabled();
    fireEvent.press(minus());
    fireEvent.press(plus());
    // No lower bound is passed, so 0 is the built-in floor. The list holds only the plus press: a
    // reported -1 from minus would appear in front of it.
    expect(onChange.mock.calls).toEqual([[1]]);
  });

  test('disabled turns both buttons off', () => {
    const onChange = jest.fn();
    // 5 lies well inside the bounds, so only the disabled prop can be what turns both buttons off.
    render(<Stepper label="Posts" value={5} max={14} onChange={onChange} disabled />);
    expect(minus()).toBeDisabled();
    expect(plus()).toBeDisabled();
    fireEvent.press(minus());
    fireEvent.press(plus());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('5')).toBeTruthy();
  });
});

describe('NetSelect', () => {
  const nets: NetKey[] = ['instagram', 'tiktok', 'youtube', 'facebook', 'linkedin', 'x'];
  const labelOf = (n: NetKey) => `Net ${n}`;

  test('the field shows the icons of the first four networks that are on, in their order', () => {
    // The on list is given in the reverse order of nets to tell the two apart. The icons follow
    // on: x, linkedin, facebook and youtube fill the four places, while tiktok and instagram are
    // left out.
    render(<NetSelect title="Networks" summary="6 on" nets={nets} on={['x', 'linkedin', 'facebook', 'youtube', 'tiktok', 'instagram']} onToggle={jest.fn()} labelOf={labelOf} />);
    const field = screen.getByRole('button', { name: 'Networks' });
    expect(within(field).getByText('6 on')).toBeTruthy();
    const icons = within(field).getAllByRole('image').map((i) => i.props.accessibilityLabel);
    expect(icons).toEqual(['X', 'LinkedIn', 'Facebook', 'YouTube']);
  });

  test('the sheet lists every network with a switch; a flip reports the network', () => {
    const onToggle = jest.fn();
    render(<NetSelect title="Networks" nets={nets} on={['tiktok']} onToggle={onToggle} labelOf={labelOf} />);
    fireEvent.press(screen.getByRole('button', { name: 'Networks' }));
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.props.accessibilityLabel)).toEqual(nets.map(labelOf));
    expect(screen.getByRole('switch', { name: 'Net tiktok' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Net x' })).not.toBeChecked();
    fireEvent(screen.getByRole('switch', { name: 'Net x' }), 'valueChange', true);
    // The callback receives the network key, not the new switch state, so the caller has to work
    // out whether it goes on or off.
    expect(onToggle).toHaveBeenCalledWith('x');
    // Flipping a switch does not close the sheet, unlike choosing in OptionPicker, so several
    // networks can be changed in one visit.
    expect(modalOpen()).toBe(true);
    // More than one element carries the close label, so the second is picked by its index.
    fireEvent.press(screen.getAllByRole('button', { name: t('common.close') })[1]);
    expect(modalOpen()).toBe(false);
  });

  test('disabled still opens but no switch flips', () => {
    const onToggle = jest.fn();
    render(<NetSelect title="Networks" nets={nets} on={[]} onToggle={onToggle} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Networks' }));
    expect(modalOpen()).toBe(true);
    const sw = screen.getByRole('switch', { name: 'Instagram' });
    expect(sw).toBeDisabled();
    // Both ways of flipping are tried, the switch itself and a press on the network's name;
    // blocking just one would still let a change through.
    fireEvent(sw, 'valueChange', true);
    fireEvent.press(screen.getByText('Instagram'));
    expect(onToggle).not.toHaveBeenCalled();
  });

  test('without labelOf the network names are shown', () => {
    render(<NetSelect title="Networks" nets={['google_business']} on={[]} onToggle={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Networks' }));
    expect(screen.getByRole('switch', { name: 'Google Business' })).toBeTruthy();
  });
});

describe('CardTitle and InfoTip', () => {
  test('no info, no button', () => {
    render(<CardTitle title="Watermark" right={<Text>R</Text>} />);
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('common.info') })).toBeNull();
  });

  test('with info and no infoTitle the window takes the card title', () => {
    render(<CardTitle title="Watermark" info="Drawn on every image." />);
    fireEvent.press(screen.getByRole('button', { name: t('common.info') }));
    expect(modalOpen()).toBe(true);
    // The title is found twice, once on the card and once in the window, which shows that the
    // missing infoTitle was filled from it.
    expect(screen.getAllByText('Watermark')).toHaveLength(2);
    expect(screen.getByText('Drawn on every image.')).toBeTruthy();
  });

  test('infoTitle wins; the card itself does not close; the close button does', () => {
    render(<CardTitle title="Watermark" info="Drawn on every image." infoTitle="About it" />);
    fireEvent.press(screen.getByRole('button', { name: t('common.info') }));
    expect(screen.getByText('About it')).toBeTruthy();
    // A press on the window's own text must not count as a press on the veil, or reading the text
    // with a finger on it would close the window.
    fireEvent.press(screen.getByText('Drawn on every image.'));
    expect(modalOpen()).toBe(true);
    const closers = screen.getAllByRole('button', { name: t('common.close') });
    expect(closers).toHaveLength(2); // the veil and the button
    fireEvent.press(closers[1]);
    expect(modalOpen()).toBe(false);
  });

  test('the back button closes the window', () => {
    render(<InfoTip title="Tip" text="Body" />);
    fireEvent.press(screen.getByRole('button', { name: t('common.info') }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(modalOpen()).toBe(false);
  });
});

describe('Slider', () => {
  // The test renderer computes no layout, so the track width has to be handed to the slider
  // through this event.
  const layout = (w: number) => fireEvent(screen.getByTestId('slider-track'), 'layout', { nativeEvent: { layout: { width: w, height: 44, x: 0, y: 0 } } });
  // A touch carries its place within the track and its place on the page. The default offset of 20
  // acts as a track that starts 20 from the page edge, so mixing up the two would give a wrong
  // value.
  const grant = (x: number, pageX = x + 20) => fireEvent(screen.getByTestId('slider-track'), 'responderGrant', { nativeEvent: { locationX: x, pageX } });
  // During a move only pageX is meaningful; locationX defaults to 0, so a slider that read it
  // while dragging would jump to its minimum and fail the tests.
  const move = (pageX: number, locationX = 0) => fireEvent(screen.getByTestId('slider-track'), 'responderMove', { nativeEvent: { locationX, pageX } });

  test('a touch at 41 % of 1.5..6 by 0.5 reports 3.5', () => {
    const onChange = jest.fn();
    render(<Slider min={1.5} max={6} step={0.5} value={2} onChange={onChange} label="Size" />);
    layout(200);
    // 82 of 200 is 0.41 of the way, 1.5 + 0.41 × 4.5 = 3.345, and the nearest half step is 3.5.
    grant(82);
    expect(onChange).toHaveBeenLastCalledWith(3.5);
  });

  test('a drag past either end reports the bounds, every move reports', () => {
    const onChange = jest.fn();
    render(<Slider min={0} max={10} value={5} onChange={onChange} />);
    layout(100);
    // The start at 50 of 100 reports 5 and ties that place to pageX 150. Later moves add the
    // distance from there: 30 gives 50 - 120 = -70, held at 0, and 400 gives 50 + 250 = 300, held
    // at 10.
    grant(50, 150);
    move(150); // no movement: the same value again
    move(30); // far left of the start
    move(400); // far beyond the end
    expect(onChange.mock.calls).toEqual([[5], [5], [0], [10]]);
  });

  // With no known width a touch cannot be turned into a fraction of the track, so it has to be
  // ignored instead of reported as some value.
  test('nothing is reported before the slider has been laid out', () => {
    const onChange = jest.fn();
    render(<Slider min={0} max={10} value={5} onChange={onChange} />);
    grant(50);
    move(80);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the slider keeps the touch from a surrounding scroll view', () => {
    render(<Slider min={0} max={10} value={5} onChange={jest.fn()} />);
    const el = screen.getByTestId('slider-track');
    expect(el.props.onStartShouldSetResponder()).toBe(true);
    expect(el.props.onMoveShouldSetResponder()).toBe(true);
    // Refusing the termination request is what keeps a drag going when a scroll view asks to take
    // the touch over.
    expect(el.props.onResponderTerminationRequest()).toBe(false);
  });

  test('a drag reports against the latest bounds and callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Slider min={0} max={10} value={5} onChange={first} />);
    layout(100);
    grant(50, 150);
    // The props change while the finger is still down. The move from 150 to 170 puts the touch at
    // 70 of 100, which is 70 in the new range; handlers holding the old props would report 7 to
    // the first callback.
    rerender(<Slider min={0} max={100} value={50} onChange={second} />);
    move(170);
    expect(first.mock.calls).toEqual([[5]]);
    expect(second.mock.calls).toEqual([[70]]);
  });

  test('is an adjustable element with its range; increment and decrement move one step', () => {
    const onChange = jest.fn();
    render(<Slider min={0} max={1} step={0.25} value={1} onChange={onChange} label="Opacity" />);
    const el = screen.getByRole('adjustable', { name: 'Opacity' });
    expect(el.props.accessibilityValue).toEqual({ min: 0, max: 1, now: 1 });
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Increment at the maximum is held at 1 and still reported; decrement then starts from the
    // unchanged prop, so 1 - 0.25 = 0.75.
    expect(onChange.mock.calls).toEqual([[1], [0.75]]);
  });

  // In floating point 0.07 - 0.01 is slightly more than 0.06, and the mock compares numbers
  // exactly, so the result must be rounded to the step. The button name is the typographic minus
  // sign, not the hyphen used by Stepper.
  test.each([
    [0.07, '−', 0.06],
    [1, '+', 1],
    [0, '−', 0],
    [0.5, '+', 0.51],
  ])('at %p the %s button reports %p', (value, name, expected) => {
    const onChange = jest.fn();
    render(<Slider min={0} max={1} step={0.01} value={value} onChange={onChange} buttons />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // The thumb has no role or test id and is recognised by its border width of 3; changing that
  // width breaks the lookup, not the slider.
  const thumb = () => screen.UNSAFE_getAllByType(View).find((v) => styleOf(v).borderWidth === 3)!;
  // The fill is told apart by accent colour and a height of 6 together, since the colour alone
  // could match another view.
  const fill = () => screen.UNSAFE_getAllByType(View).find((v) => styleOf(v).backgroundColor === dayPalette.accent && styleOf(v).height === 6)!;

  // The thumb is 26 wide, so its left edge travels 200 - 26 = 174 and sits at 87 for the middle
  // value. The fill is measured on the full track, giving 100. Values outside the range are drawn
  // at the bound, not beyond it.
  test.each([
    ['below the range', -5, 0, 0],
    ['above the range', 15, 200 - 26, 200],
    ['in the middle', 5, 87, 100],
  ])('a value %s draws the thumb and the fill at the nearer place', (_name, value, left, width) => {
    render(<Slider min={0} max={10} value={value} onChange={jest.fn()} />);
    layout(200);
    expect(styleOf(thumb()).left).toBe(left);
    expect(styleOf(fill()).width).toBe(width);
  });

  // With min equal to max the fraction would be 0 divided by 0, and NaN is no usable width or
  // offset; both must come out as 0. The compact thumb is 22 wide.
  test('an empty range shows no fill and keeps the thumb at the left', () => {
    render(<Slider min={3} max={3} value={3} onChange={jest.fn()} compact />);
    layout(200);
    expect(styleOf(thumb())).toMatchObject({ left: 0, width: 22 });
    expect(styleOf(fill()).width).toBe(0);
  });
});

describe('HScroll', () => {
  test('fixed settings, overridable by the caller', () => {
    // The caller passes bounces and a container style, which must arrive next to the built-in
    // settings without displacing them.
    render(
      <HScroll contentContainerStyle={{ gap: 8 }} bounces>
        <Text>Item</Text>
      </HScroll>,
    );
    const sv = screen.UNSAFE_getByType(ScrollView);
    expect(sv.props).toMatchObject({
      horizontal: true,
      showsHorizontalScrollIndicator: false,
      overScrollMode: 'never',
      nestedScrollEnabled: true,
      directionalLockEnabled: true,
      scrollEventThrottle: 16,
      keyboardShouldPersistTaps: 'handled',
      bounces: true,
      contentContainerStyle: { gap: 8 },
    });
    expect(screen.getByText('Item')).toBeTruthy();
  });
});
