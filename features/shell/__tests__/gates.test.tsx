import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthCallback } from '@/features/shell/AuthCallback';
import { Index } from '@/features/shell/Index';
import { ErrorBoundary, RootLayout } from '@/features/shell/RootLayout';
import { supabase } from '@/services/supabase';
import { addUser, holdNext, rpc, rpcError } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';
import { dayPalette } from '@/theme';

const probe = (name: string) =>
  function Probe() {
    return <Text>{`screen ${name}`}</Text>;
  };

/**
 * The groups have no layouts here, so the redirects under test come from the entry components and
 * not from the gate inside TabsLayout.
 */
function routes() {
  return {
    _layout: { default: RootLayout, ErrorBoundary },
    index: Index,
    'auth-callback': AuthCallback,
    '(auth)/welcome': probe('welcome'),
    '(auth)/login': probe('login'),
    '(auth)/mfa': probe('mfa'),
    '(tabs)/home': probe('home'),
  };
}

/**
 * Has to run before renderRouter, so that the router starts with the session already there.
 */
async function signedIn() {
  await signInAs(addUser({ email: 'gate@test.it', password: 'secret1' }));
}

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

describe('the first gate', () => {
  test('nobody signed in: /welcome, never /login', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen welcome');
    expect(screen).toHavePathname('/welcome');
  });

  test('a session past the second step: /home', async () => {
    await signedIn();
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen home');
    expect(screen).toHavePathname('/home');
  });

  test('a session with the second step due: /mfa', async () => {
    // Set before signing in, so a check made as early as the sign-in already gets this answer.
    rpc('mfa_ok', () => false);
    await signedIn();
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen mfa');
    expect(screen).toHavePathname('/mfa');
  });

  test('a failing check with an authenticator still to pass: /mfa', async () => {
    // The check fails rather than answering no. With a totp factor on the account, the failure
    // must still lead to the second step and not let the user in.
    rpc('mfa_ok', () => rpcError('down', { status: 500 }));
    await signInAs(addUser({ email: 'totp@test.it', password: 'secret1', factors: ['totp'] }));
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen mfa');
  });

  test('a spinner in the accent colour while the check is open, then on', async () => {
    await signedIn();
    const hold = holdNext('POST /rest/v1/rpc/mfa_ok');
    renderRouter(routes(), { initialUrl: '/' });
    const spinner = await screen.findByTestId('gate-spinner');
    expect(spinner.props.color).toBe(dayPalette.accent);
    // Waits until the request has reached the service, so the path is read while the answer is
    // surely still open.
    await hold.arrived;
    expect(screen).toHavePathname('/');
    hold.release();
    await screen.findByText('screen home');
  });

  test('the spinner also shows until the stored session has been read', async () => {
    await signedIn();
    const SecureStore = require('expo-secure-store');
    const getItem = SecureStore.getItemAsync as jest.Mock;
    // Kept so the finally block can put it back: if the test failed before the release, later
    // session reads would otherwise wait for ever.
    const real = getItem.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    getItem.mockImplementation(async (key: string) => {
      // Only the session keys of Supabase, which start with "sb-", are held back. Other stored
      // values are read without delay.
      if (key.startsWith('sb-')) await gate;
      return real(key);
    });
    try {
      renderRouter(routes(), { initialUrl: '/' });
      await screen.findByTestId('gate-spinner');
      // A session that has not been read yet must not be taken for no session, which would flash
      // the welcome screen.
      expect(screen.queryByText('screen welcome')).toBeNull();
      release();
      await screen.findByText('screen home');
    } finally {
      getItem.mockImplementation(real);
    }
  });
});

describe('/auth-callback', () => {
  test.each([
    ['nobody signed in', false, 'welcome'],
    ['a signed-in user', true, 'home'],
  ])('%s lands on / and then on the gate target', async (_n, withSession, target) => {
    if (withSession) await signedIn();
    renderRouter(routes(), { initialUrl: '/auth-callback' });
    await screen.findByText(`screen ${target}`);
    expect(screen).toHavePathname(`/${target}`);
  });

  test('goes through / on its way', async () => {
    await signedIn();
    // With the check held, the gate cannot move on from /, so the stop there lasts long enough to
    // be seen.
    const hold = holdNext('POST /rest/v1/rpc/mfa_ok');
    renderRouter(routes(), { initialUrl: '/auth-callback' });
    await waitFor(() => expect(screen).toHavePathname('/'));
    await screen.findByTestId('gate-spinner');
    hold.release();
    await screen.findByText('screen home');
  });
});

// Each route file and the component it mounts.
const ROUTE_TABLE: [string, string][] = [
  ['_layout', 'RootLayout'],
  ['index', 'Index'],
  ['auth-callback', 'AuthCallback'],
  ['(auth)/_layout', 'AuthLayout'],
  ['(auth)/welcome', 'Welcome'],
  ['(auth)/login', 'Login'],
  ['(auth)/mfa', 'Mfa'],
  ['(tabs)/_layout', 'TabsLayout'],
  ['(tabs)/home', 'Home'],
  ['(tabs)/pilot', 'Pilot'],
  ['(tabs)/studio', 'Studio'],
  ['(tabs)/library', 'Library'],
  ['(tabs)/calendar', 'Calendar'],
  ['(tabs)/account/_layout', 'AccountStack'],
  ['(tabs)/account/index', 'Account'],
  ['(tabs)/account/about', 'AboutScreen'],
  ['(tabs)/account/analytics', 'Analytics'],
  ['(tabs)/account/brand', 'BrandScreen'],
  ['(tabs)/account/characters', 'Characters'],
  ['(tabs)/account/delete-account', 'DeleteAccount'],
  ['(tabs)/account/intro-maker', 'IntroMaker'],
  ['(tabs)/account/my-looks', 'MyLooks'],
  ['(tabs)/account/profile', 'Profile'],
  ['(tabs)/account/referral', 'Referral'],
  ['(tabs)/account/security', 'Security'],
  ['(tabs)/account/settings', 'SettingsScreen'],
  ['(tabs)/account/social', 'SocialScreen'],
  ['(tabs)/account/support', 'Support'],
  ['(tabs)/account/trends', 'Gallery'],
  ['onboarding', 'Onboarding'],
  ['image-edit', 'ImageEdit'],
  ['text-editor', 'TextEditor'],
  ['video-edit', 'VideoEdit'],
  ['web', 'Web'],
];

describe('the route table', () => {
  // Three levels up from features/shell/__tests__ is the folder that holds features, and routes
  // lies beside it.
  const root = join(__dirname, '../../../routes');
  // Walks the subfolders too, and gives each path relative to the root however deep it lies:
  // "(tabs)/home.tsx", not "home.tsx".
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [relative(root, join(dir, f))]));

  test('holds exactly these route files and no catch-all', () => {
    // The link rewrite sits beside the routes but is not one.
    const names = files(root)
      .map((f) => f.replace(/\.tsx?$/, ''))
      .filter((n) => n !== '+native-intent');
    // Both sides are sorted, so only the content counts. A route file without a row fails here,
    // and so does a row without its file.
    expect(names.sort()).toEqual(ROUTE_TABLE.map(([n]) => n).sort());
  });

  test('the link rewrite is the shell\'s own', () => {
    // Compares the function itself, so a copy with the same behaviour would fail.
    expect(require('../../../routes/+native-intent').redirectSystemPath).toBe(require('../nativeIntent').redirectSystemPath);
  });

  test.each(ROUTE_TABLE)('%s mounts %s', (file, component) => {
    // Loads the real route file, so a broken import in it fails this test as well.
    const mod = require(`../../../routes/${file}`);
    const c = mod.default;
    // A plain or a memo-wrapped component.
    expect(c?.name ?? c?.type?.name).toBe(component);
    // The router takes the error boundary from the route module, so the root layout's file has to
    // export it next to its default.
    if (file === '_layout') expect(mod.ErrorBoundary).toBe(ErrorBoundary);
  });
});
