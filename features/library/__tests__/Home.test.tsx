/*
 * Mounts the home screen over a test backend and checks what it shows, where it leads and which
 * requests it sends. A test seeds the tables first, then calls openHome, because the screen reads
 * them as soon as it mounts. The user and the default brand are made anew before each test, and
 * the clock is fixed so that past and coming posts stay so.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { holdNext, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { probes, renderScreen, settle } from '../../account/__tests__/accountHelpers';
import { Home } from '../Home';

/**
 * Filled in beforeEach, so profile and post can be called only from inside a test.
 */
let user: User;
/**
 * A brand other than the active one. No brand row is seeded for it; only posts and accounts carry
 * it.
 */
const BRAND = '0b2c1a3e-1111-4222-8333-444455556666';

beforeEach(async () => {
  // The fixed time decides which posts are past and which are next. The three functions left real
  // let promises and rendering move on without the timers being advanced.
  jest.useFakeTimers({ now: new Date('2026-06-10T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  user = await signInNew();
  seed('brands', [{ id: 'default-brand', user_id: user.id, name: 'Caffè Aurora', is_default: true, archived: false, created_at: '2026-01-01T00:00:00Z' }]);
});

afterEach(async () => {
  // The active brand is kept outside the screen, so it is cleared lest it carry over into the next
  // test.
  await setActiveBrandId(null);
  jest.useRealTimers();
});

/**
 * Optional: a test that does not call it runs with no profile row at all.
 */
const profile = (onboarding_done: boolean | null) => seed('profiles', [{ id: user.id, onboarding_done }]);
/**
 * The extra fields are spread last, so they win: { status: 'draft' } turns the scheduled post into
 * a draft.
 */
const post = (id: string, at: string, fields: Record<string, unknown> = {}) => ({ id, user_id: user.id, brand_id: null, status: 'scheduled', caption: `Post ${id}`, platforms: ['instagram'], scheduled_at: at, ...fields });

async function openHome() {
  // The probes are the places home can lead to; home itself is mounted at /screen, so that path
  // means the user stayed.
  await renderScreen(Home, { onboarding: probes.probe('onboarding'), pilot: probes.probe('pilot'), calendar: probes.probe('calendar'), studio: probes.probe('studio'), 'account/trends': probes.probe('trends') });
  await settle();
}

test.each([
  [false, true],
  [null, true],
  [true, false],
])('a profile with onboarding_done %p goes to the onboarding: %p', async (done, goes) => {
  // Only true keeps the user on home; null counts as unfinished, just like false.
  profile(done);
  await openHome();
  if (goes) {
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    // Nothing else is read once the onboarding is due.
    expect(requests('GET /rest/v1/posts')).toHaveLength(0);
  } else {
    expect(await screen.findByText(t('home.ap.offTitle'))).toBeTruthy();
    expect(screen).toHavePathname('/screen');
  }
  // No id filter: the backend shows the user only their own row.
  expect(requests('GET /rest/v1/profiles')[0].query).toEqual({ select: 'onboarding_done' });
});

test('another account\'s unfinished onboarding does not open it', async () => {
  // Seeded before the user's own row, so code that took the table's first row would open the
  // onboarding.
  seed('profiles', [{ id: 'someone-else', onboarding_done: false }]);
  profile(true);
  await openHome();
  expect(await screen.findByText(t('home.ap.offTitle'))).toBeTruthy();
  expect(screen).toHavePathname('/screen');
});

test('no profile row: the summary loads, with six reads side by side, once', async () => {
  await openHome();
  expect(await screen.findByText(t('home.nextEmpty'))).toBeTruthy();
  // Two reads of social_accounts and one of each of the four other tables make the six.
  const reads = requests((r) => r.method === 'GET' || r.method === 'HEAD').map((r) => `${r.method} ${r.path}`);
  expect(reads.filter((x) => x.includes('social_accounts'))).toHaveLength(2);
  for (const table of ['generation_jobs', 'autopilot_settings', 'posts', 'profiles']) expect(reads.filter((x) => x.includes(table))).toHaveLength(1);
});

test('a next post whose caption is not text shows as no caption', async () => {
  // Drawn as it stands, an object as a child would make React throw.
  seed('posts', [post('p1', '2026-06-11T10:00:00Z', { caption: { text: 'x' } })]);
  await openHome();
  expect(await screen.findByText(t('cal.noCaption'))).toBeTruthy();
});

test('each card from the brand state: reconnect, set-up progress, autopilot on, next posts of every brand', async () => {
  // The two expired TikTok accounts are each named, hence the name twice. The expired one on x
  // belongs to another brand and is left out.
  seed('social_accounts', [
    { id: 'a1', user_id: user.id, brand_id: null, platform: 'instagram', status: 'connected' },
    { id: 'a2', user_id: user.id, brand_id: null, platform: 'tiktok', status: 'expired' },
    { id: 'a3', user_id: user.id, brand_id: null, platform: 'tiktok', status: 'expired' },
    { id: 'a4', user_id: user.id, brand_id: BRAND, platform: 'x', status: 'expired' },
  ]);
  seed('autopilot_settings', [{ id: 's1', user_id: user.id, brand_id: null, enabled: true }]);
  // Seeded out of time order, so the three listed are the next ones by time and not simply the
  // first rows.
  seed('posts', [
    post('past', '2026-06-09T10:00:00Z'),
    post('p3', '2026-06-13T10:00:00Z', { caption: '   ' }),
    post('p1', '2026-06-11T10:00:00Z', { brand_id: BRAND }),
    post('p2', '2026-06-12T10:00:00Z'),
    post('p4', '2026-06-14T10:00:00Z'),
    post('draft', '2026-06-10T12:00:00Z', { status: 'draft' }),
  ]);
  await openHome();
  expect(await screen.findByText(t('home.reconnect.title', { nets: 'TikTok, TikTok' }))).toBeTruthy();
  // The brand and the connected account are the two steps done; no job is seeded, so the first
  // content is still open.
  expect(screen.getByText(t('home.setup.progress', { done: 2 }))).toBeTruthy();
  expect(screen.getByLabelText(t('home.step.first')).props.accessibilityState).toEqual({ checked: false });
  expect(screen.getByText(t('home.ap.onTitle'))).toBeTruthy();
  // The next three, of any brand of the user; a past one and a draft are not listed.
  expect(screen.getByText('Post p1')).toBeTruthy();
  expect(screen.getByText('Post p2')).toBeTruthy();
  // The caption of p3 is only spaces, which counts as none.
  expect(screen.getByText(t('cal.noCaption'))).toBeTruthy();
  expect(screen.queryByText('Post p4')).toBeNull();
  expect(screen.queryByText('Post past')).toBeNull();

  // The first content is the one step left, so the button goes straight to the studio.
  fireEvent.press(screen.getByRole('button', { name: t('home.setup.continue') }));
  await waitFor(() => expect(screen).toHavePathname('/studio'));
});

test('all steps done: no set-up card; a queued job counts as a first content', async () => {
  seed('social_accounts', [{ id: 'a1', user_id: user.id, brand_id: null, platform: 'instagram', status: 'connected' }]);
  seed('generation_jobs', [{ id: 'j1', user_id: user.id, brand_id: null, status: 'queued', kind: 'image' }]);
  await openHome();
  await screen.findByText(t('home.ap.offTitle'));
  // With every step done the card is gone, rather than shown as full.
  expect(screen.queryByText(t('home.setup.title'))).toBeNull();
  expect(screen.queryByText(t('home.reconnect.btn'))).toBeNull();
});

test('the load started last wins, and a reload on return keeps the cards instead of the spinner', async () => {
  // The first load's answer is fixed before the settings row exists and is let go only after the
  // second load has been drawn. It would turn the card back to off if late answers were taken.
  const slow = holdNext('GET /rest/v1/autopilot_settings', { fromArrival: true });
  await openHome();
  await slow.arrived;
  seed('autopilot_settings', [{ id: 's1', user_id: user.id, brand_id: null, enabled: true }]);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText(t('home.ap.onTitle'))).toBeTruthy();
  await act(async () => slow.release());
  await settle();
  expect(screen.getByText(t('home.ap.onTitle'))).toBeTruthy();
  expect(screen.queryByText(t('home.ap.offTitle'))).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // Loading only reads: the seeded row is still the only one.
  expect(table('autopilot_settings')).toHaveLength(1);
});

test.each([
  [t('home.qa.video'), '/studio', { kind: 'video' }],
  [t('home.qa.gallery'), '/account/trends', {}],
])('the quick action %s opens %s', async (label, path, params) => {
  await openHome();
  await screen.findByText(t('home.nextEmpty'));
  // The button's name goes on after the label with a full stop and more text, so only its start is
  // matched.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}\\. `) }));
  await waitFor(() => expect(screen).toHavePathname(path));
  expect(screen).toHaveSearchParams(params);
});
