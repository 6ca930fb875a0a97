/*
 * Drives the social accounts screen through its rendered output: tests put rows into
 * `social_accounts`, script the answers of the `/api/social/...` routes, press buttons, then check
 * the cards and the recorded requests. Rows, routes, failures and holds that concern the first
 * load must be in place before the screen opens, because opening it already syncs and then reads.
 * Request counts include that first load, so tests either take a baseline after opening or expect
 * a total of 2. The browser session is a mock that reports a cancel unless a test installs another
 * outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { probes, renderScreen, settle } from '@/features/account/__tests__/accountHelpers';
import { setLangPref } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { failNext, holdNext, requests, route, routeJson, rpcCalls, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { SYNC_LIMIT_MS } from '../socialLink';
import { SocialScreen } from '../SocialScreen';

/**
 * `jest.mocked` only changes the type, so the function must already be a Jest mock when
 * `beforeEach` resets it.
 */
const openAuth = jest.mocked(WebBrowser.openAuthSessionAsync);
type AuthResult = WebBrowser.WebBrowserAuthSessionResult;
const CANCELLED = { type: 'cancel' } as AuthResult;
const B1 = '22222222-2222-4222-8222-222222222222';
/**
 * Replaced before each test. `account()` reads its id when called, so rows have to be built inside
 * a test body, not in a `describe` block or a `test.each` table.
 */
let user: User;

beforeEach(async () => {
  // The reset drops recorded calls and any implementation an earlier test installed. The default
  // has to be put back afterwards, since a reset mock returns undefined instead of a session
  // result.
  openAuth.mockReset();
  openAuth.mockImplementation(async () => CANCELLED);
  // The assertions match English texts, so the language is fixed before anything renders.
  await setLangPref('en');
  user = await signInNew();
  routeJson('POST', '/api/social/sync', { ok: true });
});

afterEach(async () => {
  // An active brand left over would change the `brand_id` filter of the next test's read, and the
  // rows seeded without a brand would no longer match.
  await setActiveBrandId(null);
  await act(async () => {
    // Ends this session only. It runs inside `act` because the change of session can update
    // components that are still mounted.
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/**
 * Builds a row that belongs to the current user and to no brand. `extra` is spread last, so it can
 * override every default, `brand_id` included. All rows share one `connected_at` unless a test
 * sets its own.
 */
function account(platform: string, status = 'connected', extra: Record<string, unknown> = {}) {
  return { platform, status, handle: null, display_name: null, connected_at: '2026-03-02T09:30:00Z', settings: {}, brand_id: null, user_id: user.id, ...extra };
}

/** The networks' names, in the order their cards show. */
function cardOrder(): string[] {
  // Cuts the four characters of "net-", so "net-tiktok" gives "tiktok". The `queryAll` form yields
  // an empty list when no card is shown, where `getAll` would throw.
  return screen.queryAllByTestId(/^net-/).map((n) => String(n.props.testID).slice(4));
}

/**
 * Looks the card up anew on each call, so it stays valid after a reload has redrawn or reordered
 * the list.
 */
const card = (net: string) => within(screen.getByTestId(`net-${net}`));
const reads = () => requests('GET /rest/v1/social_accounts');
const syncs = () => requests('POST /api/social/sync');

/**
 * Resolves once the list has replaced the spinner, so the first sync and read are over. A test
 * that watches the loading state has to call `renderScreen` itself.
 */
async function openScreen() {
  await renderScreen(SocialScreen);
  await screen.findByTestId('social-list');
}

describe('the list', () => {
  test('a brand without accounts: twelve networks in order, not linked, and the manage button', async () => {
    await openScreen();
    expect(cardOrder()).toEqual(['instagram', 'tiktok', 'youtube', 'facebook', 'linkedin', 'x', 'threads', 'pinterest', 'bluesky', 'google_business', 'telegram', 'discord']);
    // A string matches the whole text, so "Not connected" and "Connected" never count for each
    // other.
    expect(screen.getAllByText('Not connected')).toHaveLength(12);
    expect(screen.getAllByText('—')).toHaveLength(12);
    expect(screen.queryByTestId('social-lost')).toBeNull();
    expect(screen.getByRole('button', { name: 'Connect or manage social accounts' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  test('the sync is answered before the accounts are read, and only the brand\'s rows show', async () => {
    // No brand is active here, so the read asks for rows whose `brand_id` is null, and this row of
    // another brand must leave all twelve cards unlinked.
    seed('social_accounts', [account('x', 'connected', { brand_id: B1 })]);
    await openScreen();
    const log = requests().map((r) => `${r.method} ${r.path}`);
    expect(log.indexOf('POST /api/social/sync')).toBeLessThan(log.indexOf('GET /rest/v1/social_accounts'));
    expect(reads()[0].query).toMatchObject({ brand_id: 'is.null', order: 'connected_at.asc', select: 'platform,handle,display_name,status,connected_at' });
    expect(screen.getAllByText('Not connected')).toHaveLength(12);
  });

  test('linked networks first; a handle shows with one "@", the date only on a connected row', async () => {
    // Seeded as x, instagram, tiktok but expected as instagram, tiktok, x: linked cards move to
    // the front and keep the fixed order among themselves. The expired tiktok row counts as linked
    // for this purpose.
    seed('social_accounts', [account('x', 'connected', { handle: '@shop' }), account('instagram', 'connected', { handle: 'shop' }), account('tiktok', 'expired', { display_name: 'Shop TV' })]);
    await openScreen();
    expect(cardOrder().slice(0, 4)).toEqual(['instagram', 'tiktok', 'x', 'youtube']);
    expect(card('x').getByText(/^@shop · /)).toBeTruthy();
    expect(card('instagram').getByText(/^@shop · /)).toBeTruthy();
    // The whole text has to be "Shop TV", which shows that no " · " and date follow it on an
    // expired row.
    expect(card('tiktok').getByText('Shop TV')).toBeTruthy();
    expect(card('instagram').getByText('Connected')).toBeTruthy();
    expect(card('tiktok').getByText('Reconnect needed')).toBeTruthy();
  });

  test('two unusable links: the reconnect card with 2, their badges and the reconnect button', async () => {
    // Of three rows only the expired and the failed one count, giving 2. The connected myspace row
    // adds nothing to the count and gets no card.
    seed('social_accounts', [account('facebook', 'expired'), account('telegram', 'error'), account('myspace', 'connected')]);
    await openScreen();
    expect(within(screen.getByTestId('social-lost')).getByText('2 to reconnect')).toBeTruthy();
    expect(screen.getAllByText('Reconnect needed')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Reconnect social accounts' })).toBeTruthy();
    // No target picker on a lapsed Facebook; the lapsed Telegram keeps its form and the unlink button.
    expect(screen.queryByTestId('targets-facebook')).toBeNull();
    expect(card('telegram').getByRole('button', { name: 'Connect Telegram' })).toBeTruthy();
    expect(card('telegram').getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    expect(cardOrder()).not.toContain('myspace');
  });

  test('a platform without a card counts towards the reconnect card', async () => {
    seed('social_accounts', [account('myspace', 'expired')]);
    await openScreen();
    expect(screen.getByText('1 to reconnect')).toBeTruthy();
  });

  test('a lapsed link linked again shows as connected, and its old row still counts', async () => {
    // The card shows one state per network, while the counter goes over rows: x reads as
    // connected, yet its expired row still makes 1.
    seed('social_accounts', [account('x', 'expired', { connected_at: '2025-01-01T00:00:00Z' }), account('x', 'connected', { connected_at: '2026-01-01T00:00:00Z' })]);
    await openScreen();
    expect(card('x').getByText('Connected')).toBeTruthy();
    expect(within(screen.getByTestId('social-lost')).getByText('1 to reconnect')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reconnect social accounts' })).toBeTruthy();
  });

  test('a failed read shows every network as not linked', async () => {
    // With a connected row in the table, twelve unlinked cards can only come from the failed read,
    // not from an empty result.
    seed('social_accounts', [account('x')]);
    failNext('GET /rest/v1/social_accounts', { status: 500, body: { message: 'down' } });
    await openScreen();
    expect(screen.getAllByText('Not connected')).toHaveLength(12);
  });

  test('only a spinner until the first read, and a sync that hangs gives way after the time limit', async () => {
    seed('social_accounts', [account('x')]);
    const hold = holdNext('POST /api/social/sync');
    await renderScreen(SocialScreen);
    // Waiting until the sync has arrived makes sure it is in flight before the time is measured.
    await hold.arrived;
    expect(screen.getByTestId('social-loading')).toBeTruthy();
    expect(screen.queryByText('X')).toBeNull();
    // Checks both sides of the limit: 100 ms before it the spinner is still there, and 200 ms
    // later, 100 ms past it, the list appears although the sync is still held.
    await settle(SYNC_LIMIT_MS - 100);
    expect(screen.getByTestId('social-loading')).toBeTruthy();
    await settle(200);
    expect(await screen.findByTestId('social-list')).toBeTruthy();
    expect(card('x').getByText('Connected')).toBeTruthy();
    // Lets the held request finish, so that it does not stay pending after the test.
    hold.release();
  });

  test('an older reload answering late does not replace the newer list', async () => {
    seed('social_accounts', [account('x')]);
    await openScreen();
    // The held read has to carry the rows as they were on arrival, x alone. If its answer were
    // built on release it would contain youtube too, and the test could not tell the old reload
    // from the new one.
    const slow = holdNext('GET /rest/v1/social_accounts', { fromArrival: true });
    const list = screen.getByTestId('social-list');
    // The refresh handler is called directly through the props, as the test renderer has no pull
    // gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    await slow.arrived;
    seed('social_accounts', [account('youtube')]);
    act(() => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(cardOrder().slice(0, 2)).toEqual(['youtube', 'x']));
    slow.release();
    // Gives the late answer time to reach the screen; without this wait the next check would pass
    // before the old list had any chance to replace the new one.
    await settle();
    expect(cardOrder().slice(0, 2)).toEqual(['youtube', 'x']);
  });

  test('pulling down syncs and reads again', async () => {
    await openScreen();
    seed('social_accounts', [account('bluesky')]);
    act(() => screen.getByTestId('social-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(cardOrder()[0]).toBe('bluesky'));
    // One sync from opening and one from the pull.
    expect(syncs()).toHaveLength(2);
  });

  test('coming back to the screen reads again', async () => {
    await openScreen();
    const { router } = require('expo-router');
    act(() => router.push('/other'));
    await screen.findByText('screen other');
    seed('social_accounts', [account('youtube')]);
    act(() => router.back());
    await waitFor(() => expect(cardOrder()[0]).toBe('youtube'));
    // One read from opening and one from the return. The next check proves the other screen really
    // mounted, so the screen was left and not just redrawn.
    expect(reads()).toHaveLength(2);
    expect(probes.mounts.other).toBeGreaterThan(0);
  });
});

describe('the link exchange', () => {
  test('opens the service page as a session ending at the app link, then syncs once and shows the new link', async () => {
    routeJson('POST', '/api/social/connect', { url: 'https://site.test/connect/s1' });
    // The row appears while the browser session is running, so the card can only show it through
    // the reload that follows the session.
    openAuth.mockImplementation(async () => {
      seed('social_accounts', [account('linkedin')]);
      return { type: 'success', url: 'vonaro://social' } as AuthResult;
    });
    await openScreen();
    const before = syncs().length;
    fireEvent.press(screen.getByRole('button', { name: 'Connect or manage social accounts' }));
    await waitFor(() => expect(cardOrder()[0]).toBe('linkedin'));
    expect(requests('POST /api/social/connect')[0].body).toEqual({ from: 'app' });
    expect(openAuth).toHaveBeenCalledWith('https://site.test/connect/s1', 'vonaro://social');
    // Exactly one: if closing the browser set off two reloads, the difference would be 2.
    expect(syncs().length - before).toBe(1);
    expect(screen.getByRole('button', { name: 'Connect or manage social accounts' }).props.accessibilityState.busy).toBe(false);
  });

  // Each row holds the status, the body and the text expected on screen. The last three answer 200
  // and still end in the general error, because the body has no usable address. In the one with
  // "@", the part before that sign is user info and the host is what follows it.
  test.each([
    [409, { code: 'capacity' }, 'No more profiles can be connected right now. Try again later.'],
    [403, { code: 'mfa_required' }, 'Complete two-step verification.'],
    [500, { code: 'nope' }, 'Something went wrong. Try again.'],
    // Only an https address without user info opens.
    [200, { url: 'https://site.test@evil.test/connect' }, 'Something went wrong. Try again.'],
    [200, { url: 'http://site.test/connect' }, 'Something went wrong. Try again.'],
    [200, {}, 'Something went wrong. Try again.'],
  ])('an answer %p %p shows its error and opens no browser', async (status, json, text) => {
    routeJson('POST', '/api/social/connect', json, status);
    await openScreen();
    const before = syncs().length;
    fireEvent.press(screen.getByRole('button', { name: 'Connect or manage social accounts' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(openAuth).not.toHaveBeenCalled();
    // Without a browser session nothing can have been linked, so no further sync is expected.
    expect(syncs().length).toBe(before);
  });

  test('no answer shows the network error', async () => {
    failNext('POST /api/social/connect', 'network');
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Connect or manage social accounts' }));
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();
  });

  test("a network's own https connection page opens too", async () => {
    // The host differs from the one in the other tests, so the check on the address must not be
    // tied to a single host.
    routeJson('POST', '/api/social/connect', { url: 'https://www.linkedin.com/oauth/v2/authorization?client_id=1' });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Connect or manage social accounts' }));
    await waitFor(() => expect(openAuth).toHaveBeenCalledWith('https://www.linkedin.com/oauth/v2/authorization?client_id=1', 'vonaro://social'));
    // Waits for the sync after the session, so that this work ends inside the test.
    await waitFor(() => expect(syncs()).toHaveLength(2));
  });

  test('a browser that fails still syncs and reloads', async () => {
    routeJson('POST', '/api/social/connect', { url: 'https://site.test/connect' });
    openAuth.mockImplementation(async () => {
      // The row is added before the throw, so it shows only if the reload also runs when the
      // session rejects.
      seed('social_accounts', [account('threads')]);
      throw new Error('no browser');
    });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Connect or manage social accounts' }));
    await waitFor(() => expect(cardOrder()[0]).toBe('threads'));
    expect(syncs()).toHaveLength(2);
  });

  test('a second press while it runs starts nothing', async () => {
    routeJson('POST', '/api/social/connect', { url: 'https://site.test/connect' });
    let close: (v: AuthResult) => void = () => undefined;
    // Keeps the session open by storing the promise's resolver in `close`; the button must stay
    // busy until the test calls it.
    openAuth.mockImplementation(() => new Promise((res) => (close = res)));
    await openScreen();
    const main = () => screen.getByRole('button', { name: 'Connect or manage social accounts' });
    fireEvent.press(main());
    await waitFor(() => expect(openAuth).toHaveBeenCalledTimes(1));
    expect(main().props.accessibilityState.busy).toBe(true);
    fireEvent.press(main());
    // A wrongly started second exchange needs time to send its request, otherwise the count of 1
    // would prove nothing.
    await settle();
    expect(requests('POST /api/social/connect')).toHaveLength(1);
    await act(async () => close(CANCELLED));
    await waitFor(() => expect(main().props.accessibilityState.busy).toBe(false));
  });
});

describe('unlinking', () => {
  // Goes through both steps of unlinking. The card and the dialog each have a button named
  // "Disconnect", so the second press is searched within the dialog's buttons only.
  async function confirmUnlink(net: string) {
    fireEvent.press(card(net).getByRole('button', { name: 'Disconnect' }));
    const buttons = within(await screen.findByTestId('dialog-buttons'));
    fireEvent.press(buttons.getByRole('button', { name: 'Disconnect' }));
  }

  test('asks first, sends the platform, reloads and confirms', async () => {
    seed('social_accounts', [account('youtube')]);
    route('POST', '/api/social/disconnect', () => {
      // Empties the table in place, as the server would after unlinking, so the reload that
      // follows finds no row and the card falls back to "Not connected".
      table('social_accounts').length = 0;
      return { json: { ok: true } };
    });
    await openScreen();
    fireEvent.press(card('youtube').getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText("Disconnect YouTube? Scheduled posts for this network won't be published.")).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Account disconnected.')).toBeTruthy();
    expect(requests('POST /api/social/disconnect')[0].body).toEqual({ platform: 'youtube' });
    expect(card('youtube').getByText('Not connected')).toBeTruthy();
  });

  test('a failed unlink reloads first, then says so', async () => {
    seed('social_accounts', [account('youtube')]);
    routeJson('POST', '/api/social/disconnect', { code: 'boom' }, 500);
    await openScreen();
    const readsBefore = reads().length;
    await confirmUnlink('youtube');
    expect(await screen.findByText("Couldn't disconnect. Try again.")).toBeTruthy();
    // Checked as soon as the message is visible, so the one extra read had already gone out before
    // the failure was announced.
    expect(reads().length).toBe(readsBefore + 1);
    expect(card('youtube').getByText('Connected')).toBeTruthy();
  });

  test('a failed unlink still says so when a pull overtakes its reload', async () => {
    seed('social_accounts', [account('youtube')]);
    routeJson('POST', '/api/social/disconnect', { code: 'boom' }, 500);
    await openScreen();
    // Set after opening, so it catches the sync of the reload that follows the failed unlink. The
    // pull's own sync is not held and overtakes it; once released, the older reload has been
    // superseded, but the failure message must still appear.
    const slow = holdNext('POST /api/social/sync');
    await confirmUnlink('youtube');
    await settle();
    await slow.arrived;
    act(() => screen.getByTestId('social-list').props.refreshControl.props.onRefresh());
    await settle();
    slow.release();
    expect(await screen.findByText("Couldn't disconnect. Try again.")).toBeTruthy();
    expect(card('youtube').getByText('Connected')).toBeTruthy();
  });

  test('cancelling sends nothing', async () => {
    seed('social_accounts', [account('youtube')]);
    await openScreen();
    fireEvent.press(card('youtube').getByRole('button', { name: 'Disconnect' }));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Cancel' }));
    // Leaves time for a request sent by mistake to be recorded before the count is taken.
    await settle();
    expect(requests('POST /api/social/disconnect')).toHaveLength(0);
  });
});

describe('secrets', () => {
  // Each row gives the button name, the card id, the label and text pairs to type, and the
  // expected refusal. Both typed secrets contain the same marker, "SECRET-123", so the checks
  // below work for either network.
  test.each([
    ['Telegram', 'telegram', [['Bot token', 'SECRET-123:tok'], ['Channel or group', 'mio_canale']], /Invalid token or channel/],
    ['Discord', 'discord', [['Webhook URL', 'https://discord.com/api/webhooks/1/SECRET-123']], /Invalid webhook URL/],
  ] as const)('a typed %s secret reaches neither the console, an error report nor the phone store', async (name, net, typed, refusal) => {
    // Installed before the screen renders, so that console output from the whole run is recorded;
    // the empty implementation also keeps it out of the test log.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    // The refusal sends the form down its error path, where the typed values could be carried
    // along into a message or report.
    routeJson('POST', '/api/social/credentials', { code: 'credentials_invalid' }, 400);
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: `Connect ${name}` }));
    for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(within(screen.getByTestId(`credentials-${net}`)).getByRole('button', { name: 'Connect' }));
    // The searches below make sense only after the refusal has been handled and shown.
    await screen.findByText(refusal);
    // Turning the arguments into JSON also exposes a marker nested inside a logged plain object.
    const said = spies.flatMap((s) => s.mock.calls.map((c) => JSON.stringify(c)));
    expect(said.join('\n')).not.toContain('SECRET-123');
    expect(JSON.stringify(rpcCalls('log_app_error'))).not.toContain('SECRET-123');
    expect(JSON.stringify(phone.storeOps)).not.toContain('SECRET-123');
    // Gives the console its real methods back for the next row.
    spies.forEach((s) => s.mockRestore());
  });
});
