/*
 * Renders the watermark position picker by itself and checks its radio spots, the label of the
 * chosen one, the fallback for odd values and the answers to taps. Spots are found by test id in
 * the order of WM_POS, so the expected lists follow that array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WM_POS, WmPosPicker } from '@/features/brand/WmPosPicker';
import { t } from '@/i18n';

/**
 * getByTestId throws on a missing spot, so each use also proves that all positions are drawn.
 */
const spots = () => WM_POS.map((pos) => screen.getByTestId(`wm-pos-${pos}`));

test('five radio spots in order, the chosen one selected, its label under the frame', () => {
  render(<WmPosPicker value="tl" onChange={jest.fn()} />);
  expect(spots().map((s) => s.props.accessibilityLabel)).toEqual(WM_POS.map((pos) => t(`wm.pos.${pos}`)));
  expect(spots().map((s) => s.props.accessibilityState.selected)).toEqual([true, false, false, false, false]);
  expect(spots().every((s) => s.props.accessibilityRole === 'radio')).toBe(true);
  expect(screen.getByText(t('wm.pos.tl'))).toBeTruthy();
});

test.each([['xy'], [''], [undefined], [null]])('a value of %p shows bottom right, and tapping it still answers "br"', (value) => {
  const onChange = jest.fn();
  render(<WmPosPicker value={value} onChange={onChange} />);
  expect(screen.getByTestId('wm-pos-br').props.accessibilityState.selected).toBe(true);
  expect(screen.getByText(t('wm.pos.br'))).toBeTruthy();
  // The spot already looks chosen, yet the tap has to be reported: the value behind it is not
  // 'br', and this is how it becomes so.
  fireEvent.press(screen.getByTestId('wm-pos-br'));
  expect(onChange).toHaveBeenCalledWith('br');
});

test('every spot answers its position', () => {
  const onChange = jest.fn();
  render(<WmPosPicker value="c" onChange={onChange} />);
  // The chosen spot, 'c', is pressed too and answers like the others.
  for (const s of spots()) fireEvent.press(s);
  expect(onChange.mock.calls.map((c) => c[0])).toEqual([...WM_POS]);
});

test('the chosen spot shows the logo, or a star without one', () => {
  const { rerender } = render(<WmPosPicker value="c" onChange={jest.fn()} />);
  expect(screen.getByTestId('wm-star')).toBeTruthy();
  expect(screen.queryByTestId('wm-logo')).toBeNull();
  rerender(<WmPosPicker value="c" onChange={jest.fn()} logoUrl="https://x.test/logo.png" />);
  expect(screen.getByTestId('wm-logo')).toBeTruthy();
  expect(screen.queryByTestId('wm-star')).toBeNull();
});

test('disabled: no spot reacts', () => {
  const onChange = jest.fn();
  render(<WmPosPicker value="tl" onChange={onChange} disabled />);
  for (const s of spots()) fireEvent.press(s);
  expect(onChange).not.toHaveBeenCalled();
  expect(spots().every((s) => s.props.accessibilityState.disabled)).toBe(true);
});
