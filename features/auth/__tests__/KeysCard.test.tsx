import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fmtDate, t } from '@/i18n';
import { AuthProvider } from '@/services/auth';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addPasskey, failNext, holdNext, passedWithKey, passkeysOf, requests, route, rpcCalls, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { KeysCard } from '../KeysCard';

let user: User;

// Removing a key asks for the account password, so the removal tests have to type this same
// 'account-pw-1' to succeed.
beforeEach(async () => {
  user = await signInNew({ password: 'account-pw-1' });
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
});

async function mount() {
  const view = render(
    <AuthProvider>
      <KeysCard />
    </AuthProvider>,
  );
  // A request is recorded before its answer is drawn. The wait covers the first listing request
  // and the empty act after it lets the answer reach the card.
  await waitFor(() => expect(requests('GET /api/webauthn/keys').length).toBeGreaterThan(0));
  await act(async () => undefined);
  return view;
}

/**
 * Buttons of different keys share one name, so `index` picks the key by its place in the list: 1
 * is the second key's button.
 */
async function press(name: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
}

const button = (name: string, index = 0) => screen.getAllByRole('button', { name })[index];
const disabled = (name: string, index = 0) => button(name, index).props.accessibilityState?.disabled === true;
const nameField = () => screen.getByLabelText(t('keys.name'));

/**
 * Ids and credential ids differ per key, so they count as separate ones: keys(2) adds k0 with c0
 * and k1 with c1. Call it before `mount`, or the first listing will not have them.
 */
function keys(n: number) {
  for (let i = 0; i < n; i++) addPasskey(user, { id: `k${i}`, name: `Key ${i}`, credentialId: `c${i}` });
  passedWithKey(user);
}

describe('listing', () => {
  test('a malformed list shows the readable keys and the form, never a crash', async () => {
    route('GET', '/api/webauthn/keys', () => ({
      json: { keys: [null, { id: 'k1', name: { text: 'x' }, created_at: 12, last_used_at: {} }, { id: 'k2', name: 'Pixel', created_at: '2026-03-02T10:00:00.000Z' }] },
    }));
    await mount();
    expect(screen.getByText(t('keys.unnamed'))).toBeTruthy();
    expect(screen.getByText('Pixel')).toBeTruthy();
    // Three entries give two rows: the null one is dropped, while k1 stays because it has an id,
    // its unusable name shown as keys.unnamed. It can thus still be removed.
    expect(screen.getAllByRole('button', { name: t('keys.remove') })).toHaveLength(2);
    expect(nameField()).toBeTruthy();
  });

  test('each key with its name or the unnamed text, its dates, and the hint', async () => {
    addPasskey(user, { id: 'k1', name: 'Pixel', created_at: '2026-03-02T10:00:00.000Z', last_used_at: '2026-04-05T08:00:00.000Z' });
    addPasskey(user, { id: 'k2', credentialId: 'c2', created_at: '2026-03-04T10:00:00.000Z' });
    await mount();
    expect(screen.getByText(t('keys.hint'))).toBeTruthy();
    expect(screen.getByText('Pixel')).toBeTruthy();
    expect(screen.getByText(`${t('keys.addedOn', { d: fmtDate('2026-03-02T10:00:00.000Z') })} · ${t('keys.usedOn', { d: fmtDate('2026-04-05T08:00:00.000Z') })}`)).toBeTruthy();
    expect(screen.getByText(t('keys.unnamed'))).toBeTruthy();
    // getByText compares the whole text, so this also proves that a key never used shows its added
    // date alone, without the separator or a second date.
    expect(screen.getByText(t('keys.addedOn', { d: fmtDate('2026-03-04T10:00:00.000Z') }))).toBeTruthy();
    expect(screen.queryByText(t('keys.none'))).toBeNull();
  });

  // Five keys is the limit: with four there is room for one more, with five the form goes away.
  test.each([
    [4, true],
    [5, false],
  ])('with %i keys the add form shows: %s', async (n, shown) => {
    keys(n);
    await mount();
    expect(screen.queryByLabelText(t('keys.name')) !== null).toBe(shown);
  });

  test('a failed listing reads as none and still offers the add form', async () => {
    route('GET', '/api/webauthn/keys', () => ({ status: 500, json: {} }));
    await mount();
    expect(screen.getByText(t('keys.none'))).toBeTruthy();
    expect(nameField()).toBeTruthy();
  });

  test('a phone without passkeys: the unsupported line, no add form, removal still works', async () => {
    phone.passkey.supported = false;
    keys(1);
    await mount();
    expect(screen.getByText(t('keys.unsupported'))).toBeTruthy();
    expect(screen.queryByLabelText(t('keys.name'))).toBeNull();
    // Removal needs the account password and a request to the service, not the phone's passkey
    // support, so it has to stay available here.
    await press(t('keys.remove'));
    fireEvent.changeText(screen.getByLabelText(t('keys.password')), 'account-pw-1');
    await press(t('keys.confirmRemove'));
    expect(await screen.findByText(t('keys.removed'))).toBeTruthy();
  });
});

describe('adding', () => {
  test('a new key under its trimmed name: the field empties, the list and the second step are read again', async () => {
    await mount();
    fireEvent.changeText(nameField(), '  My phone  ');
    // Mounting may already have asked for mfa_ok, so the count is taken just before the press; one
    // more call afterwards is the re-read caused by the new key.
    const checks = rpcCalls('mfa_ok').length;
    await press(t('keys.add'));
    expect(await screen.findByText(t('keys.added'))).toBeTruthy();
    expect(requests('POST /api/webauthn/register/verify')[0].body.name).toBe('My phone');
    expect(screen.getByText('My phone')).toBeTruthy();
    expect(nameField().props.value).toBe('');
    await waitFor(() => expect(rpcCalls('mfa_ok').length).toBe(checks + 1));
    expect(passkeysOf(user)).toHaveLength(1);
  });

  test('a name of 45 characters keeps 40; blanks only go as an empty name', async () => {
    await mount();
    // The cut happens while typing, so the field itself holds 40 characters. Blanks are trimmed
    // only on sending: four spaces stay allowed and reach the service as an empty name.
    fireEvent.changeText(nameField(), 'x'.repeat(45));
    expect(nameField().props.value).toBe('x'.repeat(40));
    fireEvent.changeText(nameField(), '    ');
    await press(t('keys.add'));
    await screen.findByText(t('keys.added'));
    expect(requests('POST /api/webauthn/register/verify')[0].body.name).toBe('');
  });

  test('a cancelled prompt shows nothing and keeps the name', async () => {
    phone.passkey.fails = { error: 'UserCancelled' };
    await mount();
    fireEvent.changeText(nameField(), 'Tablet');
    await press(t('keys.add'));
    // Waiting for the prompt first keeps the check for a missing alert from passing before the
    // phone was asked.
    await waitFor(() => expect(phone.passkey.calls).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(nameField().props.value).toBe('Tablet');
  });

  // The failures strike at different points: when options are requested, in the phone's prompt, or
  // when the result is verified. Both a lost connection and a 500 without a code fall back to
  // keys.err.generic.
  test.each([
    ['limit', () => route('POST', '/api/webauthn/register/options', () => ({ status: 400, json: { code: 'limit' } })), 'keys.err.limit'],
    ['duplicate', () => addPasskey(user, { credentialId: 'cred-phone-1' }), 'keys.err.duplicate'],
    ['expired', () => route('POST', '/api/webauthn/register/verify', () => ({ status: 400, json: { code: 'expired' } })), 'keys.err.expired'],
    ['device', () => (phone.passkey.fails = { error: 'NoCreateOptions' }), 'keys.err.device'],
    ['mfa', () => route('POST', '/api/webauthn/register/options', () => ({ status: 403, json: { code: 'mfa' } })), 'keys.err.mfa'],
    ['network', () => failNext('POST /api/webauthn/register/options', 'network'), 'keys.err.generic'],
    ['server', () => route('POST', '/api/webauthn/register/verify', () => ({ status: 500, text: 'oops' })), 'keys.err.generic'],
  ])('%s: its message, the name stays', async (_code, arrange, key) => {
    passedWithKey(user);
    await mount();
    // Arranged after the list was read, so in the duplicate case the card's own list does not
    // contain the key and the refusal has to come from the adding itself.
    arrange();
    fireEvent.changeText(nameField(), 'Work key');
    await press(t('keys.add'));
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(nameField().props.value).toBe('Work key');
  });

  test('a second press while adding starts nothing more', async () => {
    await mount();
    const held = holdNext('POST /api/webauthn/register/options');
    await act(async () => {
      fireEvent.press(button(t('keys.add')));
      // The second press falls in the same act, before a render could disable the button, and the
      // held request keeps the first one unfinished. One options request in the end proves the
      // guard.
      fireEvent.press(button(t('keys.add')));
    });
    await act(async () => held.release());
    expect(await screen.findByText(t('keys.added'))).toBeTruthy();
    expect(requests('POST /api/webauthn/register/options')).toHaveLength(1);
  });
});

describe('removing', () => {
  test('one form at a time; opening another empties the password', async () => {
    keys(2);
    await mount();
    await press(t('keys.remove'), 0);
    fireEvent.changeText(screen.getByLabelText(t('keys.password')), 'typed');
    await press(t('keys.remove'), 1);
    expect(screen.getAllByLabelText(t('keys.password'))).toHaveLength(1);
    // The password typed for the first key must not carry over to the second, where a single press
    // could then remove the wrong key.
    expect(screen.getByLabelText(t('keys.password')).props.value).toBe('');
    expect(disabled(t('keys.confirmRemove'))).toBe(true);
    // The same button again closes it.
    await press(t('keys.remove'), 1);
    expect(screen.queryByLabelText(t('keys.password'))).toBeNull();
  });

  test('a wrong password keeps the form and the typed password', async () => {
    keys(1);
    await mount();
    await press(t('keys.remove'));
    fireEvent.changeText(screen.getByLabelText(t('keys.password')), 'not-it');
    await press(t('keys.confirmRemove'));
    expect(await screen.findByText(t('keys.err.password'))).toBeTruthy();
    expect(screen.getByLabelText(t('keys.password')).props.value).toBe('not-it');
    // The key is counted at the service, not on the screen, to show that the refused request
    // removed nothing.
    expect(passkeysOf(user)).toHaveLength(1);
  });

  test('the right password removes the key (its id encoded), closes the form and reads the list again', async () => {
    addPasskey(user, { id: 'k/1+2', name: 'Odd id' });
    passedWithKey(user);
    await mount();
    await press(t('keys.remove'));
    fireEvent.changeText(screen.getByLabelText(t('keys.password')), 'account-pw-1');
    await press(t('keys.confirmRemove'));
    expect(await screen.findByText(t('keys.removed'))).toBeTruthy();
    // In a query string a bare + reads as a space, so an id sent without encoding would arrive as
    // 'k/1 2'.
    expect(requests('DELETE /api/webauthn/keys')[0].query.id).toBe('k/1+2');
    expect(screen.queryByText('Odd id')).toBeNull();
    expect(screen.getByText(t('keys.none'))).toBeTruthy();
    expect(screen.queryByLabelText(t('keys.password'))).toBeNull();
    // One listing from mounting and one after the removal.
    expect(requests('GET /api/webauthn/keys')).toHaveLength(2);
  });

  test('while a removal runs every remove and add control is off', async () => {
    keys(2);
    await mount();
    await press(t('keys.remove'));
    fireEvent.changeText(screen.getByLabelText(t('keys.password')), 'account-pw-1');
    // The hold has to be in place before the press; otherwise the removal could finish before the
    // disabled controls are looked at.
    const held = holdNext('DELETE /api/webauthn/keys');
    await press(t('keys.confirmRemove'));
    // Index 1 is the other key's button: a running removal blocks the whole card, not just the row
    // it belongs to.
    expect(disabled(t('keys.remove'), 1)).toBe(true);
    expect(disabled(t('keys.add'))).toBe(true);
    expect(button(t('keys.confirmRemove')).props.accessibilityState?.busy).toBe(true);
    await act(async () => held.release());
    expect(await screen.findByText(t('keys.removed'))).toBeTruthy();
    expect(screen.getAllByRole('button', { name: t('keys.remove') })).toHaveLength(1);
  });
});
