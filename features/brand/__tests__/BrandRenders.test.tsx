// What a change on the brand screen draws again: a keystroke in any text field draws no look
// tile, example picture or slider; a look, slider or colour change draws what shows it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { renderScreen, settle } from '@/features/account/__tests__/accountHelpers';
import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { watchDraws, type DrawWatch } from '@/test/draws';
import { requests, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { BrandScreen } from '../BrandScreen';
import { brandRow } from './brandRows';

/**
 * Set anew by beforeEach once the screen has settled. The draws of the first load therefore stay
 * out of the counts, and a test sees only what its own actions caused.
 */
let draws: DrawWatch;

beforeEach(async () => {
  jest.useFakeTimers();
  await setLangPref('en');
  await setActiveBrandId(null);
  const user = await signInNew();
  seed('trend_seeds', [{ keyword: 'food', active: true, sort: 1 }]);
  seed('brands', [brandRow(user.id)]);
  await renderScreen(BrandScreen);
  await settle(200);
  draws = watchDraws();
});

afterEach(async () => {
  draws.stop();
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
  jest.useRealTimers();
});

const DRAWN = ['Tile', 'Example', 'Slider'];
/**
 * Reads the counts at the moment of the call, so it belongs after the last settle. Comparing it
 * with none as a whole object makes a failure name the component that drew.
 */
const drawn = () => Object.fromEntries(DRAWN.map((name) => [name, draws.count(name)]));
const none = Object.fromEntries(DRAWN.map((name) => [name, 0]));

// The labels are functions because this table is built while the file loads, before beforeEach
// sets the language. Calling t inside the test gives the text the screen really shows.
test.each([
  ['the name', () => t('brand.name')],
  ['the description', () => t('brand.description')],
  ['the tone of voice', () => t('brand.voice')],
  ['the hashtags', () => t('brand.hashtags')],
  ['the character notes', () => t('brand.notes')],
  ['the links', () => t('brand.links')],
  ['a preset phrase', () => `${t('brand.presets.ph')} 1`],
])('typing in %s draws no look tile, example or slider', async (_field, label) => {
  // Settling after each text lets each keystroke render by itself, so a draw caused by only one of
  // the three still counts.
  for (const text of ['C', 'Ca', 'Caf']) {
    fireEvent.changeText(screen.getByLabelText(label()), text);
    await settle();
  }
  // Proves the typing reached the field. Without this, an ignored event would also give zero draws
  // and the test would pass for nothing.
  expect(screen.getByLabelText(label()).props.value).toBe('Caf');
  expect(drawn()).toEqual(none);
});

test('the name typed shows in the header at once, and Save takes it', async () => {
  fireEvent.changeText(screen.getByLabelText(t('brand.name')), 'Caffè Nuovo');
  await settle();
  expect(screen.getByTestId('brand-header-name')).toHaveTextContent('Caffè Nuovo');
  fireEvent.press(screen.getByRole('button', { name: t('brand.save') }));
  await settle(200);
  expect(requests('PATCH /rest/v1/brands').at(-1)?.body).toMatchObject({ name: 'Caffè Nuovo' });
});

test('a look choice draws the two tiles whose mark changed and saves the new look', async () => {
  fireEvent.press(screen.getByTestId('look-style-cinematic'));
  await settle();
  // The counts are grouped by testID: None loses its mark and Cinematic gains it, one draw each. A
  // third tile, or a second draw of either, fails the comparison.
  expect(draws.by('Tile', 'testID')).toEqual({ 'look-style-none': 1, 'look-style-cinematic': 1 });
  expect(draws.count('Example')).toBe(0);
  expect(screen.getByTestId('look-style-cinematic').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('look-style-none').props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByRole('button', { name: t('brand.save') }));
  await settle(200);
  expect(requests('PATCH /rest/v1/brands').at(-1)?.body).toMatchObject({ look_style: 'cinematic' });
});

test('a slider step draws that slider alone, with its new value and caption', async () => {
  const slider = screen.getByLabelText(t('brand.text.size'));
  // Other sliders have a + button too, so the search is limited to the row two levels above the
  // labelled element.
  fireEvent.press(within(slider.parent?.parent as never).getByRole('button', { name: '+' }));
  await settle();
  expect(draws.by('Slider', 'label')).toEqual({ [t('brand.text.size')]: 1 });
  expect(draws.count('Tile')).toBe(0);
  expect(screen.getByLabelText(t('brand.text.size')).props.accessibilityValue).toMatchObject({ now: 1.05 });
  expect(screen.getByText(`${t('brand.text.size')}: 105%`)).toBeTruthy();
});

test('a colour added reaches the filter tile it tints, and no other tile', async () => {
  fireEvent.press(screen.getByRole('button', { name: t('brand.addColor') }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: t('common.done') }));
  await settle();
  // The counts cover both adding the colour and closing with Done, so the filter tile may draw
  // once over the two steps together.
  expect(draws.by('Tile', 'testID')).toEqual({ 'look-filter-brand': 1 });
  const tint = within(screen.getByTestId('look-filter-brand')).UNSAFE_getByType(LinearGradient);
  expect(tint.props.colors).toHaveLength(2);
  // The colour the row already had stays first; the added one takes the second place in the
  // gradient.
  expect(tint.props.colors[0]).toBe('#2445ff');
});
