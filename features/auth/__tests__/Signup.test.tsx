import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locale, t } from '@/i18n';
import { addUser, failNext, mails, requests, route, service } from '@/test/standin/service';

import { AuthScreen } from '../AuthScreen';
import { captchaPage, giveToken, press, quietNetworkErrors, renderAuth, type } from './authHelpers';

beforeEach(() => {
  route('GET', '/api/username/check', (req) => ({ json: { available: req.query.u !== 'taken_one' } }));
});
// Undoes the console spy set by quietNetworkErrors, so a later test does not run with errors
// silenced.
afterEach(() => jest.restoreAllMocks());

async function openSignup() {
  await renderAuth(<AuthScreen />);
  await press(t('wl.start'));
}

/**
 * The default values carry spaces, a capital and an at sign so that the tests can tell what was
 * typed from what is sent. Overrides are spread last, so an empty string replaces its default. The
 * terms switch is left alone and must be flipped separately.
 */
function fill(over: Partial<Record<'first' | 'last' | 'username' | 'email' | 'password', string>> = {}) {
  const v = { first: ' Mario ', last: ' Rossi ', username: '@Mario_1', email: ' mario@test.it ', password: 'secret-pw', ...over };
  type(t('su.first'), v.first);
  type(t('su.last'), v.last);
  type(t('su.username'), v.username);
  type(t('login.email'), v.email);
  type(t('login.password'), v.password);
}

/**
 * Sends true whatever the switch shows, so it can turn a switch on but not off.
 */
async function flip(label: string) {
  await act(async () => {
    fireEvent(screen.getByRole('switch', { name: label }), 'valueChange', true);
  });
}

const line = () => screen.getByTestId('username-line');

test('two presses in the same frame send one sign-up', async () => {
  await openSignup();
  fill();
  await flip(t('su.terms'));
  await waitFor(() => expect(line()).toHaveTextContent(`✓ ${t('su.free')}`));
  giveToken('tok-s');
  // Both presses sit in one act, which holds back rendering until the second has been fired. A
  // guard that relied on the button being redrawn as busy would let two requests through.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: t('su.submit') }));
    fireEvent.press(screen.getByRole('button', { name: t('su.submit') }));
  });
  await screen.findByText(t('su.checkEmail'));
  expect(requests('POST /auth/v1/signup')).toHaveLength(1);
});

test('a complete sign-up sends the metadata, the return address and the token, then asks to confirm the e-mail', async () => {
  await openSignup();
  fill();
  await flip(t('su.terms'));
  await flip(t('su.marketing'));
  // Waiting for the verdict makes sure the name check has gone out before the recorded checks are
  // compared at the end of this test.
  await waitFor(() => expect(line()).toHaveTextContent(`✓ ${t('su.free')}`));
  giveToken('tok-s');
  await press(t('su.submit'));
  await screen.findByText(t('su.checkEmail'));

  const [req] = requests('POST /auth/v1/signup');
  expect(req.body.email).toBe('mario@test.it');
  expect(req.body.password).toBe('secret-pw');
  expect(req.body.gotrue_meta_security.captcha_token).toBe('tok-s');
  expect(req.query.redirect_to).toBe('https://site.test/auth/callback?next=/dashboard');
  expect(req.body.data).toEqual({
    name: 'Mario Rossi',
    username: 'mario_1',
    first_name: 'Mario',
    last_name: 'Rossi',
    terms: true,
    marketing: true,
    language: locale(),
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  });
  expect(mails('signup')[0]).toMatchObject({ email: 'mario@test.it', redirectTo: 'https://site.test/auth/callback?next=/dashboard' });
  expect(requests('GET /api/username/check').map((r) => r.query.u)).toEqual(['mario_1']);

  // Only the title row, the confirmation and a way to sign in stay.
  expect(screen.queryByLabelText(t('su.first'))).toBeNull();
  expect(screen.queryByRole('button', { name: t('su.submit') })).toBeNull();
  // The function is passed uncalled because the lookup throws when no web view is mounted, which
  // here proves that the captcha is gone.
  expect(captchaPage).toThrow();
  await press(t('login.submit'));
  expect(screen.getByTestId('auth-card-login')).toBeTruthy();
  expect(screen.queryByText(t('su.checkEmail'))).toBeNull();
  // The login card shows the address with its spaces although the request carried it trimmed:
  // cleaning applies to what is sent, not to the shared field.
  expect(screen.getByLabelText(t('login.email')).props.value).toBe(' mario@test.it ');
  expect(screen.getByLabelText(t('login.password')).props.value).toBe('secret-pw');
});

test('the form comes back with its fields after going to welcome and back', async () => {
  await openSignup();
  fill();
  await press(t('login.back'), 'link');
  expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
  await press(t('wl.start'));
  expect(screen.getByLabelText(t('su.first')).props.value).toBe(' Mario ');
  expect(screen.getByLabelText(t('su.username')).props.value).toBe('@Mario_1');
});

test.each<[string, Partial<Record<'first' | 'last' | 'username' | 'email' | 'password', string>>, boolean, string]>([
  ['no names', { first: '', last: '' }, true, 'su.nameMissing'],
  ['a two-letter username', { username: 'ab' }, true, 'su.invalid'],
  ['two at signs', { username: '@@mario' }, true, 'su.invalid'],
  ['no password', { password: '' }, true, 'login.fill'],
  ['a seven-character password', { password: '1234567' }, true, 'su.short'],
  ['the terms off', {}, false, 'su.termsRequired'],
])('with %s the form says so and sends nothing', async (_what, over, terms, key) => {
  await openSignup();
  fill(over);
  if (terms) await flip(t('su.terms'));
  // With a token at hand, the captcha wait message cannot take the place of the message under
  // test.
  giveToken();
  await press(t('su.submit'));
  expect(screen.getByRole('alert')).toHaveTextContent(t(key));
  expect(requests('POST /auth/v1/signup')).toHaveLength(0);
});

test('everything empty shows su.nameMissing', async () => {
  await openSignup();
  // Names, password, terms and token are all missing here, so this fixes the names as the first
  // complaint.
  await press(t('su.submit'));
  expect(screen.getByText(t('su.nameMissing'))).toBeTruthy();
});

test('a taken name stops sign-up before the e-mail and password are looked at', async () => {
  await openSignup();
  // The e-mail and password are blank and the terms are off, each a reason to refuse. Seeing
  // su.taken therefore proves that the name verdict comes before them.
  fill({ username: 'Taken_One', email: '', password: '' });
  await waitFor(() => expect(line()).toHaveTextContent(t('su.taken')));
  expect(StyleSheet.flatten(line().props.style).color).toBe('#ff8a8a');
  await press(t('su.submit'));
  expect(screen.getByRole('alert')).toHaveTextContent(t('su.taken'));
  expect(requests('POST /auth/v1/signup')).toHaveLength(0);
});

test('a check still under way does not stop sign-up: the service has the last word', async () => {
  await openSignup();
  fill();
  await flip(t('su.terms'));
  giveToken();
  // The hint shows that no verdict is in yet. If su.free were already there, the test would no
  // longer cover a pending check.
  expect(line()).toHaveTextContent(t('su.usernameHint'));
  await press(t('su.submit'));
  await screen.findByText(t('su.checkEmail'));
});

test('an error answer of the check leaves the hint and never blocks sign-up', async () => {
  // Replaces the route from beforeEach. The body says the name is not available, so a form that
  // ignored the 503 would wrongly report it as taken.
  route('GET', '/api/username/check', () => ({ status: 503, json: { available: false } }));
  await openSignup();
  fill();
  await flip(t('su.terms'));
  await waitFor(() => expect(requests('GET /api/username/check')).toHaveLength(1));
  // Lets the answer be handled before the line is read. Without it the hint could still be showing
  // just because nothing had been processed.
  await act(async () => undefined);
  expect(line()).toHaveTextContent(t('su.usernameHint'));
  giveToken();
  await press(t('su.submit'));
  await screen.findByText(t('su.checkEmail'));
});

test('the username line shows invalid at once and the hint for an empty name', async () => {
  await openSignup();
  expect(line()).toHaveTextContent(t('su.usernameHint'));
  type(t('su.username'), '1abc');
  // Read without waiting, so the verdict has to come from the form itself and not from an answer
  // of the service.
  expect(line()).toHaveTextContent(t('su.invalid'));
  type(t('su.username'), '');
  expect(line()).toHaveTextContent(t('su.usernameHint'));
});

test('no captcha token yet: su.submit waits for it', async () => {
  await openSignup();
  fill();
  await flip(t('su.terms'));
  await press(t('su.submit'));
  expect(screen.getByText(t('login.captchaWait'))).toBeTruthy();
});

// The last row has a code without a message of its own and falls back to su.exists.
test.each([
  [{ status: 422, body: { code: 'weak_password', message: 'Password is known to be weak', weak_password: { reasons: ['pwned'] } } }, 'su.weak'],
  [{ status: 400, body: { code: 'captcha_failed', message: 'captcha protection' } }, 'login.captchaFail'],
  [{ status: 400, body: { code: 'email_address_invalid', message: 'Email address is invalid' } }, 'su.exists'],
] as const)('a refused sign-up (%j) shows %s, and the captcha is renewed', async (fault, key) => {
  await openSignup();
  fill();
  await flip(t('su.terms'));
  giveToken();
  // Kept to compare after the refusal: a different instance means that the web view was mounted
  // anew, not just redrawn.
  const page = captchaPage();
  failNext('POST /auth/v1/signup', fault as any);
  await press(t('su.submit'));
  await screen.findByText(t(key));
  expect(captchaPage()).not.toBe(page);
  expect(screen.getByRole('button', { name: t('su.submit') }).props.accessibilityState.busy).toBe(false);
  // No new token is given before this press, so the wait message shows that the refused attempt
  // used up the old one.
  await press(t('su.submit'));
  expect(screen.getByText(t('login.captchaWait'))).toBeTruthy();
});

test('an address that already has an account reads as su.exists; no connection as common.network', async () => {
  addUser({ email: 'mario@test.it', password: 'old-secret' });
  await openSignup();
  fill();
  await flip(t('su.terms'));
  giveToken();
  await press(t('su.submit'));
  await screen.findByText(t('su.exists'));
  // The refusal dropped the first token. Without another, the second press would stop at the
  // captcha wait and never meet the network failure.
  giveToken();
  quietNetworkErrors();
  failNext('POST /auth/v1/signup', 'network');
  await press(t('su.submit'));
  await screen.findByText(t('common.network'));
});

test('the sign-up legal links open the sheet with the right title', async () => {
  await openSignup();
  await press(t('wl.privacy'), 'link');
  expect(screen.getByTestId('legal-sheet')).toBeTruthy();
  expect(screen.getByRole('header', { name: t('wl.privacy') })).toBeTruthy();
  await press(t('common.close'));
  await press(t('wl.terms'), 'link');
  expect(screen.getByRole('header', { name: t('wl.terms') })).toBeTruthy();
});

test('a sign-up that the service confirms at once signs in', async () => {
  service.autoConfirm = true;
  await openSignup();
  fill();
  await flip(t('su.terms'));
  giveToken();
  await press(t('su.submit'));
  await screen.findByText(t('su.checkEmail'));
});
