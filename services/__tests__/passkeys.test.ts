/*
 * Covers the passkey calls from the app's side: each one talks to the service's webauthn routes,
 * and adding a key or signing in with one also asks the phone's authenticator in between. The
 * order is options from the service, then the phone, then the check by the service, and a failure
 * at one stage stops the later ones. Results are short codes such as 'ok', 'cancel' or 'network'
 * rather than thrown errors. The tests read the service's request log and the phone's recorded
 * calls to see how far a run got.
 */
import { addKey, keysSupported, listKeys, removeKey, signInWithKey } from '@/services/passkeys';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addPasskey, addUser, passedWithKey, passkeysOf, requests, route, service, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

let user: User;

// A new user for each test, so keys added to one account do not count towards another test's
// limit.
beforeEach(async () => {
  user = await signInNew();
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
});

/**
 * Asks the backend whether the current session has passed its second step. It is the outside
 * evidence that signInWithKey changed something.
 */
async function mfaOk(): Promise<unknown> {
  const { data } = await supabase.rpc('mfa_ok');
  return data;
}

describe('keysSupported', () => {
  // A support test that throws reads as no support. In the last case the phone would say yes, but
  // without an authenticator in the build the answer is still false.
  test.each([
    ['the authenticator says yes', true, true, true],
    ['the authenticator says no', true, false, false],
    ['its support test fails', true, 'throws' as const, false],
    ['the build has no authenticator', false, true, false],
  ])('%s', (_what, present, supported, expected) => {
    phone.passkey.present = present;
    phone.passkey.supported = supported;
    expect(keysSupported()).toBe(expected);
  });
});

describe('addKey', () => {
  test('passes the options to the phone whole and registers the credential under the name', async () => {
    await expect(addKey('My phone')).resolves.toBe('ok');
    const options = requests('POST /api/webauthn/register/options');
    expect(options).toHaveLength(1);
    expect(options[0].body).toEqual({});
    const [call] = phone.passkey.calls;
    expect(call.op).toBe('create');
    expect(call.request).toEqual(expect.objectContaining({ challenge: expect.any(String), rp: { id: 'site.test', name: 'VONARO' } }));
    const check = requests('POST /api/webauthn/register/verify')[0];
    // The name is sent only with the check; the options request before it has an empty body.
    expect(check.body).toEqual({ response: expect.objectContaining({ id: 'cred-phone-1', type: 'public-key' }), name: 'My phone' });
    expect(check.headers.authorization).toMatch(/^Bearer /);
    expect(passkeysOf(user).map((k) => k.name)).toEqual(['My phone']);
  });

  // The limit case adds five keys, c0 to c4, and also passes the second step, since otherwise the
  // answer would be 'mfa' as in the next case. Refusals without a readable code, be it JSON or
  // HTML, fall back to 'server'. The set-ups are functions because the table is built before
  // beforeEach has assigned user.
  test.each([
    ['the limit', () => (Array.from({ length: 5 }, (_, i) => addPasskey(user, { credentialId: `c${i}` })), passedWithKey(user)), 'limit'],
    ['a second step not passed', () => addPasskey(user, { credentialId: 'c0' }), 'mfa'],
    ['a refusal without a code', () => route('POST', '/api/webauthn/register/options', () => ({ status: 500, json: { message: 'boom' } })), 'server'],
    ['a refusal that is not JSON', () => route('POST', '/api/webauthn/register/options', () => ({ status: 502, text: '<html>bad gateway</html>' })), 'server'],
    ['no connection', () => (service.offline = true), 'network'],
  ])('a refused options request (%s) never reaches the phone', async (_what, arrange, expected) => {
    arrange();
    await expect(addKey('x')).resolves.toBe(expected);
    expect(phone.passkey.calls).toHaveLength(0);
    expect(requests('POST /api/webauthn/register/verify')).toHaveLength(0);
  });

  test('a key the service already holds gives its code, and nothing more is sent', async () => {
    // The phone answers with credential cred-phone-1, which another account already holds, so the
    // clash only shows at the check, after the phone has made its credential.
    addPasskey(addUser({ email: 'other@test.it' }), { credentialId: 'cred-phone-1' });
    await expect(addKey('again')).resolves.toBe('duplicate');
    expect(requests(/\/api\/webauthn\//).map((r) => r.path)).toEqual(['/api/webauthn/register/options', '/api/webauthn/register/verify']);
  });
});

describe('authenticator failures', () => {
  // The word "cancel" is looked for in any letter case, first in error and in message only when
  // there is no error: RequestFailed with the message "cancel" is therefore 'device', while a bare
  // message "Request cancelled" is 'cancel'. Values that are not objects, even the string
  // "cancel", give 'device'.
  test.each([
    [{ error: 'UserCancelled', message: 'The user cancelled the request' }, 'cancel'],
    [{ error: 'The operation was CANCELED by the user' }, 'cancel'],
    [{ error: 'NotCancelable' }, 'cancel'],
    [{ message: 'Request cancelled' }, 'cancel'],
    [new Error('cancelled'), 'cancel'],
    [{ error: 'RequestFailed', message: 'cancel' }, 'device'],
    [{ error: 'NoCredentials', message: 'No viable credential' }, 'device'],
    [{}, 'device'],
    ['cancel', 'device'],
    [42, 'device'],
  ])('%p gives %s', async (failure, expected) => {
    // An account that holds a key must have passed its second step before it can add another, so
    // the two lines belong together; without the second, addKey would stop at 'mfa' before
    // reaching the phone.
    addPasskey(user);
    passedWithKey(user);
    phone.passkey.fails = failure;
    await expect(addKey('x')).resolves.toBe(expected);
    await expect(signInWithKey()).resolves.toBe(expected);
    // The pattern matches the register and the login check alike, so neither was sent.
    expect(requests(/verify$/)).toHaveLength(0);
  });

  test('without an authenticator the options are asked all the same, then "device"', async () => {
    addPasskey(user);
    passedWithKey(user);
    phone.passkey.present = false;
    await expect(addKey('x')).resolves.toBe('device');
    await expect(signInWithKey()).resolves.toBe('device');
    expect(requests('POST /api/webauthn/register/options')).toHaveLength(1);
    expect(requests('POST /api/webauthn/login/options')).toHaveLength(1);
    expect(phone.passkey.calls).toHaveLength(0);
  });
});

describe('signInWithKey', () => {
  test('passes the second step for this session and leaves the local session as it is', async () => {
    addPasskey(user);
    // The token is kept for comparison: the second step is recorded on the service's side, so
    // mfa_ok turns from false to true while the access token stays the same.
    const before = (await supabase.auth.getSession()).data.session?.access_token;
    expect(await mfaOk()).toBe(false);
    await expect(signInWithKey()).resolves.toBe('ok');
    expect(phone.passkey.calls.map((c) => c.op)).toEqual(['get']);
    // The service names the credentials the account holds, and the phone is asked for one of
    // those.
    expect(phone.passkey.calls[0].request).toEqual(expect.objectContaining({ rpId: 'site.test', allowCredentials: [{ id: 'cred-phone-1', type: 'public-key' }] }));
    expect(requests('POST /api/webauthn/login/verify')[0].body).toEqual({ response: expect.objectContaining({ id: 'cred-phone-1' }) });
    expect((await supabase.auth.getSession()).data.session?.access_token).toBe(before);
    expect(await mfaOk()).toBe(true);
  });

  // In the second case the phone answers with a credential that is not on the account, so the
  // refusal comes from the service's check and not from the phone.
  test.each([
    ['too many attempts', () => route('POST', '/api/webauthn/login/verify', () => ({ status: 429, json: { code: 'too_many' } })), 'too_many'],
    ['a key this account does not hold', () => (phone.passkey.credentialId = 'cred-elsewhere'), 'unknown_key'],
    ['a check refused without a code', () => route('POST', '/api/webauthn/login/verify', () => ({ status: 400, json: {} })), 'server'],
  ])('%s', async (_what, arrange, expected) => {
    addPasskey(user);
    arrange();
    await expect(signInWithKey()).resolves.toBe(expected);
    // No clean-up request and no second try after a refused check.
    expect(requests(/\/api\/webauthn\//)).toHaveLength(2);
  });

  test('no connection: "network" and the phone is never asked', async () => {
    addPasskey(user);
    service.offline = true;
    await expect(signInWithKey()).resolves.toBe('network');
    expect(phone.passkey.calls).toHaveLength(0);
  });
});

describe('listKeys', () => {
  test('the service\'s list in its order', async () => {
    addPasskey(user, { id: 'k1', name: 'Phone', created_at: '2026-01-02T10:00:00.000Z' });
    // Added without a name, this key comes back with an empty text and not null.
    addPasskey(user, { id: 'k2', credentialId: 'c2', last_used_at: '2026-02-01T09:00:00.000Z' });
    await expect(listKeys()).resolves.toEqual([
      { id: 'k1', name: 'Phone', created_at: '2026-01-02T10:00:00.000Z', last_used_at: null },
      expect.objectContaining({ id: 'k2', name: '', last_used_at: '2026-02-01T09:00:00.000Z' }),
    ]);
  });

  // Six entries go in and two come out. A missing or numeric id drops the whole entry, whereas a
  // wrong type in another field only turns that field into null, as in k1.
  test('entries are read field by field: one without a text id is left out, other fields are text or null', async () => {
    route('GET', '/api/webauthn/keys', () => ({
      json: {
        keys: [
          null,
          'k0',
          { name: 'no id' },
          { id: 7, name: 'numeric id' },
          { id: 'k1', name: { first: 'x' }, created_at: 1767000000, last_used_at: ['2026-01-01'] },
          { id: 'k2', name: 'Pixel', created_at: '2026-01-02T10:00:00.000Z', last_used_at: null },
        ],
      },
    }));
    await expect(listKeys()).resolves.toEqual([
      { id: 'k1', name: null, created_at: null, last_used_at: null },
      { id: 'k2', name: 'Pixel', created_at: '2026-01-02T10:00:00.000Z', last_used_at: null },
    ]);
  });

  // The refusal carries a well-formed key in its body on purpose: the status decides, and the body
  // of a failed answer is not used.
  test.each([
    ['an answer without keys', () => route('GET', '/api/webauthn/keys', () => ({ json: { other: 1 } }))],
    ['keys that are not a list', () => route('GET', '/api/webauthn/keys', () => ({ json: { keys: 'k1' } }))],
    ['a refusal', () => route('GET', '/api/webauthn/keys', () => ({ status: 500, json: { keys: [{ id: 'x' }] } }))],
    ['no connection', () => (service.offline = true)],
  ])('%s reads as no keys', async (_what, arrange) => {
    // The account does hold a key, so an empty list can only come from the answer arranged below.
    addPasskey(user);
    arrange();
    await expect(listKeys()).resolves.toEqual([]);
  });
});

describe('removeKey', () => {
  // These ids hold characters with a meaning in an address. Left unencoded, "&" would start a new
  // parameter, "+" would read as a space, "#" would cut the rest off, and a literal "%20" would
  // turn into a space unless its percent sign is encoded too.
  test.each(['plain-id', 'a/b+c=d&e?f', 'sp ace%20#x'])('the id %p reaches the service intact and the key goes', async (id) => {
    addPasskey(user, { id });
    passedWithKey(user);
    await expect(removeKey(id, user.password)).resolves.toBe('ok');
    // The id travels in the query and the password in the body, which keeps the password out of
    // the address.
    const sent = requests('DELETE /api/webauthn/keys')[0];
    expect(sent.query).toEqual({ id });
    expect(sent.body).toEqual({ password: user.password });
    expect(passkeysOf(user)).toEqual([]);
  });

  // The password is a function because user exists only once beforeEach has run; two of the
  // functions also arrange the failure before handing it over.
  test.each([
    ['a wrong password', () => 'not-it', 'wrong_password'],
    ['a refusal without a code', () => (route('DELETE', '/api/webauthn/keys', () => ({ status: 500, text: 'oops' })), user.password), 'server'],
    ['no connection', () => ((service.offline = true), user.password), 'network'],
  ])('%s keeps the key', async (_what, password, expected) => {
    addPasskey(user, { id: 'k1' });
    passedWithKey(user);
    await expect(removeKey('k1', password())).resolves.toBe(expected);
    // Looks at the service's own store, so a reported failure is shown to have removed nothing.
    expect(passkeysOf(user)).toHaveLength(1);
  });
});
