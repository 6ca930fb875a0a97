/*
 * Tests the account hub in two layers: the pure rules that build its name, initials, e-mail and
 * version texts, and the rendered screen with its header, rows and sign-out. Each test signs in a
 * fresh user, seeds a profile row and files under that user's id where it needs them, then renders
 * the hub among probe screens that stand for its destinations. A test that checks for something
 * absent first waits for the loaded header or lets pending work settle, because the profile
 * arrives after the first render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router } from 'expo-router';

import { setLangPref } from '@/i18n';
import { supabase } from '@/services/supabase';
import { failNext, putFile, seed, table, unsignable } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Account } from '../Account';
import { avatarInitials, displayName, emailLine, HUB_GROUPS, versionLine } from '../hubRules';
import { probes, renderScreen, settle } from './accountHelpers';

/**
 * Turns each name into a route with a probe behind it: 'profile' becomes the key
 * 'account/profile', and its probe shows the text 'screen profile'.
 */
const ROUTES = Object.fromEntries(
  ['profile', 'brand', 'social', 'characters', 'analytics', 'referral', 'support', 'settings'].map((n) => [`account/${n}`, probes.probe(n)]),
);

let uid = '';

beforeEach(async () => {
  await setLangPref('en');
  // Profile rows and photo paths are keyed by this id, so it has to be set before a test seeds
  // anything.
  uid = (await signInNew({ email: 'ada@vonaro.test' })).id;
});

afterEach(async () => {
  // Signing out can update a screen that is still mounted, so it runs inside act.
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/** The letters drawn in the avatar's gradient. */
function avatarText() {
  // One or two capitals or question marks match, which keeps names and e-mails out. An empty array
  // means that no initials are drawn.
  return within(screen.getByTestId('hub-header')).queryAllByText(/^[A-Z?]{1,2}$/, { includeHiddenElements: true }).map((n) => n.props.children);
}

describe('the hub header rules', () => {
  test.each([
    [{ first_name: 'Ada', last_name: 'Lovelace' }, 'x@y.z', 'Ada Lovelace', 'A L'],
    [{ first_name: 'Ada', last_name: '' }, 'x@y.z', 'Ada', 'A'],
    [{ first_name: ' ', last_name: null, username: 'adal' }, 'x@y.z', 'adal', 'A'],
    [{ email: 'grace@navy.mil' }, 'x@y.z', '', 'G N'],
    [null, 'ada@vonaro.test', '', 'A V'],
    [null, null, '', '?'],
  ])('%p with the session e-mail %p is named %p with the initials %p', (row, email, name, initials) => {
    expect(displayName(row)).toBe(name);
    expect(avatarInitials(row, email)).toBe(initials);
  });

  test('the e-mail line is the row e-mail, else the session one', () => {
    expect(emailLine({ email: 'row@x.it' }, 's@x.it')).toBe('row@x.it');
    expect(emailLine({ email: '' }, 's@x.it')).toBe('s@x.it');
    expect(emailLine(null, null)).toBe('');
  });

  test.each([
    ['Version 2.3.0', '41', 'Version 2.3.0 (build 41)'],
    ['Version 1.0.0', '', 'Version 1.0.0'],
  ])('%p with build %p reads %p', (v, b, line) => {
    expect(versionLine(v, b)).toBe(line);
  });
});

describe('the account hub', () => {
  test('shows the name, e-mail, username and photo of the profile', async () => {
    seed('profiles', [{ id: uid, first_name: 'Ada', last_name: 'Lovelace', username: 'ada', email: 'ada@vonaro.test', avatar_path: `${uid}/avatar/avatar-1.jpg` }]);
    putFile(`${uid}/avatar/avatar-1.jpg`, 'jpg', 'image/jpeg');
    await renderScreen(Account, ROUTES);
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@vonaro.test')).toBeTruthy();
    expect(screen.getByText('@ada')).toBeTruthy();
    // The photo can appear later than the name, so its source is polled. It has to be the address
    // made for the stored path, not the bare path.
    await waitFor(() => expect(within(screen.getByTestId('hub-header')).getByRole('image', { includeHiddenElements: true }).props.source).toEqual([{ uri: expect.stringContaining('avatar-1.jpg') }]));
  });

  test('a username that is not text is left out of the header', async () => {
    seed('profiles', [{ id: uid, first_name: 'Ada', last_name: 'Lovelace', username: { handle: 'ada' }, email: 'ada@vonaro.test' }]);
    await renderScreen(Account, ROUTES);
    // Waiting for the name first makes sure the row has been read; the absence below would
    // otherwise hold trivially.
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  test('a photo the store does not sign shows the initials', async () => {
    seed('profiles', [{ id: uid, first_name: 'Ada', last_name: 'Lovelace', avatar_path: `${uid}/avatar/gone.jpg` }]);
    unsignable(`${uid}/avatar/gone.jpg`);
    await renderScreen(Account, ROUTES);
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    // Gives the refused signing time to end before the initials are read. The rule yields 'A L',
    // and the header draws it as 'AL'.
    await settle();
    expect(avatarText()).toEqual(['AL']);
  });

  test.each([
    ['no profile row', () => undefined],
    ['a failed read', () => failNext('GET /rest/v1/profiles', { status: 500, body: { message: 'down' } })],
  ])('with %s the header is made from the session e-mail', async (_, arrange) => {
    // Runs inside the test and not when the table is built, so the armed failure meets this test's
    // profile read.
    arrange();
    await renderScreen(Account, ROUTES);
    expect(await screen.findByText('ada@vonaro.test')).toBeTruthy();
    await settle();
    expect(avatarText()).toEqual(['AV']);
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  // The cases come from HUB_GROUPS itself, so a new row is tested as soon as it is added. Settings
  // stands outside the groups and is appended by hand.
  test.each(HUB_GROUPS.flatMap((g) => g.rows.map((r) => [r.text, r.href] as const)).concat([['acc.settings', '/account/settings']]))(
    'the row %s opens %s on top of the hub',
    async (key, href) => {
      await renderScreen(Account, ROUTES);
      // Maps the text key to its English label. A key not listed here gives undefined, so a new
      // row needs an entry before its button can be found by name.
      const label = { 'hub.profile': 'Profile', 'acc.brand': 'Brand', 'acc.social': 'Connected social accounts', 'hub.characters': 'Characters', 'hub.analytics': 'Analytics', 'hub.referral': 'Invite friends', 'hub.support': 'Support', 'acc.settings': 'Settings' }[key];
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await waitFor(() => expect(screen).toHavePathname(String(href)));
      // Going back must land on the hub at '/screen', which shows that the row pushed its route
      // and did not replace the hub.
      act(() => router.back());
      await waitFor(() => expect(screen).toHavePathname('/screen'));
    },
  );

  test('the groups stand in order under their captions', async () => {
    await renderScreen(Account, ROUTES);
    await screen.findByText('ada@vonaro.test');
    const heads = (await screen.findAllByRole('header')).map((h) => h.props.children);
    expect(heads).toEqual(['Manage', 'Tools', 'Help']);
  });

  test('reads the profile again each time it comes back to the front', async () => {
    seed('profiles', [{ id: uid, first_name: 'Ada', last_name: 'Lovelace' }]);
    await renderScreen(Account, ROUTES);
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    act(() => router.push('/account/profile'));
    expect(await screen.findByText('screen profile')).toBeTruthy();
    // Changes the stored row directly, behind the screen's back, so the new name can appear only
    // through another read.
    table('profiles')[0].first_name = 'Augusta';
    act(() => router.back());
    expect(await screen.findByText('Augusta Lovelace')).toBeTruthy();
  });

  test('the version line states the version and the build', async () => {
    const spy = jest.spyOn(Constants, 'expoConfig', 'get').mockReturnValue({ version: '2.3.0', android: { versionCode: 41 } } as never);
    await renderScreen(Account, ROUTES);
    await screen.findByText('ada@vonaro.test');
    expect(screen.getByText('Version 2.3.0 (build 41)')).toBeTruthy();
    spy.mockRestore();
  });

  test('without a version or build the line reads Version 1.0.0', async () => {
    const spy = jest.spyOn(Constants, 'expoConfig', 'get').mockReturnValue({} as never);
    await renderScreen(Account, ROUTES);
    await screen.findByText('ada@vonaro.test');
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    spy.mockRestore();
  });

  test('sign-out asks first: cancel keeps the session, confirm ends it', async () => {
    await renderScreen(Account, ROUTES);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign out of your account?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByText('Sign out of your account?')).toBeNull();
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The hub has a 'Sign out' button of its own, so the search is limited to the dialog's buttons
    // to press the confirming one.
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Sign out' }));
    // The session ends some time after the press, so it is asked for repeatedly until it is null.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
  });
});
