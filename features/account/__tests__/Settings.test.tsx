/*
 * Drives the settings screen through its visible controls and checks where each choice ends up:
 * the preference in memory, the phone's store and the rendered screen. The screen sits at /screen
 * in a router whose other routes are simple markers, so navigation shows as a change of path.
 * Language and theme are kept outside the screen and outlast a render, which is why they are set
 * again before every test. Choosing a language also sends the router back to its first route, and
 * the helper for that choice allows for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import { getLangPref, LANG_KEY, onLangChange, setLangPref } from '@/i18n';
import { phone } from '@/test/phone';
import { dayPalette, getThemePref, nightPalette, setThemePref, THEME_KEY } from '@/theme';

import { SettingsScreen } from '../SettingsScreen';
import { probes, renderScreen } from './accountHelpers';

/**
 * The index route is where a restart lands; its marker reads 'screen first'.
 */
const ROUTES = { ...Object.fromEntries(['security', 'about', 'delete-account'].map((n) => [`account/${n}`, probes.probe(n)])), index: probes.probe('first') };

beforeEach(async () => {
  await setLangPref('en');
  await setThemePref('auto');
});

afterEach(async () => {
  await setThemePref('auto');
});

async function chooseLanguage(label: string) {
  // Each choice starts the app again from its first route: come back to the screen first.
  if (!screen.queryByRole('button', { name: 'Language' })) {
    act(() => router.push('/screen'));
    await screen.findByRole('button', { name: 'Language' });
  }
  fireEvent.press(screen.getByRole('button', { name: 'Language' }));
  // The option is looked up inside the sheet's list because 'Same as phone' is also the label of a
  // theme radio on the screen, and an unscoped query would find both.
  const sheet = screen.UNSAFE_getByType(FlatList);
  // The async act lets the storing and the restart that follow the press finish before the caller
  // goes on.
  await act(async () => {
    fireEvent.press(within(sheet).getByRole('radio', { name: label }));
  });
}

test('the language field shows the preference and applies and stores each choice, the current one too', async () => {
  await setLangPref('auto');
  await renderScreen(SettingsScreen, ROUTES);
  // The test machine's own language is English.
  expect(screen.getByRole('button', { name: 'Language' }).props.accessibilityValue).toEqual({ text: 'Same as phone' });
  let notified = 0;
  // Subscribed after 'auto' was set, so only the choices made in the sheet count. The second
  // 'English' changes no value but still notifies, taking the count from 1 to 2.
  const off = onLangChange(() => (notified += 1));
  await chooseLanguage('English');
  expect(getLangPref()).toBe('en');
  expect(phone.store.get(LANG_KEY)).toBe('en');
  expect(notified).toBe(1);
  await chooseLanguage('English');
  expect(notified).toBe(2);
  await chooseLanguage('Same as phone');
  expect(getLangPref()).toBe('auto');
  // 'auto' is stored as the absence of the key, not as a value of its own.
  expect(phone.store.has(LANG_KEY)).toBe(false);
  off();
});

// beforeEach has set English, so the second row picks the language already in use and still
// expects the restart.
test.each([
  ['another language', 'Italiano'],
  ['the current one', 'English'],
])('choosing %s starts the app again from its first route', async (_n, label) => {
  await renderScreen(SettingsScreen, ROUTES);
  expect(screen).toHavePathname('/screen');
  await chooseLanguage(label);
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(screen.getByText('screen first')).toBeTruthy();
});

test('a theme chosen applies at once, to this screen too, and is stored; auto hands it back to the phone', async () => {
  await renderScreen(SettingsScreen, ROUTES);
  const night = screen.getByRole('radio', { name: 'Night' });
  expect(screen.getByRole('radio', { name: 'Same as phone' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(night);
  await waitFor(() => expect(phone.store.get(THEME_KEY)).toBe('dark'));
  expect(getThemePref()).toBe('dark');
  expect(screen.getByRole('radio', { name: 'Night' }).props.accessibilityState).toMatchObject({ selected: true });
  const danger = screen.getByRole('header', { name: 'Danger Zone' });
  // The header's style is an array, so this looks for one entry with the night colour. Nothing was
  // rendered anew by the test: the mounted screen has to follow the theme itself.
  expect(danger.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: nightPalette.err })]));
  fireEvent.press(screen.getByRole('radio', { name: 'Day' }));
  await waitFor(() => expect(phone.store.get(THEME_KEY)).toBe('light'));
  expect(screen.getByRole('header', { name: 'Danger Zone' }).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: dayPalette.err })]));
  fireEvent.press(screen.getByRole('radio', { name: 'Same as phone' }));
  await waitFor(() => expect(phone.store.has(THEME_KEY)).toBe(false));
  expect(getThemePref()).toBe('auto');
});

test('the screen starts from the theme already chosen', async () => {
  await setThemePref('dark');
  await renderScreen(SettingsScreen, ROUTES);
  expect(screen.getByRole('radio', { name: 'Night' }).props.accessibilityState).toMatchObject({ selected: true });
});

test.each([
  ['Security', '/account/security'],
  ['About the app', '/account/about'],
  ['Delete account', '/account/delete-account'],
])('%s opens %s', async (name, href) => {
  await renderScreen(SettingsScreen, ROUTES);
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen).toHavePathname(href));
  // Going back must land on /screen, which holds only if the row pushed its route instead of
  // replacing the current one.
  act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/screen'));
});

test('the sections stand in order under their captions', async () => {
  await renderScreen(SettingsScreen, ROUTES);
  // Queries return elements in tree order, so comparing the lists checks the order of the sections
  // as well as their names.
  const heads = screen.getAllByRole('header').map((h) => h.props.children);
  expect(heads).toEqual(['Security', 'Language', 'Appearance', 'About the app', 'Danger Zone']);
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Same as phone', 'Day', 'Night']);
});
