// What a screen reader meets on the autopilot, the calendar with its editor, the social accounts
// and the analytics, with the demo data.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { t } from '@/i18n';
import { stopLater } from '@/preview/seed';
import { accessibilityProblems } from '@/test/a11y';
import { openApp, settle } from '@/test/appAt';

afterEach(() => stopLater());

/**
 * Reads screen.root at the moment of the call, so each check sees the tree as the last press left
 * it. An empty list is a pass.
 */
const problems = () => accessibilityProblems(screen.root);

/**
 * Presses the last element in the tree that carries the label, since a label may appear more than
 * once. getAllByLabelText throws when nothing matches, so a missing label fails the test here and
 * not at a later expectation.
 */
async function press(label: string | RegExp) {
  const all = screen.getAllByLabelText(label);
  fireEvent.press(all[all.length - 1]);
  await settle(400);
}

/**
 * Built from the local calendar fields, not from an ISO string, which is in UTC and can name the
 * neighbouring day around midnight. Months count from 0, so 5 January 2026 gives 2026-01-05.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the autopilot with its settings, extras and a model picker', async () => {
  await openApp('/pilot');
  expect(problems()).toEqual([]);

  await press(t('pilot.settings'));
  expect(screen.getByText(t('pilot.start'))).toBeTruthy();
  expect(problems()).toEqual([]);

  await press(t('pilot.imageModel'));
  expect(problems()).toEqual([]);
  await press('Photo Pro');
  await press(t('studio.det.btn'));
  // One occurrence is not enough: after the choice the name has to be on the screen at least
  // twice.
  expect(screen.getAllByText('Photo Pro').length).toBeGreaterThan(1);
  expect(problems()).toEqual([]);
});

test('the calendar: list, filters, the month with a day chosen', async () => {
  await openApp('/calendar');
  expect(screen.getByText('Weekend brunch is back')).toBeTruthy();
  expect(problems()).toEqual([]);

  await press(t('cal.filter'));
  expect(problems()).toEqual([]);
  await press(t('cal.failed'));
  expect(screen.getByText('The Instagram session has expired.')).toBeTruthy();
  expect(problems()).toEqual([]);

  await press(t('cal.viewMonth'));
  expect(screen.getByLabelText(t('cal.prev'))).toBeTruthy();
  expect(screen.getByLabelText(t('cal.next'))).toBeTruthy();
  // 26 hours ahead is never today: at 21:00 it lands on tomorrow, at 22:30 on the day after. On
  // the last days of a month it can fall into the next one, so the calendar is moved on first.
  const day = new Date(Date.now() + 26 * 3600000);
  if (day.getMonth() !== new Date().getMonth()) await press(t('cal.next'));
  await press(new RegExp(`^${dayKey(day)}: \\d+$`));
  expect(screen.getByLabelText(new RegExp(`^${dayKey(day)}: \\d+$`)).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Weekend brunch is back')).toBeTruthy();
  expect(problems()).toEqual([]);
});

test.each([
  ['a new post', t('pe.new')],
  ['a scheduled post', /Weekend brunch is back$/],
])('the post editor for %s', async (_, open) => {
  await openApp('/calendar');
  await press(open);
  expect(screen.getByText(t('pe.media'))).toBeTruthy();
  expect(problems()).toEqual([]);
  const media = within(screen.getByTestId('pe-media'));
  const tiles = media.getAllByRole('checkbox');
  // The tiles are queried again after the press, so the checked state is read from the tree as
  // rendered then.
  fireEvent.press(tiles[0]);
  await settle(400);
  expect(media.getAllByRole('checkbox')[0].props.accessibilityState).toMatchObject({ checked: true });
  expect(problems()).toEqual([]);
});

test('the social accounts with a credential form open and a page to choose', async () => {
  await openApp('/account/social');
  expect(screen.getByTestId('targets-facebook')).toBeTruthy();
  expect(problems()).toEqual([]);

  await press(t('social.cred.connect', { name: 'Discord' }));
  expect(screen.getByTestId('credentials-discord')).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the analytics with data', async () => {
  await openApp('/account/analytics');
  expect(screen.getByLabelText(t('an.viewsByDay'))).toBeTruthy();
  expect(problems()).toEqual([]);
});
