import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, settle } from '@/features/account/__tests__/accountHelpers';
import { setLangPref } from '@/i18n';
import { supabase } from '@/services/supabase';
import { holdNext, requests, route, routeJson, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { CredentialForm } from '../CredentialForm';
import { SocialScreen } from '../SocialScreen';
import { TargetPicker } from '../TargetPicker';

/**
 * Replaced before each test, so anything reading it must run inside a test, not while the describe
 * blocks are being collected.
 */
let user: User;

beforeEach(async () => {
  await setLangPref('en');
  user = await signInNew();
  // The social screen's reload goes through this route, so it needs an answer even in tests that
  // never mention it.
  routeJson('POST', '/api/social/sync', { ok: true });
});

afterEach(async () => {
  await act(async () => {
    // Signing out can re-render a tree that is still mounted, hence the act. The local scope ends
    // just this session.
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/**
 * Builds an account row owned by the current user. The id is read at call time, so each test gets
 * rows for its own sign-in.
 */
const linked = (platform: string, status = 'connected') => ({ platform, status, handle: null, display_name: null, connected_at: '2026-03-02T09:30:00Z', settings: {}, brand_id: null, user_id: user.id });
/**
 * A function rather than a stored list, so each check sees the log as it stands then. The key is
 * method and path without the query, which is why the platform is checked separately.
 */
const targetReads = () => requests('GET /api/social/targets');
const saves = () => requests('PUT /api/social/targets');

describe('the target picker', () => {
  test('a connected Facebook loads its pages at once; one page and none chosen shows the chip and the required note', async () => {
    seed('social_accounts', [linked('facebook')]);
    routeJson('GET', '/api/social/targets', { options: [{ id: 'p1', name: 'Shop Page' }], selected: null });
    await renderScreen(SocialScreen);
    const picker = within(await screen.findByTestId('targets-facebook'));
    // Nothing has been pressed yet, so this chip can only come from a read the screen started by
    // itself.
    expect(await picker.findByRole('radio', { name: 'Shop Page' })).toBeTruthy();
    expect(picker.getByText("Required: without this choice you can't publish.")).toBeTruthy();
    expect(targetReads()[0].query).toEqual({ platform: 'facebook' });
  });

  test('a connected Pinterest waits for its button and never shows the required note', async () => {
    seed('social_accounts', [linked('pinterest')]);
    routeJson('GET', '/api/social/targets', { options: [{ id: 'b1', name: 'Ideas' }], selected: null });
    await renderScreen(SocialScreen);
    const picker = within(await screen.findByTestId('targets-pinterest'));
    // Leaves time for an automatic read to show up; without it the count of 0 would hold simply
    // because it was checked too early.
    await settle();
    expect(targetReads()).toHaveLength(0);
    fireEvent.press(picker.getByRole('button', { name: 'Board' }));
    expect(await picker.findByRole('radio', { name: 'Ideas' })).toBeTruthy();
    // One option and a null selection, just as in the Facebook test, so the missing note comes
    // down to the network.
    expect(picker.queryByText(/Required/)).toBeNull();
  });

  test('the chosen option is lit; choosing another saves it and says so', async () => {
    routeJson('GET', '/api/social/targets', { options: [{ id: 'l1', name: 'Milano' }, { id: 'l2', name: 'Roma' }], selected: 'l1' });
    routeJson('PUT', '/api/social/targets', { ok: true });
    await renderScreen(() => <TargetPicker platform="google_business" />);
    const roma = await screen.findByRole('radio', { name: 'Roma' });
    expect(screen.getByRole('radio', { name: 'Milano' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(roma);
    expect(await screen.findByText('Saved.')).toBeTruthy();
    // The save carries the option's id, not its visible name: pressing Roma sends l2.
    expect(saves()[0].body).toEqual({ platform: 'google_business', id: 'l2' });
    // The read route still answers l1, so a lit Roma reflects the press and not a fresh read.
    expect(screen.getByRole('radio', { name: 'Roma' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByText(/Required/)).toBeNull();
  });

  test('an empty list shows the none text and no chip', async () => {
    routeJson('GET', '/api/social/targets', { options: [], selected: null });
    await renderScreen(() => <TargetPicker platform="facebook" />);
    expect(await screen.findByText('No options found on this account.')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    // Nothing is selected on Facebook here either, but with no options to choose from the required
    // note stays away.
    expect(screen.queryByText(/Required/)).toBeNull();
  });

  // Both rows get the same refusal. Facebook turns it into advice to reconnect, while Google
  // Business shows the general load error. The const assertion keeps the names as literals that
  // fit the platform prop.
  test.each([
    ['facebook', "Facebook didn't return your Pages. Disconnect Facebook, reconnect it and select the Pages to use."],
    ['google_business', "Couldn't load the options. Try again."],
  ] as const)('%s failing with reason "reconnect" says %p and the button tries again', async (net, text) => {
    routeJson('GET', '/api/social/targets', { reason: 'reconnect' }, 400);
    await renderScreen(() => <TargetPicker platform={net} />);
    expect(await screen.findByText(text)).toBeTruthy();
    // Takes the place of the 400 answer, so it must be set before the press that reads again.
    routeJson('GET', '/api/social/targets', { options: [{ id: 'x1', name: 'Found' }] });
    fireEvent.press(screen.getByRole('button', { name: net === 'facebook' ? 'Facebook Page' : 'Location' }));
    expect(await screen.findByRole('radio', { name: 'Found' })).toBeTruthy();
    // One read failed on opening and one followed the press; a higher count would mean the picker
    // also retries by itself.
    expect(targetReads()).toHaveLength(2);
  });

  test('a failed save says so and keeps the chip lit', async () => {
    routeJson('GET', '/api/social/targets', { options: [{ id: 'p1', name: 'One' }] });
    routeJson('PUT', '/api/social/targets', { code: 'boom' }, 500);
    await renderScreen(() => <TargetPicker platform="facebook" />);
    fireEvent.press(await screen.findByRole('radio', { name: 'One' }));
    expect(await screen.findByText("Couldn't load the options. Try again.")).toBeTruthy();
    expect(screen.queryByText('Saved.')).toBeNull();
    // The press lights the chip and a refused save does not undo it, so the message, not the chip,
    // tells whether the choice was stored.
    expect(screen.getByRole('radio', { name: 'One' }).props.accessibilityState.selected).toBe(true);
  });

  test('a slow "Saved." of an earlier press never covers the failure of the later one', async () => {
    routeJson('GET', '/api/social/targets', { options: [{ id: 'p1', name: 'One' }, { id: 'p2', name: 'Two' }] });
    // The answer depends on the id in the body, so the two overlapping saves end differently
    // whatever order they finish in: p1 succeeds, p2 fails.
    route('PUT', '/api/social/targets', ({ body }) => (body.id === 'p1' ? { json: { ok: true } } : { status: 500, json: { code: 'boom' } }));
    await renderScreen(() => <TargetPicker platform="facebook" />);
    // Holds one request only, and must be armed before the first press so that it catches p1 and
    // lets p2 through.
    const slow = holdNext('PUT /api/social/targets');
    fireEvent.press(await screen.findByRole('radio', { name: 'One' }));
    // Pressing Two before One has reached the service could put the hold on the wrong save.
    await slow.arrived;
    fireEvent.press(screen.getByRole('radio', { name: 'Two' }));
    expect(await screen.findByText("Couldn't load the options. Try again.")).toBeTruthy();
    slow.release();
    // The late success needs time to reach the picker; checking straight after the release would
    // pass even if it did overwrite the error.
    await settle();
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.getByText("Couldn't load the options. Try again.")).toBeTruthy();
  });
});

describe('the credential form', () => {
  const open = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // Looks inside one network's form, so a button with the same name elsewhere on the screen cannot
  // make the query ambiguous.
  const saveButton = (net: string) => within(screen.getByTestId(`credentials-${net}`)).getByRole('button', { name: 'Connect' });

  test('Telegram: the steps, a hidden token without autofill, and the channel with its hint', async () => {
    await renderScreen(() => <CredentialForm platform="telegram" />);
    open('Connect Telegram');
    expect(screen.getByText(/^• On Telegram open @BotFather/)).toBeTruthy();
    expect(screen.getAllByText(/^• /)).toHaveLength(3);
    const token = screen.getByLabelText('Bot token');
    // The token is a secret: masked, kept out of autofill, and not altered by correction or
    // capitals, which would break it.
    expect(token.props).toMatchObject({ secureTextEntry: true, autoComplete: 'off', importantForAutofill: 'no', autoCorrect: false, autoCapitalize: 'none' });
    expect(screen.getByLabelText('Channel or group').props.placeholder).toBe('@mio_canale');
    expect(screen.getByLabelText('Connection name (optional)').props.maxLength).toBe(80);
  });

  test('Discord: the webhook is an address field, shown as typed', async () => {
    await renderScreen(() => <CredentialForm platform="discord" />);
    open('Connect Discord');
    expect(screen.getAllByText(/^• /)).toHaveLength(2);
    const webhook = screen.getByLabelText('Webhook URL');
    expect(webhook.props).toMatchObject({ keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false, placeholder: 'https://discord.com/api/webhooks/…' });
    expect(webhook.props.secureTextEntry).toBeFalsy();
  });

  test('a token without a channel asks for the fields and sends nothing', async () => {
    await renderScreen(() => <CredentialForm platform="telegram" />);
    open('Connect Telegram');
    // Only the token is filled in. The channel is required too, so the form must stop before any
    // request.
    fireEvent.changeText(screen.getByLabelText('Bot token'), '123:abc');
    fireEvent.press(saveButton('telegram'));
    expect(await screen.findByText('Fill in the required fields.')).toBeTruthy();
    await settle();
    expect(requests('POST /api/social/credentials')).toHaveLength(0);
  });

  test('Discord sends the webhook with an empty token and no channel', async () => {
    routeJson('POST', '/api/social/credentials', { ok: true });
    await renderScreen(() => <CredentialForm platform="discord" />);
    open('Connect Discord');
    // The spaces at both ends are deliberate: the body below has none, so the form trims the
    // address before sending.
    fireEvent.changeText(screen.getByLabelText('Webhook URL'), ' https://discord.com/api/webhooks/1/abc ');
    fireEvent.press(saveButton('discord'));
    expect(await screen.findByText('Discord connected.')).toBeTruthy();
    // An exact match, so a chat_id in the body would fail it. The unused token and name go out as
    // empty strings rather than being left out.
    expect(requests('POST /api/social/credentials')[0].body).toEqual({ platform: 'discord', bot_token: '', webhook_url: 'https://discord.com/api/webhooks/1/abc', name: '' });
  });

  test('cancelling keeps what was typed and the message; opening again shows the fields as typed', async () => {
    await renderScreen(() => <CredentialForm platform="telegram" />);
    open('Connect Telegram');
    fireEvent.changeText(screen.getByLabelText('Bot token'), '123:abc');
    fireEvent.changeText(screen.getByLabelText('Connection name (optional)'), 'News');
    fireEvent.press(saveButton('telegram'));
    expect(await screen.findByText('Fill in the required fields.')).toBeTruthy();
    // Typed after the failed save, to show that editing a field does not clear the message.
    fireEvent.changeText(screen.getByLabelText('Channel or group'), '@news');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The fields are gone while the form is closed, yet their values return below, so the typed
    // text must outlive the inputs.
    expect(screen.queryByLabelText('Bot token')).toBeNull();
    expect(screen.getByText('Fill in the required fields.')).toBeTruthy();
    open('Connect Telegram');
    expect(screen.getByLabelText('Bot token').props.value).toBe('123:abc');
    expect(screen.getByLabelText('Channel or group').props.value).toBe('@news');
    expect(screen.getByLabelText('Connection name (optional)').props.value).toBe('News');
    expect(screen.getByText('Fill in the required fields.')).toBeTruthy();
    await settle();
    expect(requests('POST /api/social/credentials')).toHaveLength(0);
  });

  test('a refused webhook stays as typed', async () => {
    // The same code as in the Telegram table further down, but the wording follows the network.
    routeJson('POST', '/api/social/credentials', { code: 'credentials_invalid' }, 400);
    await renderScreen(() => <CredentialForm platform="discord" />);
    open('Connect Discord');
    fireEvent.changeText(screen.getByLabelText('Webhook URL'), 'https://discord.com/api/webhooks/1/old');
    fireEvent.press(saveButton('discord'));
    expect(await screen.findByText('Invalid webhook URL: copy it again from Discord.')).toBeTruthy();
    expect(screen.getByLabelText('Webhook URL').props.value).toBe('https://discord.com/api/webhooks/1/old');
  });

  // The code in the answer picks the message; an answer without one falls back to the general
  // text.
  test.each([
    [{ code: 'credentials_invalid' }, 400, 'Invalid token or channel: check the bot token and that the bot is an admin of the channel.'],
    [{ code: 'mfa_required' }, 403, 'Complete two-step verification.'],
    [{}, 500, 'Something went wrong. Try again.'],
  ])('a refusal %p keeps the form open with what was typed and says why', async (json, status, text) => {
    routeJson('POST', '/api/social/credentials', json, status);
    await renderScreen(() => <CredentialForm platform="telegram" />);
    open('Connect Telegram');
    fireEvent.changeText(screen.getByLabelText('Bot token'), '123:abc');
    fireEvent.changeText(screen.getByLabelText('Channel or group'), 'mio_canale');
    fireEvent.press(saveButton('telegram'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(requests('POST /api/social/credentials')[0].body).toMatchObject({ bot_token: '123:abc', chat_id: '@mio_canale', webhook_url: '' });
    expect(screen.getByLabelText('Bot token').props.value).toBe('123:abc');
    expect(screen.getByLabelText('Channel or group').props.value).toBe('mio_canale');
  });

  test('the save button is busy while it sends, and the cancel button waits', async () => {
    routeJson('POST', '/api/social/credentials', { ok: true });
    const hold = holdNext('POST /api/social/credentials');
    await renderScreen(() => <CredentialForm platform="discord" />);
    open('Connect Discord');
    fireEvent.changeText(screen.getByLabelText('Webhook URL'), 'https://discord.com/api/webhooks/1/abc');
    fireEvent.press(saveButton('discord'));
    await hold.arrived;
    expect(saveButton('discord').props.accessibilityState.busy).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancel' }).props.accessibilityState.disabled).toBe(true);
    // A second press while the first save is held. The count of 1 at the end shows that it sent
    // nothing.
    fireEvent.press(saveButton('discord'));
    hold.release();
    expect(await screen.findByText('Discord connected.')).toBeTruthy();
    expect(requests('POST /api/social/credentials')).toHaveLength(1);
  });

  // The first two values fill the title; the others say whether a refresh overtakes the reload and
  // whether the link makes the row connected. Once connected, the form leaves the card and its
  // confirmation goes too, hence 0. If the row stays expired, the form remains and shows it once.
  test.each([
    ['the reload shows it connected', 0, false, true],
    ['a pull to refresh overtakes the reload and shows it connected', 0, true, true],
    ['a pull to refresh overtakes the reload and the network is not connected yet', 1, true, false],
  ])('on the social screen, a Discord link that goes through and %s: the confirmation shows %i times', async (_n, shown, overtaken, connects) => {
    seed('social_accounts', [linked('discord', 'expired')]);
    route('POST', '/api/social/credentials', () => {
      // Changed while the save is being answered, so reads before it see expired and reads after
      // it see connected.
      if (connects) table('social_accounts')[0].status = 'connected';
      return { json: { ok: true } };
    });
    await renderScreen(SocialScreen);
    const card = within(await screen.findByTestId('net-discord'));
    fireEvent.press(card.getByRole('button', { name: 'Connect Discord' }));
    fireEvent.changeText(screen.getByLabelText('Webhook URL'), 'https://discord.com/api/webhooks/1/abc');
    // Armed after the screen has loaded and just before the save, so it catches the reload that
    // follows the save.
    const slow = overtaken ? holdNext('POST /api/social/sync') : null;
    fireEvent.press(saveButton('discord'));
    if (slow) {
      await slow.arrived;
      // Calls the pull handler directly. The hold is already used up, so this newer reload runs to
      // its end before the older one is released.
      act(() => screen.getByTestId('social-list').props.refreshControl.props.onRefresh());
      await settle();
      slow.release();
    }
    await settle(200);
    expect(screen.queryAllByText('Discord connected.')).toHaveLength(shown);
    const after = within(screen.getByTestId('net-discord'));
    expect(after.getByText(connects ? 'Connected' : 'Reconnect needed')).toBeTruthy();
    expect(after.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    // While not connected, either the open form or the button that opens it will do; once
    // connected, both must be gone.
    expect(!!screen.queryByTestId('credentials-discord') || !!after.queryByRole('button', { name: 'Connect Discord' })).toBe(!connects);
    if (shown) expect(after.getByText('Discord connected.')).toBeTruthy();
  });
});
