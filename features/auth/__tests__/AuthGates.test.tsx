/*
 * Checks which route a visitor ends up on, with the root and auth layouts around the welcome and
 * login screens. The session comes either from signInNew before the render or from a sign-in made
 * through the screen, and the tests then watch which route's text appears. They never navigate
 * themselves, so a change of route has to come from the rendered code. Time is faked and must be
 * moved on by settle or by the waiting queries, and the sign-out after each test keeps its session
 * out of the next one.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { RootLayout } from '@/features/shell/RootLayout';
import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { addUser, holdNext, mintCode, rpc } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { AuthLayout } from '../AuthLayout';
import { Login } from '../Login';
import { Welcome } from '../Welcome';
import { giveToken, press, type } from './authHelpers';

const openAuth = jest.mocked(WebBrowser.openAuthSessionAsync);

/**
 * The mfa and home routes are reduced to one line of text, so finding that line proves the
 * redirect without depending on what real screens would load.
 */
function routes() {
  return {
    _layout: RootLayout,
    '(auth)/_layout': AuthLayout,
    '(auth)/welcome': Welcome,
    '(auth)/login': Login,
    '(auth)/mfa': () => <Text>screen mfa</Text>,
    '(tabs)/home': () => <Text>screen home</Text>,
  };
}

// renderRouter runs on fake timers: let them and the pending answers move on.
async function settle(ms = 50) {
  // The async form of the timer call also lets promises resolve between timers, and act applies
  // the state updates they cause before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The reset drops an implementation bound to another test's user; after it, a browser that a
  // test does not set up ends as cancelled.
  openAuth.mockReset();
  openAuth.mockResolvedValue({ type: 'cancel' } as WebBrowser.WebBrowserAuthSessionResult);
});

afterEach(async () => {
  // act covers any update the sign-out sets off in a tree that is still mounted.
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe.each(['/welcome', '/login'])('a signed-in user opening %s', (url) => {
  test('is sent to /home when no second step is due', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByText('screen home')).toBeTruthy();
    expect(screen).toHavePathname('/home');
  });

  test('is sent to /mfa when the second step is due', async () => {
    // Set before the sign-in and the render, so no check can be answered by the default first. A
    // false answer means the second step is still due.
    rpc('mfa_ok', () => false);
    await signInNew();
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByText('screen mfa')).toBeTruthy();
    expect(screen).toHavePathname('/mfa');
  });
});

test('while the second step is still being checked the screen stays', async () => {
  await signInNew();
  // Armed before the render, because the render sets off the check that is to be caught.
  const held = holdNext('POST /rest/v1/rpc/mfa_ok');
  let arrived = false;
  // A promise cannot be polled, so its arrival is copied into a flag for the loop.
  void held.arrived.then(() => (arrived = true));
  renderRouter(routes(), { initialUrl: '/welcome' });
  // At most 40 rounds of 50 ms, so 2000 ms of fake time, ending early once the request is in.
  // Awaiting the arrival alone would not move the clock.
  for (let i = 0; i < 40 && !arrived; i++) await settle();
  expect(arrived).toBe(true);
  // The answer is still held for these 500 ms, so a redirect that did not wait for the verdict
  // would show up here.
  await settle(500);
  expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
  expect(screen).toHavePathname('/welcome');
  await act(async () => held.release());
  expect(await screen.findByText('screen home')).toBeTruthy();
});

test('nobody signed in: /login stays in login mode and /welcome on the showcase', async () => {
  renderRouter(routes(), { initialUrl: '/login' });
  expect(await screen.findByTestId('auth-card-login')).toBeTruthy();
  await press(t('login.back'), 'link');
  expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
  // The link changes the mode, not the route.
  expect(screen).toHavePathname('/login');
});

test('a password sign-in moves on by the session alone: to /home', async () => {
  addUser({ email: 'ann@test.it', password: 'right-one' });
  renderRouter(routes(), { initialUrl: '/login' });
  await screen.findByTestId('auth-card-login');
  type(t('login.email'), 'ann@test.it');
  type(t('login.password'), 'right-one');
  // Must come before the press: without a token the login card only asks the user to wait for the
  // captcha.
  giveToken();
  await press(t('login.submit'));
  await settle();
  expect(await screen.findByText('screen home')).toBeTruthy();
  expect(screen).toHavePathname('/home');
});

test('a password sign-in of a user with an authenticator lands on /mfa', async () => {
  // mfa_ok is not overridden in this test, so the need for a second step has to follow from the
  // user's own authenticator.
  addUser({ email: 'tom@test.it', password: 'right-one', factors: ['totp'] });
  renderRouter(routes(), { initialUrl: '/welcome' });
  await screen.findByTestId('auth-card-welcome');
  await press(t('wl.login'), 'link');
  type(t('login.email'), 'tom@test.it');
  type(t('login.password'), 'right-one');
  giveToken();
  await press(t('login.submit'));
  await settle();
  expect(await screen.findByText('screen mfa')).toBeTruthy();
});

test('a Google sign-in of a user with an authenticator lands on /mfa', async () => {
  const gina = addUser({ email: 'gina@test.it', password: 'x-secret-1', factors: ['totp'] });
  // The code is minted when the browser is opened, not during setup, and it belongs to this user.
  openAuth.mockImplementation(async () => ({ type: 'success', url: `vonaro://auth-callback?code=${mintCode(gina)}` }));
  renderRouter(routes(), { initialUrl: '/welcome' });
  await screen.findByTestId('auth-card-welcome');
  await press(t('login.google'));
  await settle();
  expect(await screen.findByText('screen mfa')).toBeTruthy();
});

test('a Google sign-in without a second step goes to /home', async () => {
  const gio = addUser({ email: 'gio@test.it', password: 'x-secret-1' });
  // Same path as the previous test but with a user without factors, so the factor alone decides
  // between /mfa and /home.
  openAuth.mockImplementation(async () => ({ type: 'success', url: `vonaro://auth-callback?code=${mintCode(gio)}` }));
  renderRouter(routes(), { initialUrl: '/welcome' });
  await screen.findByTestId('auth-card-welcome');
  await press(t('login.google'));
  await settle();
  expect(await screen.findByText('screen home')).toBeTruthy();
});
