/*
 * Runs the account stack inside the real root and tabs layouts, with probes in place of the pages,
 * and checks its headers, its ways back to the hub and what a tab or brand change does to it.
 * Every test mounts the router from the same route map at a start address. The setup before it
 * resets brand, language and mount counts and signs a user in, and the cleanup signs out again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { AccountStack, unstable_settings } from '@/features/shell/AccountStack';
import { RootLayout } from '@/features/shell/RootLayout';
import { TabsLayout } from '@/features/shell/TabsLayout';
import { setLangPref } from '@/i18n';
import { getActiveBrandId, setActiveBrandId } from '@/services/activeBrand';
import { resetBrandMemory } from '@/services/brands';
import { supabase } from '@/services/supabase';
import { mountCounter } from '@/test/probe';
import { route } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

/**
 * The counts live at module level and are shared by the tests, so they are reset before each one.
 */
const { mounts, probe, reset: resetMounts } = mountCounter();

/**
 * The hub is the index of the account folder, so "screen hub" on screen means the stack is at its
 * root. The account layout is given as a whole route module, because the router reads
 * unstable_settings next to the default export.
 */
function routes() {
  return {
    _layout: RootLayout,
    welcome: probe('welcome'),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/home': probe('home'),
    '(tabs)/pilot': probe('pilot'),
    '(tabs)/studio': probe('studio'),
    '(tabs)/library': probe('library'),
    '(tabs)/calendar': probe('calendar'),
    '(tabs)/account/_layout': { default: AccountStack, unstable_settings },
    '(tabs)/account/index': probe('hub'),
    '(tabs)/account/settings': probe('settings'),
    '(tabs)/account/my-looks': probe('looks'),
    '(tabs)/account/brand': probe('brand'),
  };
}

const B1 = '11111111-1111-1111-1111-111111111111';
const B2 = '22222222-2222-2222-2222-222222222222';

/** The titles handed to the stack's native headers. */
function headerTitles(): string[] {
  // The test tree holds component and host nodes alike. Host nodes have a string as type, so this
  // test keeps the wrappers around a header from being counted too.
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.type.includes('HeaderConfig')).map((n) => n.props.title);
}

/**
 * Moves the fake timers on inside act, so that state changes set off by timers and promises are
 * rendered before the next check.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  resetMounts();
  resetBrandMemory();
  // With no stored choice, a test that finds B2 active at its end knows that the pick made it so.
  await setActiveBrandId(null);
  await setLangPref('en');
  route('POST', '/api/push', () => ({ json: { ok: true } }));
  route('GET', '/api/brands', () => ({
    json: {
      brands: [
        { id: B1, name: 'Uno', kind: 'business', is_default: true, archived: false },
        { id: B2, name: 'Due', kind: 'personal', is_default: false, archived: false },
      ],
    },
  }));
  // Comes after the routes are set, so requests that follow the sign-in find their answers.
  // Without a session the tabs would redirect to /welcome.
  await signInNew();
});

afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

test('the hub has the tab header with the account title and the brand switch', async () => {
  renderRouter(routes(), { initialUrl: '/account' });
  expect(await screen.findByText('screen hub')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Active brand' })).toBeTruthy();
  expect(screen.queryByTestId('account-hub-back')).toBeNull();
});

test('a screen pushed from the hub has its title, the brand switch and the usual back, not the hub chevron', async () => {
  renderRouter(routes(), { initialUrl: '/account' });
  expect(await screen.findByText('screen hub')).toBeTruthy();
  act(() => router.push('/account/settings'));
  expect(await screen.findByText('screen settings')).toBeTruthy();
  // Contains rather than equals, because the hub stays mounted below and the list can hold more
  // than one title.
  expect(headerTitles()).toContain('Settings');
  expect(screen.queryByTestId('account-hub-back')).toBeNull();
  expect(await screen.findAllByRole('button', { name: 'Active brand' })).not.toHaveLength(0);
  act(() => router.back());
  expect(await screen.findByText('screen hub')).toBeTruthy();
  expect(screen).toHavePathname('/account');
});

test('a screen with nothing below it gets the chevron, which puts the hub in its place', async () => {
  renderRouter(routes(), { initialUrl: '/home' });
  expect(await screen.findByText('screen home')).toBeTruthy();
  // Opened from another tab, without passing through the hub.
  act(() => router.navigate({ pathname: '/account/brand' }));
  expect(await screen.findByText('screen brand')).toBeTruthy();
  const back = await screen.findByTestId('account-hub-back');
  // The label may arrive under either prop name, depending on which one the host element carries.
  expect(back.props.accessibilityLabel ?? back.props['aria-label']).toBe('Back');
  fireEvent.press(back);
  expect(await screen.findByText('screen hub')).toBeTruthy();
  expect(screen).toHavePathname('/account');
  // Replaced, not pushed: the screen is gone, not kept below the hub.
  expect(screen.queryByText('screen brand')).toBeNull();
});

test('leaving the account tab returns its stack to the hub', async () => {
  renderRouter(routes(), { initialUrl: '/account' });
  expect(await screen.findByText('screen hub')).toBeTruthy();
  act(() => router.push('/account/settings'));
  expect(await screen.findByText('screen settings')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(await screen.findByText('screen home')).toBeTruthy();
  // Gives the blurred stack time to pop before the tab is opened again. The pop comes from
  // popToTopOnBlur, which TabsLayout sets for the account tab alone.
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  expect(await screen.findByText('screen hub')).toBeTruthy();
  expect(screen).toHavePathname('/account');
  expect(screen.queryByText('screen settings')).toBeNull();
});

test('a brand picked from an account screen header rebuilds the whole tabs navigator', async () => {
  renderRouter(routes(), { initialUrl: '/account' });
  expect(await screen.findByText('screen hub')).toBeTruthy();
  act(() => router.push('/account/settings'));
  expect(await screen.findByText('screen settings')).toBeTruthy();
  await settle();
  // The hub below can have a chip of its own, so the last match is taken as the one of the screen
  // in front. The sheets are picked the same way.
  const chips = await screen.findAllByRole('button', { name: 'Active brand' });
  fireEvent.press(chips[chips.length - 1]);
  const sheets = await screen.findAllByTestId('brand-sheet');
  fireEvent.press(within(sheets[sheets.length - 1]).getByRole('radio', { name: 'Due' }));
  await settle();
  expect(await getActiveBrandId()).toBe(B2);
  // The hub mounts once on opening and a second time when the navigator is rebuilt under its new
  // key. A count of 1 would mean the old tabs had survived the brand change.
  expect(mounts.hub).toBe(2);
});

test('a long title ends in "…" in the space the brand chip leaves, in the chip\'s row', async () => {
  await setLangPref('it');
  // Replaces the two brands of the setup with a single long-named one, so the chip competes with
  // the title for width.
  route('GET', '/api/brands', () => ({
    json: { brands: [{ id: B1, name: 'Pasticceria Artigianale dei Fratelli Bianchi', kind: 'business', is_default: true, archived: false }] },
  }));
  renderRouter(routes(), { initialUrl: '/account' });
  expect(await screen.findByText('screen hub')).toBeTruthy();
  act(() => router.push('/account/my-looks'));
  expect(await screen.findByText('screen looks')).toBeTruthy();
  const title = await screen.findByRole('header', { name: 'I miei stili e filtri' });
  // No real layout is computed in the test, so it checks the props that produce the ellipsis: one
  // line, cut at the tail, in a box that takes the remaining width and may shrink.
  expect(title.props.numberOfLines).toBe(1);
  expect(title.props.ellipsizeMode).toBe('tail');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
  // More than one header row can be mounted at once. The row that holds this title is picked
  // first, so the chip is proven to sit beside it and not in the hub's header.
  const row = screen.getAllByTestId('account-header').find((r) => within(r).queryByRole('header', { name: 'I miei stili e filtri' }))!;
  expect(within(row).getByTestId('brand-switch')).toBeTruthy();
});
