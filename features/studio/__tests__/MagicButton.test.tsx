/*
 * Renders the button in the four combinations of busy and disabled. Either one stops the press,
 * but only disabled without busy fades it to 0.55. While busy, the indicator replaces the title
 * text, yet the role query still finds the button by its name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MagicButton } from '../MagicButton';

test.each([
  [false, false, true, 1],
  [false, true, false, 0.55],
  [true, false, false, 1],
  [true, true, false, 1],
])('busy %s, disabled %s: pressable %s, opacity %s', (busy, disabled, pressable, opacity) => {
  const onPress = jest.fn();
  render(<MagicButton title="Create" icon="sparkles" busy={busy} disabled={disabled} onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Create' });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  expect(button.props.accessibilityState).toEqual({ disabled: !pressable, busy });
  expect(StyleSheet.flatten(button.props.style).opacity).toBe(opacity);
  expect(!!screen.queryByTestId('magic-busy')).toBe(busy);
  expect(!!screen.queryByText('Create')).toBe(!busy);
});
