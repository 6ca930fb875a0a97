import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RootLayout } from '@/features/shell/RootLayout';
import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser, DELETE_PHRASE, failNext, holdNext, liveSessions, requests, route, service, type User } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

import { DeleteAccount } from '../DeleteAccount';

// The supabase client is shared by all tests here and keeps its session between them, so it is
// ended after each. The act covers the updates this can cause in a mounted screen.
afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/**
 * Under the fake clock timers fire only when it is moved. The async form also lets promises run
 * between timers, so a chain of requests and navigation can go on.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Set by `open`. The refusal table reads it inside callbacks, because no user exists yet when the
 * table is built.
 */
let user: User;

/**
 * `fields` is spread last, so it overrides the default address and password. Signing in comes
 * before the render, so the router starts with a session.
 */
async function open(fields: Partial<Parameters<typeof addUser>[0]> = {}) {
  user = await signInAs(addUser({ email: 'del@test.it', password: 'my-pass-1', ...fields }));
  renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>screen first</Text>,
      'delete-account': DeleteAccount,
      login: () => <Text>screen login</Text>,
    },
    { initialUrl: '/delete-account' },
  );
  await screen.findByText(t('del.warn'));
}

function fill(password: string, phrase: string) {
  fireEvent.changeText(screen.getByLabelText(t('login.password')), password);
  fireEvent.changeText(screen.getByLabelText(t('del.phrase', { p: DELETE_PHRASE })), phrase);
}

const goButton = () => screen.getByRole('button', { name: t('del.go') });
const goDisabled = () => goButton().props.accessibilityState?.disabled === true;

async function pressGo() {
  await act(async () => {
    fireEvent.press(goButton());
  });
  await settle();
}

// The phrase is compared after trimming but with its case kept: '  Cancel Vonaro ' enables the
// button, 'cancel vonaro' does not. An empty password disables it even with the right phrase.
test.each([
  ['the phrase in lower case', 'my-pass-1', 'cancel vonaro', true],
  ['a letter missing', 'my-pass-1', 'Cancel Vonar', true],
  ['no password', '', 'Cancel Vonaro', true],
  ['the exact phrase', 'my-pass-1', 'Cancel Vonaro', false],
  ['blanks around the phrase', 'my-pass-1', '  Cancel Vonaro ', false],
])('%s: the button is disabled: %s', async (_what, password, phrase, off) => {
  await open();
  fill(password, phrase);
  expect(goDisabled()).toBe(off);
});

test('the phrase and the password delete the account, then the session ends and /login shows', async () => {
  await open();
  fill('my-pass-1', '  Cancel Vonaro ');
  await pressGo();
  expect(await screen.findByText('screen login')).toBeTruthy();
  expect(screen).toHavePathname('/login');
  expect(requests('POST /api/account/delete')[0].body).toEqual({ password: 'my-pass-1', phrase: 'Cancel Vonaro' });
  expect(service.users).not.toContain(user);
  expect(liveSessions(user)).toHaveLength(0);
  expect((await supabase.auth.getSession()).data.session).toBeNull();
  // The session is also written to the phone's store, under a key containing auth-token; if it
  // stayed there, it could be picked up again at the next start.
  expect([...phone.store.keys()].some((k) => k.includes('auth-token'))).toBe(false);
});

test('a failing sign-out after the deletion still ends on /login', async () => {
  await open();
  fill('my-pass-1', 'Cancel Vonaro');
  // The account is already gone when the logout call fails, so the phone has to drop its session
  // without the service's help.
  failNext(/\/auth\/v1\/logout/, 'network', 3);
  await pressGo();
  expect(await screen.findByText('screen login')).toBeTruthy();
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});

test.each([
  ['a wrong password', {}, () => undefined, 'not-my-pass', 'del.err.wrong_password'],
  ['an administrator', {}, () => (user.app_metadata.role = 'admin'), 'my-pass-1', 'del.err.admin'],
  ['the service refusing the phrase', {}, () => route('POST', '/api/account/delete', () => ({ status: 400, json: { code: 'phrase' } })), 'my-pass-1', 'del.err.phrase'],
  ['a second step still due', {}, () => route('POST', '/api/account/delete', () => ({ status: 403, json: { code: 'mfa' } })), 'my-pass-1', 'del.err.mfa'],
  ['no connection', {}, () => failNext('POST /api/account/delete', 'network'), 'my-pass-1', 'common.network'],
  ['another refusal', {}, () => route('POST', '/api/account/delete', () => ({ status: 500, json: { code: 'boom' } })), 'my-pass-1', 'common.error'],
  ['a refusal without a body', {}, () => route('POST', '/api/account/delete', () => ({ status: 502, text: 'Bad gateway' })), 'my-pass-1', 'common.error'],
])('%s: its message, both fields kept, still signed in', async (_what, fields, arrange, password, key) => {
  await open(fields);
  // This must follow `open`: the administrator row changes the user that `open` has just created,
  // and the others set up the answer to the coming deletion request.
  arrange();
  fill(password, 'Cancel Vonaro');
  await pressGo();
  // Known codes have their own message. The unknown code 'boom' and the 502 with plain text both
  // end in common.error, while a failed connection gives common.network.
  expect(screen.getByText(t(key))).toBeTruthy();
  expect(screen.getByLabelText(t('login.password')).props.value).toBe(password);
  expect(screen.getByLabelText(t('del.phrase', { p: DELETE_PHRASE })).props.value).toBe('Cancel Vonaro');
  expect(service.users).toContain(user);
  expect(liveSessions(user)).toHaveLength(1);
  expect(goDisabled()).toBe(false);
});

test('while the deletion runs the cancel button is off and a second press sends nothing', async () => {
  await open();
  fill('my-pass-1', 'Cancel Vonaro');
  const held = holdNext('POST /api/account/delete');
  await act(async () => {
    fireEvent.press(goButton());
    // Both presses share one act, so the second arrives before a render could disable the button.
    // Blocking it therefore cannot rest on the disabled state alone.
    fireEvent.press(goButton());
  });
  expect(screen.getByRole('button', { name: t('common.cancel') }).props.accessibilityState?.disabled).toBe(true);
  await act(async () => held.release());
  expect(await screen.findByText('screen login')).toBeTruthy();
  expect(requests('POST /api/account/delete')).toHaveLength(1);
});

test('cancel goes back', async () => {
  await open();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: t('common.cancel') }));
  });
  await settle();
  expect(screen).not.toHavePathname('/delete-account');
});
