// What a screen reader meets on home, the library (selecting, moving, a new folder, the viewer)
// and the onboarding steps, with the demo data.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { t } from '@/i18n';
import { seedDemo, stopLater } from '@/preview/seed';
import { NEWCOMER } from '@/preview/seed/newcomer';
import { accessibilityProblems } from '@/test/a11y';
import { openApp, routeTable, settle } from '@/test/appAt';
import { service } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

afterEach(() => stopLater());

/**
 * Inspects the whole tree as it is at that moment, so it is called again after each step that
 * brings up new elements.
 */
const problems = () => accessibilityProblems(screen.root);

/**
 * Takes the first match, since a label may occur more than once on a screen; it throws when there
 * is none. The wait is longer than the helper's default elsewhere, to let sheets and the viewer
 * appear.
 */
async function press(label: string | RegExp) {
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  await settle(400);
}

/**
 * A tile's label is its kind, a colon and its prompt, so this text must match the prompt in the
 * demo data to the letter.
 */
const ESPRESSO = `${t('studio.image')}: Morning espresso on a marble counter, soft window light`;

test('home', async () => {
  await openApp('/home');
  // Makes sure that the check below looks at home itself: an unfinished account is sent on to
  // onboarding, as the newcomer test shows.
  expect(screen).toHavePathname('/home');
  expect(screen.getByText(t('home.create'))).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the library grid, selecting and moving', async () => {
  await openApp('/library');
  expect(screen.getByLabelText(ESPRESSO)).toBeTruthy();
  expect(problems()).toEqual([]);

  await press(t('lib.select'));
  // In selecting mode a press marks the tile; the same press in the viewer test opens the item.
  await press(ESPRESSO);
  expect(screen.getByTestId('selection-bar')).toBeTruthy();
  expect(screen.getByLabelText(ESPRESSO).props.accessibilityState).toMatchObject({ selected: true });
  expect(problems()).toEqual([]);

  await press(t('lib.act.move'));
  expect(screen.getByTestId('move-sheet')).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the folder chips and the new folder sheet', async () => {
  await openApp('/library');
  await press(t('library.images'));
  // "Menu" is a folder from the demo data, so it is written out and not looked up as a
  // translation.
  expect(screen.getByLabelText('Menu').props.accessibilityState).toMatchObject({ selected: false });
  expect(problems()).toEqual([]);

  await press(t('folder.new'));
  expect(screen.getByPlaceholderText(t('folder.namePh'))).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the viewer with its actions', async () => {
  await openApp('/library');
  await press(ESPRESSO);
  expect(screen.getAllByLabelText(t('lib.act.schedule')).length).toBeGreaterThan(0);
  expect(problems()).toEqual([]);
});

test('a newcomer is taken from home through the three onboarding steps', async () => {
  seedDemo();
  const user = service.users.find((u) => u.email === NEWCOMER.email);
  if (!user) throw new Error('no newcomer');
  // This account replaces the usual demo user, so seeding and signing in are done by hand, and
  // before the render, for home to start with the newcomer's session.
  await signInAs(user);
  renderRouter(routeTable(), { initialUrl: '/home' });
  // Leaves time for home to read the account and redirect to the first step.
  await settle(2000);
  expect(screen).toHavePathname('/onboarding');
  // The first step's field comes already filled with the account's name.
  expect(screen.getByDisplayValue(NEWCOMER.name)).toBeTruthy();
  expect(problems()).toEqual([]);

  await press(t('onb.next'));
  expect(screen.getByText(t('home.step.social'))).toBeTruthy();
  expect(problems()).toEqual([]);

  // Skipping the social step still leads on to the last one.
  await press(t('onb.later'));
  expect(screen.getByText(t('onb.firstHint'))).toBeTruthy();
  await press(t('studio.video'));
  expect(screen.getByLabelText(t('studio.video')).props.accessibilityState).toMatchObject({ selected: true });
  // The two kinds exclude each other: choosing video has to unmark image.
  expect(screen.getByLabelText(t('studio.image')).props.accessibilityState).toMatchObject({ selected: false });
  expect(problems()).toEqual([]);
});
