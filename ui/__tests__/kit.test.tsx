/*
 * Renders the shared interface pieces and checks them by what a user or a screen reader meets:
 * role, label, state and final style. Styles are compared with the day palette, which applies
 * unless ForceTheme wraps the piece. Two helpers carry most style checks: styleOf merges an
 * element's style into one object, and hostParent climbs to the native view around it, to read a
 * box that has no label of its own. Behaviour is driven through fired events, with jest mocks
 * standing in for the caller's callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { dayPalette, ForceTheme, grad, nightPalette } from '@/theme';

import { Avatar, Badge, Button, Card, Chip, Empty, Field, IconTile, Message, SectionHead, SectionTitle, Skeleton, SwitchRow } from '../kit';

/**
 * Flattening a nested style array lets the later entry win for each key, so the checks see the
 * value that is really drawn.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const styleOf = (el: { props: { style?: unknown } }) => flat(el.props.style);
// The nearest host view above an element (skipping composite wrappers).
const hostParent = (el: any) => {
  // A host element has a string as its type, such as 'View', while a wrapper has a function or an
  // object. Past the root the result is null, which styleOf cannot read.
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
};


// With the icon font registered up front, icons draw at once instead of updating later.
beforeAll(() => Ionicons.loadFont());

describe('Button', () => {
  test('an active button calls onPress and is an enabled button for screen readers', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toBeEnabled();
    fireEvent.press(b);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<[string, { busy?: boolean; disabled?: boolean }]>([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
    ['busy and disabled', { busy: true, disabled: true }],
  ])('a %s button ignores presses and says so', (_name, props) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...props} />);
    const b = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(b);
    expect(onPress).not.toHaveBeenCalled();
    expect(b).toBeDisabled();
    // The row with disabled alone passes no busy, so !! turns undefined into the false that toBe
    // compares with. Busy is thus reported apart from disabled.
    expect(b.props.accessibilityState.busy).toBe(!!props.busy);
  });

  test('a busy primary keeps its gradient at 0.55 and shows a white spinner instead of the title', () => {
    render(<Button title="Send" busy icon="send-outline" />);
    const b = screen.getByRole('button', { name: 'Send' });
    expect(styleOf(b).opacity).toBe(0.55);
    // Props are matched by identity here, so the gradient must receive grad.brand itself; an equal
    // copy of the array would not be found.
    expect(screen.UNSAFE_getByProps({ colors: grad.brand })).toBeTruthy();
    // Queries can skip elements hidden from screen readers; this option finds the spinner whether
    // or not it is hidden.
    expect(screen.getByTestId('button-busy', { includeHiddenElements: true }).props.color).toBe('#ffffff');
    expect(screen.queryByText('Send')).toBeNull();
  });

  test('a busy button with a busy title keeps that text beside the spinner', () => {
    const onPress = jest.fn();
    render(<Button title="Upload" busy busyTitle="Uploading 1 of 2" onPress={onPress} />);
    // The accessible name follows busyTitle when there is one. In the test above, without it, the
    // button still answers to its title although that text is no longer drawn.
    const b = screen.getByRole('button', { name: 'Uploading 1 of 2' });
    expect(screen.getByTestId('button-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Uploading 1 of 2')).toBeTruthy();
    expect(screen.queryByText('Upload')).toBeNull();
    fireEvent.press(b);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a disabled primary is flat and fully opaque', () => {
    render(<Button title="Send" disabled />);
    const b = screen.getByRole('button', { name: 'Send' });
    // A disabled primary loses its gradient and takes muted text, so it needs no fading on top;
    // the ghost in the next test keeps its field background and fades instead.
    expect(styleOf(b)).toMatchObject({ opacity: 1, backgroundColor: dayPalette.surface2, borderColor: dayPalette.line });
    expect(screen.UNSAFE_queryAllByProps({ colors: grad.brand })).toHaveLength(0);
    expect(flat(screen.getByText('Send').props.style).color).toBe(dayPalette.muted);
  });

  test('a disabled ghost fades to 0.55', () => {
    render(<Button title="Later" kind="ghost" disabled />);
    expect(styleOf(screen.getByRole('button', { name: 'Later' }))).toMatchObject({ opacity: 0.55, backgroundColor: dayPalette.field });
  });

  test('the caller style goes last', () => {
    render(<Button title="Wide" kind="soft" style={{ minHeight: 60, borderRadius: 4 }} />);
    // The last value of a key wins in a flattened style, so these two hold only while the button
    // adds nothing after the caller's style that sets the same keys.
    expect(styleOf(screen.getByRole('button', { name: 'Wide' }))).toMatchObject({ minHeight: 60, borderRadius: 4 });
  });

  test('draws in the night palette inside ForceTheme', () => {
    render(
      <ForceTheme scheme="dark">
        <Button title="Go" kind="danger" />
      </ForceTheme>,
    );
    // The night value shows that the colour is taken from the surrounding theme at render, not
    // fixed when the module loads.
    expect(styleOf(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(nightPalette.errSoft);
  });
});

describe('Message', () => {
  test.each([[''], [undefined], [null]])('an empty text (%j) renders nothing at all', (text) => {
    const { toJSON } = render(<Message text={text} />);
    // Null means not even an empty view is left, so a form can keep a Message in place without a
    // gap in its layout or an empty alert.
    expect(toJSON()).toBeNull();
  });

  // The undefined row fixes the default tone as err. The const assertion keeps the tones as
  // literals, so they fit the type of the prop.
  test.each([
    ['ok', dayPalette.ok],
    ['err', dayPalette.err],
    [undefined, dayPalette.err],
  ] as const)('tone %s draws in the right colour as an alert', (tone, color) => {
    render(<Message text="Done" tone={tone} />);
    const m = screen.getByRole('alert');
    expect(m).toHaveTextContent('Done');
    expect(styleOf(m)).toMatchObject({ color, fontSize: 14 });
  });
});

describe('Field', () => {
  // Building the expected text through t keeps these checks independent of the language and
  // wording in use.
  const counterText = (left: number, max: number) => t('field.left', { left, max });

  test('a long field shows its counter only while focused, in warn at the threshold', () => {
    // 80 - 72 leaves 8, exactly a tenth of the limit, which already counts as a warning. The value
    // stays the same throughout, so focus alone makes the counter come and go.
    render(<Field label="Bio" value={'a'.repeat(72)} maxLength={80} onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Bio');
    expect(screen.queryByText(counterText(8, 80))).toBeNull();
    fireEvent(input, 'focus');
    const counter = screen.getByText(counterText(8, 80));
    expect(styleOf(counter).color).toBe(dayPalette.warn);
    fireEvent(input, 'blur');
    expect(screen.queryByText(counterText(8, 80))).toBeNull();
  });

  test('one more character left is muted', () => {
    // 80 - 71 leaves 9, one above the threshold.
    render(<Field label="Bio" value={'a'.repeat(71)} maxLength={80} />);
    fireEvent(screen.getByLabelText('Bio'), 'focus');
    expect(styleOf(screen.getByText(counterText(9, 80))).color).toBe(dayPalette.muted);
  });

  test('a short single-line field has no counter; made multiline it has one', () => {
    const { rerender } = render(<Field label="Name" value="abc" maxLength={40} />);
    fireEvent(screen.getByLabelText('Name'), 'focus');
    expect(screen.queryByText(counterText(37, 40))).toBeNull();
    // The rerender updates the same Field, which still counts as focused, so the counter appears
    // without a second focus event: 40 - 3 = 37.
    rerender(<Field label="Name" value="abc" maxLength={40} multiline />);
    expect(screen.getByText(counterText(37, 40))).toBeTruthy();
  });

  test('the focus ring and the caller callbacks', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Mail" icon="mail-outline" value="" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('Mail');
    // This is a function because each focus change restyles the box, and the style has to be read
    // again after every event. The border belongs to the view around the input, not to the input.
    const box = () => styleOf(hostParent(input));
    expect(box()).toMatchObject({ borderColor: dayPalette.lineStrong, borderWidth: 1 });
    fireEvent(input, 'focus');
    expect(box()).toMatchObject({ borderColor: dayPalette.accent, borderWidth: 1.5 });
    // Field listens to focus and blur itself for the ring and the counter, so it has to pass both
    // events on to the caller as well.
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(box().borderColor).toBe(dayPalette.lineStrong);
  });

  test('input properties pass through unchanged', () => {
    const onChangeText = jest.fn();
    render(<Field label="Code" value="12" onChangeText={onChangeText} keyboardType="number-pad" secureTextEntry maxLength={6} placeholder="000000" />);
    const input = screen.getByLabelText('Code');
    // Field also reads maxLength for its counter, yet the native input must still receive it,
    // since that is what stops the typing at six characters.
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', secureTextEntry: true, maxLength: 6, placeholder: '000000', value: '12' });
    fireEvent.changeText(input, '123');
    expect(onChangeText).toHaveBeenCalledWith('123');
  });

  // Half-width fields side by side (sign-up's names): the browser's input has a width of its
  // own, which pushes past a narrow box unless the input may shrink below it.
  test.each([
    ['a plain field', {}],
    ['a field with an icon', { icon: 'mail-outline' as const }],
    ['a multiline field', { multiline: true }],
  ])('%s may shrink to the width of its box', (_name, extra) => {
    render(<Field label="First name" value="" {...extra} />);
    expect(styleOf(screen.getByLabelText('First name'))).toMatchObject({ flex: 1, minWidth: 0 });
  });

  test('a multiline field is tall, starts at the top and drops the icon', () => {
    render(<Field label="Notes" icon="create-outline" value="" multiline />);
    const input = screen.getByLabelText('Notes');
    // Android centres the text of a tall input vertically unless it is told to start at the top.
    expect(input.props.textAlignVertical).toBe('top');
    expect(styleOf(input).minHeight).toBe(110);
    // The icon prop is given, so its absence is the effect of multiline.
    expect(screen.UNSAFE_queryAllByProps({ name: 'create-outline' })).toHaveLength(0);
  });
});

describe('Chip', () => {
  test('an active chip is a selected radio in the accent', () => {
    const onPress = jest.fn();
    render(<Chip label="Reels" active onPress={onPress} />);
    const c = screen.getByRole('radio', { name: 'Reels' });
    expect(c).toBeSelected();
    // Background and border share the accent, so an active chip shows no separate outline.
    expect(styleOf(c)).toMatchObject({ backgroundColor: dayPalette.accent, borderColor: dayPalette.accent });
    fireEvent.press(c);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a long label wraps inside the row instead of running off it', () => {
    const label = 'AI creates it: front and back with transparent background';
    render(<Chip label={label} />);
    // Both checks are needed for wrapping: the width cap keeps the chip within its row, and a line
    // limit on the text would cut the label off instead of letting it run on.
    expect(styleOf(screen.getByRole('radio', { name: label })).maxWidth).toBe('100%');
    expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
  });

  test('a disabled chip is faded and not pressable', () => {
    const onPress = jest.fn();
    render(<Chip label="Story" onPress={onPress} disabled />);
    const c = screen.getByRole('radio', { name: 'Story' });
    expect(c).not.toBeSelected();
    // This chip is inactive too, hence the field background. Chips fade to 0.5, a little more than
    // the 0.55 of a button.
    expect(styleOf(c)).toMatchObject({ opacity: 0.5, backgroundColor: dayPalette.field });
    fireEvent.press(c);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Badge', () => {
  // Without a tone the badge is neutral. The accent tone writes in accentDeep rather than accent,
  // on the soft accent background.
  test.each([
    [undefined, dayPalette.surface2, dayPalette.muted],
    ['ok', dayPalette.okSoft, dayPalette.ok],
    ['accent', dayPalette.accentSoft, dayPalette.accentDeep],
  ] as const)('tone %s', (tone, bg, fg) => {
    render(<Badge label="Live" tone={tone} />);
    const text = screen.getByText('Live');
    expect(styleOf(text).color).toBe(fg);
    // The text carries only its own colour; the background sits on the view around it.
    expect(styleOf(hostParent(text)).backgroundColor).toBe(bg);
  });
});

describe('SwitchRow', () => {
  test('flipping reports the new value and the caller keeps it', () => {
    const onChange = jest.fn();
    render(<SwitchRow label="Notifications" value={false} onChange={onChange} />);
    const sw = screen.getByRole('switch', { name: 'Notifications' });
    fireEvent(sw, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    // The switch is controlled: it reports true, but value is still false because nothing
    // rerendered it, so it stays off until the caller passes the new value.
    expect(sw).not.toBeChecked();
    // The label is a second way to flip the row. It reports the opposite of the value prop, which
    // is still false, so it gives true again.
    fireEvent.press(screen.getByText('Notifications'));
    expect(onChange).toHaveBeenLastCalledWith(true);
  });

  test('a disabled switch cannot be flipped', () => {
    const onChange = jest.fn();
    render(<SwitchRow label="Lock" value onChange={onChange} disabled />);
    const sw = screen.getByRole('switch', { name: 'Lock' });
    expect(sw).toBeDisabled();
    // Both ways of flipping are tried, since blocking the switch alone would leave the label
    // working.
    fireEvent(sw, 'valueChange', false);
    fireEvent.press(screen.getByText('Lock'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('SectionTitle', () => {
  test('a link only with both the text and the callback', () => {
    const onAction = jest.fn();
    const { rerender } = render(<SectionTitle title="Recent" action="See all" onAction={onAction} />);
    expect(screen.getByRole('header', { name: 'Recent' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    rerender(<SectionTitle title="Recent" action="See all" />);
    expect(screen.queryByRole('link')).toBeNull();
    // An action text without a callback is dropped altogether, not shown as plain text that looks
    // like a link.
    expect(screen.queryByText('See all')).toBeNull();

    // A callback without a text has nothing to show or announce, so no link is drawn either.
    rerender(<SectionTitle title="Recent" onAction={onAction} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('SectionHead, Empty, IconTile, Card', () => {
  test('SectionHead shows the subtitle only when given', () => {
    const { rerender } = render(<SectionHead icon="key-outline" title="Keys" sub="Passkeys" />);
    expect(screen.getByText('Passkeys')).toBeTruthy();
    rerender(<SectionHead icon="key-outline" title="Keys" />);
    expect(screen.queryByText('Passkeys')).toBeNull();
  });

  test('Empty draws the sparkle by default', () => {
    render(<Empty text="Nothing yet" />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    // Neither name nor size is passed in, so both come from Empty itself.
    expect(screen.UNSAFE_getByProps({ name: 'sparkles-outline', size: 32 })).toBeTruthy();
  });

  // Radius and icon grow with the tile, to about a third and a half of its size in whole numbers:
  // 40 gives 13 and 21, 56 gives 18 and 29.
  test.each([
    [40, false, '#0ea5a4', 13, 21, '#ffffff'],
    [56, true, '#0ea5a4', 18, 29, '#0ea5a4'],
  ])('IconTile of %i (soft %s)', (size, soft, color, radius, iconSize, iconColor) => {
    render(<IconTile icon="flash-outline" color={color} size={size} soft={soft} />);
    const icon = screen.UNSAFE_getByProps({ name: 'flash-outline' });
    expect(icon.props).toMatchObject({ size: iconSize, color: iconColor });
    // The tile is the nearest view that carries the corner radius.
    const tile = screen.UNSAFE_getAllByType(View).find((v) => styleOf(v).borderRadius === radius)!;
    // Soft adds two hex digits of alpha to the colour: #0ea5a4 becomes #0ea5a422, about 13 percent
    // opaque. The icon then takes the full colour, as white would hardly show on so pale a tile.
    expect(styleOf(tile)).toMatchObject({ width: size, height: size, backgroundColor: soft ? `${color}22` : color });
  });

  test('Card takes the caller style last', () => {
    render(
      <Card style={{ padding: 4 }}>
        <Text>Inside</Text>
      </Card>,
    );
    const card = hostParent(screen.getByText('Inside'));
    // Only padding is replaced by the caller; the gap, colours and shadow of the card remain
    // beside it.
    expect(styleOf(card)).toMatchObject({ padding: 4, gap: 10, backgroundColor: dayPalette.surface, borderColor: dayPalette.line, shadowOpacity: 0.07 });
  });
});

describe('Avatar', () => {
  test('initials on the gradient without a picture', () => {
    // Repeated and outer spaces make no empty words, so this name still gives A and B.
    render(<Avatar name="  anna   bianchi " size={50} />);
    const text = screen.getByText('AB');
    expect(styleOf(text)).toMatchObject({ fontSize: 19, color: '#ffffff', fontWeight: '800' });
  });

  test('a picture and no initials with a uri', () => {
    render(<Avatar name="Anna Bianchi" uri="https://example.test/a.jpg" />);
    expect(screen.queryByText('AB')).toBeNull();
    // With the initials gone, the label on the picture is what still tells a screen reader whose
    // avatar it is.
    expect(screen.getByRole('image', { name: 'Anna Bianchi' })).toBeTruthy();
  });
});

describe('Skeleton', () => {
  test('pulses on the native driver and stops when it goes away', () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The stubbed loop never runs, so no animation outlives the test, and its start and stop can
    // be counted. The spy on timing below still calls the real function, which only builds a step
    // until something starts it.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<Skeleton h={20} w={120} r={6} />);
    expect(styleOf(screen.getByTestId('skeleton'))).toMatchObject({ height: 20, width: 120, borderRadius: 6, backgroundColor: dayPalette.line });
    expect(start).toHaveBeenCalledTimes(1);
    // Animated.timing takes the value first and its settings second, so c[1] is the settings
    // object.
    const configs = timing.mock.calls.map((c) => c[1]);
    // One round rises to 1 and falls back to 0.5, 700 ms each way; the order of the two calls
    // matters here.
    expect(configs).toEqual([expect.objectContaining({ toValue: 1, duration: 700, useNativeDriver: true }), expect.objectContaining({ toValue: 0.5, duration: 700, useNativeDriver: true })]);
    // Unmounting runs the cleanup that stops the loop, which would otherwise go on without a view
    // to draw.
    act(() => unmount());
    expect(stop).toHaveBeenCalledTimes(1);
    // The spies replace methods on the shared Animated object, so they are put back for whatever
    // runs next.
    loop.mockRestore();
    timing.mockRestore();
  });
});
