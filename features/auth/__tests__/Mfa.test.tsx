import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RootLayout } from '@/features/shell/RootLayout';
import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addPasskey, failNext, holdNext, liveSessions, requests, route, rpc, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { AuthLayout } from '../AuthLayout';
import { Mfa } from '../Mfa';

/**
 * Group names in parentheses are not part of the address, so '(auth)/mfa' answers to /mfa and
 * '(tabs)/home' to /home.
 */
function routes() {
  return {
    _layout: RootLayout,
    '(auth)/_layout': AuthLayout,
    '(auth)/mfa': Mfa,
    '(auth)/login': () => <Text>screen login</Text>,
    '(tabs)/home': () => <Text>screen home</Text>,
  };
}

// renderRouter runs on fake timers: let them and the pending answers move on.
async function settle(ms = 50) {
  await act(async () => {
    // The async variant gives promise callbacks a turn between timers. The plain one would fire
    // the timers while answers that arrive through promises stayed pending.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  const view = renderRouter(routes(), { initialUrl: '/mfa' });
  await screen.findByText(t('mfa.title'));
  // The title can appear before the method reads and the automatic attempt are done; settling here
  // lets a test assert on their outcome straight away.
  await settle();
  return view;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  // Settling after the press lets the requests it started be answered before the next assertion.
  await settle();
}

function typeCode(text: string) {
  fireEvent.changeText(screen.getByLabelText(t('mfa.code')), text);
}

const codeField = () => screen.getByLabelText(t('mfa.code'));
/**
 * Comparing with true turns a missing accessibility state into false, while getByRole still fails
 * the test if the button itself is absent.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const busy = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.busy === true;

/** A user who signed in with a password and still has the second step ahead. */
async function signInWith({ totp = false, keys = 0 }: { totp?: boolean; keys?: number }): Promise<User> {
  const u = await signInNew({ factors: totp ? ['totp'] : [] });
  // The first key gets a fixed id and later ones a numbered id: keys = 2 registers 'cred-phone-1'
  // and 'cred-1'.
  for (let i = 0; i < keys; i++) addPasskey(u, { credentialId: i === 0 ? 'cred-phone-1' : `cred-${i}` });
  return u;
}

afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('with an authenticator only', () => {
  test('a code typed as two groups passes and the gate goes to /home', async () => {
    await signInWith({ totp: true });
    await open();
    expect(screen.getByText(t('mfa.sub'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('mfa.useKey') })).toBeNull();
    // The space must be dropped before the length is judged: seven typed characters count as six
    // digits, so the button is on and '123456' is what gets sent.
    typeCode('123 456');
    expect(isDisabled(t('mfa.submit'))).toBe(false);
    await press(t('mfa.submit'));
    expect(await screen.findByText('screen home')).toBeTruthy();
    expect(requests(/\/factors\/.+\/verify/)[0].body.code).toBe('123456');
    expect(phone.passkey.calls).toHaveLength(0);
  });

  test.each([
    ['a wrong code', () => undefined],
    ['no connection', () => failNext(/\/factors\/.+\/challenge/, 'network')],
  ])('%s: the field empties, mfa.bad shows and the tabs stay out of reach', async (_what, arrange) => {
    await signInWith({ totp: true });
    await open();
    typeCode('654321');
    // Arranged after the screen has settled, so the failure meets the challenge made by the press.
    // The wrong-code case arranges nothing, since 654321 is refused by itself.
    arrange();
    await press(t('mfa.submit'));
    expect(await screen.findByText(t('mfa.bad'))).toBeTruthy();
    // The emptied field means the retry below starts from nothing and does not append to the
    // refused code.
    expect(codeField().props.value).toBe('');
    expect(screen.queryByText('screen home')).toBeNull();
    expect(screen).toHavePathname('/mfa');
    // The authenticator stays: the right code passes next.
    typeCode('123456');
    await press(t('mfa.submit'));
    expect(await screen.findByText('screen home')).toBeTruthy();
  });

  test('five digits keep the button off, but the keyboard still sends them and they are refused', async () => {
    await signInWith({ totp: true });
    await open();
    typeCode('12345');
    expect(isDisabled(t('mfa.submit'))).toBe(true);
    await act(async () => {
      // Submitting from the keyboard does not pass through the button, so its disabled state does
      // not stop this code. The service is the one to refuse it.
      fireEvent(codeField(), 'submitEditing');
    });
    await settle();
    expect(await screen.findByText(t('mfa.bad'))).toBeTruthy();
    expect(requests(/\/factors\/.+\/verify/)[0].body.code).toBe('12345');
    expect(codeField().props.value).toBe('');
  });

  test('a second press while the check runs sends one check', async () => {
    await signInWith({ totp: true });
    await open();
    typeCode('123456');
    // Holding the challenge keeps the first check open while the second submit arrives; otherwise
    // a finished first check could hide a missing guard.
    const held = holdNext(/\/factors\/.+\/challenge/);
    // Both events share one act, so the second one comes before React has flushed the first one's
    // state. A guard that relied only on a re-rendered disabled button would let two challenges
    // through.
    await act(async () => {
      fireEvent(codeField(), 'submitEditing');
      fireEvent(codeField(), 'submitEditing');
    });
    await act(async () => held.release());
    expect(await screen.findByText('screen home')).toBeTruthy();
    expect(requests(/\/factors\/.+\/challenge/)).toHaveLength(1);
  });

  test('a passed check that the service does not accept yet stays, without a message', async () => {
    await signInWith({ totp: true });
    await open();
    typeCode('123456');
    // The code itself is still accepted by the auth service, but mfa_ok keeps answering false. The
    // gate follows mfa_ok, so the user stays, and as the code was not wrong no mfa.bad appears.
    rpc('mfa_ok', () => false);
    await press(t('mfa.submit'));
    expect(screen).toHavePathname('/mfa');
    expect(screen.queryByText(t('mfa.bad'))).toBeNull();
  });
});

describe('with an authenticator and a passkey', () => {
  test('the passkey is tried once on arrival and passes', async () => {
    await signInWith({ totp: true, keys: 1 });
    // open() waits for the title, which a passing automatic attempt may already have replaced with
    // the home screen, so this test renders directly.
    renderRouter(routes(), { initialUrl: '/mfa' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    expect(phone.passkey.calls.map((c) => c.op)).toEqual(['get']);
  });

  test('a cancelled prompt shows nothing; the key button tries again; the code form is a tap away', async () => {
    await signInWith({ totp: true, keys: 1 });
    // Set before opening, because the automatic attempt reads it on arrival. An error of
    // 'UserCancelled' is treated as the user's choice and stays silent.
    phone.passkey.fails = { error: 'UserCancelled', message: 'cancelled' };
    await open();
    expect(phone.passkey.calls).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(t('mfa.sub'))).toBeNull();
    // A busy state left behind by the cancelled prompt would block the retry that follows.
    expect(busy(t('mfa.useKey'))).toBe(false);

    // Any of the two failures ends the attempt, but this one is not a cancellation, so mfa.keyBad
    // has to show.
    phone.passkey.fails = { error: 'RequestFailed' };
    await press(t('mfa.useKey'));
    expect(phone.passkey.calls).toHaveLength(2);
    expect(screen.getByText(t('mfa.keyBad'))).toBeTruthy();

    await press(t('mfa.useCode'));
    expect(screen.getByText(t('mfa.sub'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('mfa.useCode') })).toBeNull();

    // From the code form the key button returns to the key choice and tries at once.
    phone.passkey.fails = null;
    await press(t('mfa.useKey'));
    expect(await screen.findByText('screen home')).toBeTruthy();
    // The three calls are the automatic attempt, the failed retry and the passing one. Opening the
    // code form in between started none.
    expect(phone.passkey.calls).toHaveLength(3);
  });

  test.each([
    ['too many attempts', () => route('POST', '/api/webauthn/login/verify', () => ({ status: 429, json: { code: 'too_many' } })), 'mfa.keyTooMany'],
    ['no connection', () => failNext('POST /api/webauthn/login/options', 'network'), 'mfa.keyBad'],
    ['the phone fails', () => (phone.passkey.fails = { error: 'NoCredentials' }), 'mfa.keyBad'],
    ['the service refuses', () => (phone.passkey.credentialId = 'cred-unknown'), 'mfa.keyBad'],
  ])('%s: the message shows and the screen stays', async (_what, arrange, key) => {
    await signInWith({ totp: true, keys: 1 });
    // The cases break the attempt at different points: the verify answer, the options request, the
    // phone's own prompt and the credential id. Each has to be in place before the automatic
    // attempt starts, and only the 429 answer has a message of its own.
    arrange();
    await open();
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(screen).toHavePathname('/mfa');
    expect(screen.queryByText('screen home')).toBeNull();
  });

  test('a token refresh reads again, keeps the code and the message, and tries no second time', async () => {
    await signInWith({ totp: true, keys: 1 });
    phone.passkey.fails = { error: 'RequestFailed' };
    await open();
    await press(t('mfa.useCode'));
    typeCode('12');
    await act(async () => {
      // The short code is sent to bring up mfa.bad. With '98' typed afterwards, both a message and
      // a field text exist that the refresh could wrongly wipe.
      fireEvent(codeField(), 'submitEditing');
    });
    await settle();
    typeCode('98');
    // Taken just before the refresh, so the later comparison counts only the read which the
    // refresh itself caused.
    const reads = requests('POST /rest/v1/rpc/mfa_methods').length;
    await act(async () => {
      await supabase.auth.refreshSession();
    });
    await settle();
    expect(requests('POST /rest/v1/rpc/mfa_methods').length).toBe(reads + 1);
    expect(codeField().props.value).toBe('98');
    expect(screen.getByText(t('mfa.bad'))).toBeTruthy();
    expect(phone.passkey.calls).toHaveLength(1);
  });

  test('a new visit makes a new automatic attempt', async () => {
    await signInWith({ totp: true, keys: 1 });
    phone.passkey.fails = { error: 'UserCancelled' };
    const first = await open();
    expect(phone.passkey.calls).toHaveLength(1);
    // Unmounting ends the visit. The limit of one automatic attempt belongs to a visit, so the
    // total goes from 1 to 2 when the screen opens again.
    first.unmount();
    await open();
    expect(phone.passkey.calls).toHaveLength(2);
  });

  test('on a phone without passkeys: the code form only, and no attempt', async () => {
    await signInWith({ totp: true, keys: 1 });
    phone.passkey.supported = false;
    await open();
    expect(screen.getByText(t('mfa.sub'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('mfa.useKey') })).toBeNull();
    // Support is checked before anything is requested: the service is not even asked for sign-in
    // options.
    expect(requests('POST /api/webauthn/login/options')).toHaveLength(0);
  });
});

describe('without an authenticator', () => {
  test('keys only: the key line and button, the automatic attempt passes', async () => {
    await signInWith({ keys: 1 });
    // Cancelling the automatic attempt keeps the screen in place long enough to read it; the pass
    // then comes from the button press below.
    phone.passkey.fails = { error: 'UserCancelled' };
    await open();
    expect(screen.getByText(t('mfa.keyOnly'))).toBeTruthy();
    expect(screen.queryByText(t('mfa.sub'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('mfa.useCode') })).toBeNull();
    phone.passkey.fails = null;
    await press(t('mfa.useKey'));
    expect(await screen.findByText('screen home')).toBeTruthy();
  });

  test.each([
    ['keys on a phone without passkey support', 1, false],
    ['no second step method known to the screen', 0, true],
  ])('%s: the way-out line and sign-out only', async (_what, keys, supported) => {
    await signInWith({ keys });
    // A second step the app has no form for (for example one only the website offers).
    rpc('mfa_ok', () => false);
    phone.passkey.supported = supported;
    await open();
    expect(screen.getByText(t('mfa.noTotp'))).toBeTruthy();
    expect(screen.queryByText(t('mfa.keyOnly'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('mfa.useKey') })).toBeNull();
    expect(screen.queryByLabelText(t('mfa.code'))).toBeNull();
    expect(screen.getByRole('button', { name: t('mfa.logout') })).toBeTruthy();
  });

  test('failed reads count as no keys and no authenticator', async () => {
    await signInWith({ totp: true, keys: 1 });
    // The two failures hit separate sources: mfa_methods reports the keys, while the authenticator
    // is read from the user record. Both must fail for the screen to fall back to the way-out
    // line.
    failNext('POST /rest/v1/rpc/mfa_methods', { status: 500, body: { message: 'x' } });
    failNext('GET /auth/v1/user', { status: 500, body: { message: 'x' } });
    await open();
    expect(screen.getByText(t('mfa.noTotp'))).toBeTruthy();
    expect(phone.passkey.calls).toHaveLength(0);
  });
});

test('sign-out ends the session and the gate goes to /login', async () => {
  const u = await signInWith({ totp: true });
  await open();
  await press(t('mfa.logout'));
  expect(await screen.findByText('screen login')).toBeTruthy();
  // Read from the service's side, so this also proves that the sign-out reached the service and
  // did not just clear the phone.
  expect(liveSessions(u)).toHaveLength(0);
});

test('nobody signed in: /login at once', async () => {
  renderRouter(routes(), { initialUrl: '/mfa' });
  expect(await screen.findByText('screen login')).toBeTruthy();
});

test('while mfaOk is still unknown the screen already shows and works', async () => {
  await signInWith({ totp: true });
  // With this answer held, the gate has neither a yes nor a no. The screen has to work in that
  // state and not wait for it.
  const held = holdNext('POST /rest/v1/rpc/mfa_ok');
  renderRouter(routes(), { initialUrl: '/mfa' });
  expect(await screen.findByText(t('mfa.sub'))).toBeTruthy();
  typeCode('123456');
  await press(t('mfa.submit'));
  // Released only after the code has passed, so the move to home shows that a late first answer
  // does not undo the passed step.
  await act(async () => held.release());
  expect(await screen.findByText('screen home')).toBeTruthy();
});
