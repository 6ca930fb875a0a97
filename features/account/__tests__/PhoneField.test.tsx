/*
 * Tests the phone field, which splits a stored text such as '+39 333' into a country prefix and
 * the typed digits, and joins them again when either changes. Most tests go through Holder, which
 * feeds each emitted text back as the value, as a form would. They compare three things: the
 * prefix button, the text in the input and the list of emissions. The input may differ from the
 * stored text, for example by blanks or a leading zero.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList } from 'react-native';

import { setLangPref } from '@/i18n';

import { PhoneField } from '../PhoneField';

/** The profile's side: holds the stored text and records every emission. */
function Holder({ initial = '', country = 'IT', sent }: { initial?: string; country?: string; sent: string[] }) {
  // The emission comes back as value on the next render, so the field has to tell its own text
  // from a new one and keep what was typed.
  const [value, setValue] = useState(initial);
  return (
    <PhoneField
      label="Phone"
      value={value}
      defaultCountry={country}
      onChange={(v) => {
        sent.push(v);
        setValue(v);
      }}
    />
  );
}

const prefix = () => screen.getByRole('button', { name: 'Country code' });
/**
 * Collects the text pieces inside the button, leaves out children that are not plain strings and
 * joins the rest, giving for example '🇮🇹 +39'.
 */
const prefixText = () =>
  within(prefix())
    .queryAllByText(/./)
    .map((n) => n.props.children)
    .filter((c) => typeof c === 'string')
    .join(' ');
const input = () => screen.getByLabelText('Phone');

beforeEach(async () => {
  await setLangPref('en');
});

test('an empty phone shows the user country and emits nothing until a digit is typed', () => {
  const sent: string[] = [];
  render(<Holder sent={sent} />);
  expect(prefixText()).toBe('🇮🇹 +39');
  expect(input().props.value).toBe('');
  expect(sent).toEqual([]);
});

test('a blank typed between digits stays in the input while the stored text has none', () => {
  const sent: string[] = [];
  render(<Holder sent={sent} />);
  // The letter is dropped from both sides, the blank just from the stored text: '333 12x' shows as
  // '333 12' and is emitted as '+39 33312'.
  fireEvent.changeText(input(), '333 12x');
  expect(sent).toEqual(['+39 33312']);
  expect(input().props.value).toBe('333 12');
  // Under +39 the leading zero is part of the stored number.
  fireEvent.changeText(input(), '0333 123');
  expect(sent[1]).toBe('+39 0333123');
  expect(input().props.value).toBe('0333 123');
});

test('a new value from outside is split again', () => {
  const sent: string[] = [];
  const view = render(<PhoneField label="Phone" value="" defaultCountry="IT" onChange={(v) => sent.push(v)} />);
  // The new value does not come from the field's own onChange, so it is split afresh, and
  // splitting must not emit.
  view.rerender(<PhoneField label="Phone" value="+44 2079460958" defaultCountry="IT" onChange={(v) => sent.push(v)} />);
  expect(prefixText()).toBe('🇬🇧 +44');
  expect(input().props.value).toBe('2079460958');
  expect(sent).toEqual([]);
});

test('picking a country with no digits yet emits the empty text', () => {
  const sent: string[] = [];
  render(<Holder sent={sent} />);
  fireEvent.press(prefix());
  const sheet = screen.getByTestId('phone-sheet');
  fireEvent.changeText(within(sheet).getByLabelText('Search country or code'), 'france');
  fireEvent.press(within(sheet).getByRole('radio', { name: 'France +33' }));
  // A prefix without digits is not stored as a number, so the emission is empty although the
  // button now shows +33.
  expect(sent).toEqual(['']);
  expect(prefixText()).toBe('🇫🇷 +33');
  expect(screen.queryByTestId('phone-sheet')).toBeNull();
});

// Under +33 the leading zero is left out of the stored text but stays in the input: '0612345678'
// is emitted as '+33 612345678'. In the second case no calling code matches, so the plus stays
// visible and just the digits 999123 are joined to +33.
test.each([
  ['re-joins the digits already typed', '+39 0612345678', '0612345678', '+33 612345678'],
  ['keeps a national text as it stands, "+" included', '+999 123', '+999 123', '+33 999123'],
])('picking a country %s; the stored text takes its digits', (_, initial, shown, stored) => {
  const sent: string[] = [];
  render(<Holder sent={sent} initial={initial} />);
  fireEvent.press(prefix());
  fireEvent.changeText(screen.getByLabelText('Search country or code'), '+33');
  fireEvent.press(screen.getByRole('radio', { name: 'France +33' }));
  expect(prefixText()).toBe('🇫🇷 +33');
  expect(input().props.value).toBe(shown);
  expect(sent).toEqual([stored]);
});

test('the search finds by calling code; the current country is checked; opening clears the search', () => {
  render(<Holder sent={[]} initial="+39 333" />);
  fireEvent.press(prefix());
  fireEvent.changeText(screen.getByLabelText('Search country or code'), '39');
  // Reads the data given to the list instead of the drawn rows, because a FlatList draws just part
  // of a long list.
  const rows = screen.UNSAFE_getByType(FlatList).props.data.map((c: { code: string }) => c.code);
  // Two countries match 39. The sort makes the check independent of their order in the list.
  expect([...rows].sort()).toEqual(['IT', 'VA']);
  expect(screen.getByRole('radio', { name: 'Italy +39' }).props.accessibilityState).toMatchObject({ selected: true });
  // The backdrop closes without a change; opening again shows the whole list.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('phone-sheet')).toBeNull();
  fireEvent.press(prefix());
  expect(screen.getByLabelText('Search country or code').props.value).toBe('');
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(195);
});

test('a number no calling code matches stays whole until it is edited; an edit keeps digits and blanks', () => {
  const sent: string[] = [];
  render(<Holder sent={sent} initial="+999 123" />);
  expect(prefixText()).toBe('🌐 +');
  expect(input().props.value).toBe('+999 123');
  expect(sent).toEqual([]);
  // The first edit drops the plus from the input. With no country known, the digits are emitted
  // without a prefix.
  fireEvent.changeText(input(), '+999 1234');
  expect(input().props.value).toBe('999 1234');
  expect(sent).toEqual(['9991234']);
});

test('without a country the digits are stored alone, with their zeros in front dropped', () => {
  const sent: string[] = [];
  render(<Holder sent={sent} country="" />);
  expect(prefixText()).toBe('🌐 +');
  // The blanks go and then the zeros in front: '00 44 20' becomes 004420 and is stored as 4420.
  fireEvent.changeText(input(), '00 44 20');
  expect(sent).toEqual(['4420']);
  fireEvent.changeText(input(), '+44 20');
  expect(input().props.value).toBe('44 20');
  // The second edit gives the same digits and is emitted again, so the field does not filter out
  // repeats.
  expect(sent).toEqual(['4420', '4420']);
});

test('the country names follow the app language', async () => {
  await setLangPref('it');
  render(<Holder sent={[]} />);
  fireEvent.press(screen.getByRole('button', { name: 'Prefisso' }));
  fireEvent.changeText(screen.getByLabelText('Cerca paese o prefisso'), 'germ');
  expect(screen.getByRole('radio', { name: 'Germania +49' })).toBeTruthy();
});

test('on an engine without region names the list names every country by its code', () => {
  // The cast makes the property optional, which TypeScript demands before it allows the delete.
  const intl = Intl as { DisplayNames?: unknown };
  const real = intl.DisplayNames;
  delete intl.DisplayNames;
  try {
    render(<Holder sent={[]} />);
    fireEvent.press(prefix());
    fireEvent.changeText(screen.getByLabelText('Search country or code'), 'de');
    expect(screen.getByRole('radio', { name: 'DE +49' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.data.map((c: { code: string }) => c.code)).toEqual(['DE']);
  } finally {
    // Intl is shared by the tests of this process, so it is put back even when a check above
    // throws.
    intl.DisplayNames = real;
  }
});
