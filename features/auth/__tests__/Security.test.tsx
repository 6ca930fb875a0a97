import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Share } from 'react-native';

import { RootLayout } from '@/features/shell/RootLayout';
import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser, failNext, holdNext, recoveryCodesOf, requests, route, rpcCalls, service, setRecoveryCodes, type User } from '@/test/standin/service';
import { signInAs, signInNew } from '@/test/standin/session';

import { Security } from '../Security';

/**
 * jest.mocked changes only the type. Linking.openURL must already be a mock when this runs, or
 * mockReset below would not exist.
 */
const openURL = jest.mocked(Linking.openURL);
let shareSpy: jest.SpyInstance;

beforeEach(() => {
  // A reset drops recorded calls and any rejection set by an earlier test. It also drops the
  // implementation, so the default answer has to be set again after it.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

afterEach(async () => {
  shareSpy.mockRestore();
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  const view = renderRouter({ _layout: RootLayout, security: Security }, { initialUrl: '/security' });
  await screen.findByText(t('sec.name'));
  // The factor list and the recovery-code count are read on arrival; settling lets both answers
  // reach the screen before a test looks.
  await settle();
  return view;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * A query is used here so that absence gives false. The helper below uses a get, so asking whether
 * a missing button is disabled fails the test.
 */
const has = (name: string) => screen.queryByRole('button', { name }) !== null;
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const codeField = () => screen.getByLabelText(t('sec.codeLabel'));
const typeCode = (text: string) => fireEvent.changeText(codeField(), text);

/** A user whose authenticator is on and who passed it in this session. */
async function withAuthenticator(fields: Partial<Parameters<typeof addUser>[0]> = {}): Promise<User> {
  // The given fields are spread last and can override each default, including the factor list.
  const u = await signInAs(addUser({ email: 'on@test.it', password: 'first-pass-1', factors: ['totp'], ...fields }));
  const { data } = await supabase.auth.mfa.listFactors();
  // Signing in with the password alone leaves the session at the first level. This check raises it
  // to the second, using the id of the verified factor listed above.
  await supabase.auth.mfa.challengeAndVerify({ factorId: data!.totp[0].id, code: service.totpCode });
  return u;
}

describe('turning the authenticator on', () => {
  test('removes a left-over enrolment, shows the key, verifies a code and shows the new codes once', async () => {
    const u = await signInNew({ factors: [{ status: 'unverified', friendly_name: 'VONARO 1' }] });
    // Kept now because the enrolment changes u.factors, and the id is needed afterwards to find
    // the matching DELETE request.
    const leftOver = u.factors[0].id;
    await open();
    expect(screen.getByText(t('sec.off'))).toBeTruthy();
    await press(t('sec.enable'));

    expect(requests(`DELETE /auth/v1/factors/${leftOver}`)).toHaveLength(1);
    expect(u.factors).toHaveLength(1);
    // The number is left open: the name has to follow the pattern, whichever number the screen
    // picks.
    expect(u.factors[0].friendly_name).toMatch(/^VONARO \d+$/);
    expect(u.factors[0].status).toBe('unverified');
    expect(screen.getByText(t('sec.step1'))).toBeTruthy();
    // The key is shown in groups of four for reading, while the share sheet below gets it without
    // spaces, ready to paste.
    expect(screen.getByTestId('setup-key').props.children).toBe('JBSW Y3DP EHPK 3PXP');

    await press(t('sec.shareKey'));
    expect(shareSpy).toHaveBeenLastCalledWith({ message: 'JBSWY3DPEHPK3PXP' });
    await press(t('sec.openApp'));
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^otpauth:\/\/totp\/.*secret=JBSWY3DPEHPK3PXP/));

    // Letters and spaces are dropped, leaving 12345, which is one digit short, so the button stays
    // off. The seven digits typed next are cut to the first six.
    typeCode('12a3 45');
    expect(codeField().props.value).toBe('12345');
    expect(disabled(t('sec.activate'))).toBe(true);
    typeCode('1234567');
    expect(codeField().props.value).toBe('123456');
    // Activation changes what the second step requires, so the screen must ask mfa_ok again. The
    // count is compared loosely because more than one check is acceptable.
    const checks = rpcCalls('mfa_ok').length;
    await press(t('sec.activate'));

    expect(u.factors[0].status).toBe('verified');
    expect(rpcCalls('mfa_ok').length).toBeGreaterThan(checks);
    expect(screen.getByText(t('sec.enabled'))).toBeTruthy();
    expect(screen.getByText(t('sec.on'))).toBeTruthy();
    const codes = recoveryCodesOf(u);
    expect(codes).toHaveLength(8);
    const shown = within(screen.getByTestId('recovery-codes'));
    for (const c of codes) expect(shown.getByText(c)).toBeTruthy();
    expect(screen.getByText(t('sec.remaining', { n: 8 }))).toBeTruthy();
    // While the new codes are on display the other actions are withheld; they return once the user
    // confirms that the codes are saved.
    expect(has(t('sec.disable'))).toBe(false);

    await press(t('sec.shareCodes'));
    // The shared text is a heading, a blank line and then one code per line, in the service's
    // order.
    expect(shareSpy).toHaveBeenLastCalledWith({ message: ['VONARO AI - recovery codes', '', ...codes].join('\n') });
    await press(t('sec.saved'));
    expect(screen.queryByTestId('recovery-codes')).toBeNull();
    expect(has(t('sec.newCodes'))).toBe(true);
    expect(has(t('sec.disable'))).toBe(true);

    // The key, its address and the codes went nowhere but the screen and the share sheet.
    const kept = JSON.stringify(phone.store) + JSON.stringify(phone.storeOps) + JSON.stringify(rpcCalls('log_app_error'));
    // The searched text includes the log of storage operations, so a secret that was written and
    // deleted again would still be found, as would one sent with an error report.
    for (const secret of ['JBSWY3DPEHPK3PXP', ...codes]) expect(kept).not.toContain(secret);
  });

  test('a wrong code keeps the enrolment card with an empty field', async () => {
    const u = await signInNew();
    await open();
    await press(t('sec.enable'));
    typeCode('000000');
    // A refused code must not discard the enrolment, because the user may already have entered the
    // key in an app and only needs to type the next code.
    await press(t('sec.activate'));
    expect(screen.getByText(t('sec.wrong'))).toBeTruthy();
    expect(codeField().props.value).toBe('');
    expect(has(t('sec.activate'))).toBe(true);
    expect(u.factors[0].status).toBe('unverified');
  });

  test.each([
    ['an empty list', () => route('POST', '/api/mfa/recovery-codes', () => ({ json: { codes: [] } }))],
    ['a refusal', () => failNext('POST /api/mfa/recovery-codes', { status: 500, body: {} })],
    ['no connection', () => failNext('POST /api/mfa/recovery-codes', 'network')],
  ])('new codes failing after the activation (%s): on, no codes, and the screen stays usable', async (_what, arrange) => {
    await signInNew();
    await open();
    await press(t('sec.enable'));
    // The enrolment is done and the activation is still to come, so the arranged answer meets only
    // the request for codes. The factor is verified by then, and a failure at this point must not
    // make it look off.
    arrange();
    typeCode('123456');
    await press(t('sec.activate'));
    expect(screen.getByText(t('sec.enabled'))).toBeTruthy();
    expect(screen.queryByText(t('sec.codesTitle'))).toBeNull();
    // Not stuck in an empty codes phase: the next actions are offered.
    expect(has(t('sec.newCodes'))).toBe(true);
    expect(has(t('sec.disable'))).toBe(true);
  });

  test('an enrolment the service refuses shows sec.err and stays off', async () => {
    await signInNew();
    failNext('POST /auth/v1/factors', { status: 500, body: { code: 'unexpected_failure', message: 'x' } });
    await open();
    await press(t('sec.enable'));
    expect(screen.getByText(t('sec.err'))).toBeTruthy();
    expect(has(t('sec.enable'))).toBe(true);
  });

  test('an authenticator app that cannot be opened points to the key instead', async () => {
    await signInNew();
    openURL.mockRejectedValue(new Error('no app'));
    await open();
    await press(t('sec.enable'));
    await press(t('sec.openApp'));
    // One match is the instruction on the card, the other is the message shown after the failed
    // opening, which reuses the same text.
    expect(screen.getAllByText(t('sec.step1'))).toHaveLength(2);
  });

  test.each([
    ['another app', 'intent://scan#Intent;scheme=otpauth;end'],
    ['a web page', 'https://evil.test/otpauth://totp/x'],
    ['a script', 'javascript:alert(1)'],
    ['an address with a blank first', ' otpauth://totp/x?secret=JBSWY3DPEHPK3PXP'],
    ['no address', ''],
  ])('an enrolment address of %s is not opened and points to the key instead', async (_n, uri) => {
    await signInNew();
    failNext('POST /auth/v1/factors', { status: 200, body: { id: 'f-odd', type: 'totp', friendly_name: 'VONARO 1', totp: { qr_code: '', secret: 'JBSWY3DPEHPK3PXP', uri } } });
    await open();
    await press(t('sec.enable'));
    await press(t('sec.openApp'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getAllByText(t('sec.step1'))).toHaveLength(2);
  });

  test('cancel removes the pending factor', async () => {
    const u = await signInNew();
    await open();
    await press(t('sec.enable'));
    await press(t('sec.cancel'));
    // Cancelling has to delete the factor at the service too; clearing just the card would leave
    // an unverified enrolment behind.
    expect(u.factors).toHaveLength(0);
    expect(screen.queryByTestId('setup-key')).toBeNull();
    expect(has(t('sec.enable'))).toBe(true);
  });

  test('a second press of enable makes one enrolment', async () => {
    const u = await signInNew();
    await open();
    // The held request keeps the first enrolment unanswered while the second press arrives. Both
    // presses share one act, so the guard cannot depend on a re-render between them.
    const held = holdNext('POST /auth/v1/factors');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('sec.enable') }));
      fireEvent.press(screen.getByRole('button', { name: t('sec.enable') }));
    });
    await act(async () => held.release());
    await settle();
    expect(requests('POST /auth/v1/factors')).toHaveLength(1);
    expect(u.factors).toHaveLength(1);
  });
});

describe('with the authenticator on', () => {
  test('the count line follows the service; one that is not a number hides it', async () => {
    const u = await withAuthenticator();
    // Set before opening, since the count is read when the screen arrives.
    setRecoveryCodes(u, ['a', 'b', 'c']);
    await open();
    expect(screen.getByText(t('sec.on'))).toBeTruthy();
    expect(screen.getByText(t('sec.remaining', { n: 3 }))).toBeTruthy();
  });

  test('a count that is not a number shows no count line', async () => {
    await withAuthenticator();
    // The answer holds the string '3', not the number 3. It must be rejected by type, without
    // being converted and shown.
    route('GET', '/api/mfa/recovery-codes', () => ({ json: { remaining: '3' } }));
    await open();
    expect(screen.getByText(t('sec.on'))).toBeTruthy();
    // The pattern leaves the number out, so it would catch the count line with any value in it.
    expect(screen.queryByText(/Recovery codes left/)).toBeNull();
  });

  test('turning off: a wrong code keeps it on; the right one removes it, refreshes the session and the second step', async () => {
    const u = await withAuthenticator();
    setRecoveryCodes(u, ['a', 'b']);
    await open();
    await press(t('sec.disable'));
    expect(screen.getByText(t('sec.confirmDisable'))).toBeTruthy();
    typeCode('111111');
    await press(t('sec.verify'));
    expect(screen.getByText(t('sec.wrong'))).toBeTruthy();
    expect(codeField().props.value).toBe('');
    // The factor is still there after the wrong code: removal comes only after the code has been
    // verified.
    expect(u.factors).toHaveLength(1);

    // Both baselines are taken after the wrong attempt, so they measure the successful one alone.
    const refreshes = requests(/grant_type=refresh_token/).length;
    const checks = rpcCalls('mfa_ok').length;
    typeCode('123456');
    await press(t('sec.verify'));
    expect(u.factors).toHaveLength(0);
    // Exactly one refresh is expected. The old access token still describes the session as it was
    // with the factor, so a new one is fetched after the removal.
    expect(requests(/grant_type=refresh_token/).length).toBe(refreshes + 1);
    expect(rpcCalls('mfa_ok').length).toBeGreaterThan(checks);
    expect(screen.getByText(t('sec.disabled'))).toBeTruthy();
    expect(screen.getByText(t('sec.off'))).toBeTruthy();
    expect(screen.queryByText(t('sec.remaining', { n: 2 }))).toBeNull();
    expect(screen.queryByText(t('sec.confirmDisable'))).toBeNull();
    expect(has(t('sec.enable'))).toBe(true);
  });

  test('an unenrolment the service refuses keeps the card and says sec.err', async () => {
    const u = await withAuthenticator();
    await open();
    await press(t('sec.disable'));
    // Only the DELETE fails, so the code check before it passes. That is why the message is
    // sec.err and not sec.wrong, and why the card stays open for another try.
    failNext(/DELETE .*\/auth\/v1\/factors\//, { status: 500, body: { code: 'unexpected_failure', message: 'x' } });
    typeCode('123456');
    await press(t('sec.verify'));
    expect(screen.getByText(t('sec.err'))).toBeTruthy();
    expect(screen.getByText(t('sec.confirmDisable'))).toBeTruthy();
    expect(u.factors).toHaveLength(1);
  });

  test('new codes after the current code replace the old set', async () => {
    const u = await withAuthenticator();
    setRecoveryCodes(u, ['old-1']);
    await open();
    await press(t('sec.newCodes'));
    expect(screen.getByText(t('sec.confirmCodes'))).toBeTruthy();
    typeCode('123456');
    await press(t('sec.verify'));
    const codes = recoveryCodesOf(u);
    expect(codes).not.toContain('old-1');
    // The pattern matches any non-empty text, so equal counts mean that the box holds the codes
    // and nothing else.
    expect(within(screen.getByTestId('recovery-codes')).getAllByText(/.+/)).toHaveLength(codes.length);
    expect(screen.getByText(t('sec.remaining', { n: codes.length }))).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('new codes answered with an empty list: sec.err, and the buttons come back', async () => {
    await withAuthenticator();
    route('POST', '/api/mfa/recovery-codes', () => ({ json: { codes: [] } }));
    await open();
    await press(t('sec.newCodes'));
    typeCode('123456');
    await press(t('sec.verify'));
    expect(screen.getByText(t('sec.err'))).toBeTruthy();
    // The code was accepted, so the confirmation card closes even though no codes came back. The
    // user starts again from the buttons.
    expect(screen.queryByText(t('sec.confirmCodes'))).toBeNull();
    expect(has(t('sec.newCodes'))).toBe(true);
  });

  test('the confirmation card cancels back to the buttons', async () => {
    await withAuthenticator();
    await open();
    await press(t('sec.newCodes'));
    // The half-typed text is there to be lost: both confirmations use the same labelled field, and
    // '12' must not show up when the other card opens.
    typeCode('12');
    await press(t('sec.cancel'));
    expect(screen.queryByText(t('sec.confirmCodes'))).toBeNull();
    expect(has(t('sec.disable'))).toBe(true);
    await press(t('sec.disable'));
    expect(codeField().props.value).toBe('');
  });
});

test('failed reads show the authenticator off and no count', async () => {
  // The user does have a verified factor, so 'off' below comes from the failed read and not from
  // the account's real state.
  await signInNew({ factors: ['totp'] });
  failNext('GET /auth/v1/user', { status: 500, body: { message: 'x' } });
  failNext('GET /api/mfa/recovery-codes', 'network');
  await open();
  expect(screen.getByText(t('sec.off'))).toBeTruthy();
  expect(screen.queryByText(/Recovery codes left/)).toBeNull();
});

describe('changing the password', () => {
  // The repeat defaults to the password itself, so a call with one argument fills both fields
  // alike.
  async function change(pw: string, repeat = pw) {
    fireEvent.changeText(screen.getByLabelText(t('sec.pw.new')), pw);
    fireEvent.changeText(screen.getByLabelText(t('sec.pw.repeat')), repeat);
    await press(t('sec.pw.save'));
  }

  test.each([
    ['seven characters and a different repeat', 'short-7', 'other!!', undefined, 'sec.pw.short'],
    ['a different repeat', 'long-enough-1', 'long-enough-2', undefined, 'sec.pw.mismatch'],
    ['the current one', 'first-pass-1', 'first-pass-1', undefined, 'sec.pw.same'],
    ['a weak one', 'password123', 'password123', 'weak_password', 'sec.pw.weak'],
    ['a session too old', 'new-pass-123', 'new-pass-123', 'reauthentication_needed', 'sec.pw.reauth'],
    ['another refusal', 'new-pass-123', 'new-pass-123', 'over_request_rate_limit', 'sec.err'],
  ])('%s: its message, the fields keep their text', async (_what, pw, repeat, code, key) => {
    // 'short-7' has seven characters and also differs from its repeat, yet only the length message
    // is expected: length is judged before the match.
    const u = await signInAs(addUser({ email: 'pw@test.it', password: 'first-pass-1' }));
    // Cases without a code arrange no failure, so their messages arise without a forced answer.
    // The others pair a refusal code with its message, and a code without a message of its own
    // ends in sec.err.
    if (code) failNext('PUT /auth/v1/user', { status: 422, body: { code, message: code } });
    await open();
    await change(pw, repeat);
    expect(screen.getByText(t(key))).toBeTruthy();
    expect(screen.getByLabelText(t('sec.pw.new')).props.value).toBe(pw);
    expect(screen.getByLabelText(t('sec.pw.repeat')).props.value).toBe(repeat);
    expect(u.password).toBe('first-pass-1');
  });

  test('a good one is saved, the fields empty, the session stays', async () => {
    const u = await signInAs(addUser({ email: 'pw@test.it', password: 'first-pass-1' }));
    const before = (await supabase.auth.getSession()).data.session?.user.id;
    await open();
    // With both fields empty there is nothing to save, so the button starts off.
    expect(disabled(t('sec.pw.save'))).toBe(true);
    const checks = rpcCalls('mfa_ok').length;
    await change('brand-new-pass-9');
    expect(screen.getByText(t('sec.pw.done'))).toBeTruthy();
    expect(u.password).toBe('brand-new-pass-9');
    expect(screen.getByLabelText(t('sec.pw.new')).props.value).toBe('');
    expect(screen.getByLabelText(t('sec.pw.repeat')).props.value).toBe('');
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(before);
    // The count must not move: changing the password does not alter the second step, so the screen
    // has no reason to ask for it again.
    expect(rpcCalls('mfa_ok').length).toBe(checks);
  });
});

test('leaving the screen drops the setup key and the codes: a new visit shows neither', async () => {
  const u = await signInNew();
  const first = await open();
  await press(t('sec.enable'));
  expect(screen.getByTestId('setup-key')).toBeTruthy();
  // Unmounting stands for leaving the screen while the enrolment is still waiting for its first
  // code.
  first.unmount();

  const second = await open();
  expect(screen.queryByTestId('setup-key')).toBeNull();
  expect(has(t('sec.enable'))).toBe(true);
  // The interrupted enrolment stays unverified until the next turn-on removes it.
  expect(u.factors.map((f) => f.status)).toEqual(['unverified']);
  await press(t('sec.enable'));
  typeCode('123456');
  await press(t('sec.activate'));
  expect(screen.getByTestId('recovery-codes')).toBeTruthy();
  // A single verified entry shows two things: the left-over enrolment was deleted, and the new one
  // was activated.
  expect(u.factors.map((f) => f.status)).toEqual(['verified']);
  second.unmount();

  await open();
  expect(screen.queryByTestId('recovery-codes')).toBeNull();
  // The number of codes can be read from the service again, but the codes themselves were held
  // only by the screen that was left.
  expect(screen.getByText(t('sec.remaining', { n: 8 }))).toBeTruthy();
});
