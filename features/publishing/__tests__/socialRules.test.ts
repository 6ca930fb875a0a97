/*
 * Pins down the pure rules behind linking social accounts, mostly as tables of input and expected
 * output. Raw account rows are checked first, then turned into one card per network, a count of
 * links to renew and a line naming the account. Other cases cover which addresses may be opened
 * for connecting and which link brings the user back. The rest deals with typed credentials, from
 * trimming to the request body, with the choice of a target, and with the message key each failure
 * leads to. Nothing is rendered or sent, and no state passes between the tests.
 */
import { accountName, exchangeErrorKey, networkCards, reconnectCount, socialRows, type SocialRow } from '../socialAccounts';
import { isConnectionPage, isSocialReturn } from '../socialLink';
import { credentialBody, credentialErrorKey, credentialsComplete, EMPTY_CREDENTIALS, selectedTarget, targetLoadErrorKey, targetOptions, withAt } from '../targets';

/**
 * The extra fields are spread last, so they override the defaults. Rows made without extras share
 * one connected_at, so a test using them can't depend on that date.
 */
const row = (platform: string, status = 'connected', extra: Partial<SocialRow> = {}): SocialRow => ({
  platform,
  status,
  handle: null,
  display_name: null,
  connected_at: '2026-01-01T10:00:00Z',
  ...extra,
});

describe('the network cards', () => {
  test('without rows: the twelve networks in their fixed order, none linked', () => {
    const cards = networkCards([]);
    expect(cards.map((c) => c.net)).toEqual(['instagram', 'tiktok', 'youtube', 'facebook', 'linkedin', 'x', 'threads', 'pinterest', 'bluesky', 'google_business', 'telegram', 'discord']);
    expect(cards.every((c) => c.row === null)).toBe(true);
  });

  test('linked networks come first, each group in the fixed order', () => {
    // An expired link still counts as linked. The rows arrive as x, instagram but come out as
    // instagram, x, the fixed order; tiktok follows as the first network without a row.
    const order = networkCards([row('x'), row('instagram', 'expired')]).map((c) => c.net);
    expect(order.slice(0, 3)).toEqual(['instagram', 'x', 'tiktok']);
    expect(order).toHaveLength(12);
  });

  test('the newest row of a network stands for it', () => {
    // Both rows have the same connected_at, so the date can't decide between them; the one later
    // in the list is expected to win.
    const card = networkCards([row('tiktok', 'expired'), row('tiktok', 'connected', { handle: 'new' })])[0];
    expect(card).toEqual({ net: 'tiktok', row: expect.objectContaining({ status: 'connected', handle: 'new' }) });
  });

  test('a platform outside the twelve gets no card', () => {
    expect(networkCards([row('myspace')]).map((c) => c.net)).not.toContain('myspace');
  });
});

describe('the reconnect count', () => {
  // In these cases expired, error and pending all count, while connected does not. The count goes
  // by row, not by network, so two lapsed rows of x give 2.
  test.each([
    ['no rows', [], 0],
    ['an expired and an otherwise unusable row', [row('x', 'expired'), row('youtube', 'error')], 2],
    ['a platform without a card still counts', [row('myspace', 'expired')], 1],
    // Every row counts, also one of a platform whose newest link is connected again.
    ['a lapsed link linked again', [row('x', 'expired'), row('x', 'connected')], 1],
    ['a link that lapsed after an older good one', [row('x', 'connected'), row('x', 'expired')], 1],
    ['two lapsed rows of one platform', [row('x', 'expired'), row('x', 'pending')], 2],
  ])('%s: %p', (_name, rows, n) => {
    expect(reconnectCount(rows as SocialRow[])).toBe(n);
  });
});

describe('the account line', () => {
  test.each([
    [{ handle: '@shop', display_name: 'Shop' }, '@shop'],
    [{ handle: 'shop', display_name: 'Shop' }, '@shop'],
    [{ handle: '@@shop ', display_name: null }, '@shop'],
    [{ handle: '', display_name: 'My Shop' }, 'My Shop'],
    [{ handle: null, display_name: null }, ''],
  ])('%p reads %p', (r, line) => {
    expect(accountName(r)).toBe(line);
  });
});

test('account rows are checked: rows without a platform are left out', () => {
  // Entries that are not records are dropped along with the one lacking a platform, and missing
  // fields are filled with null.
  expect(socialRows([{ platform: 'x', status: 'connected' }, { status: 'connected' }, null, 'x'])).toEqual([
    { platform: 'x', status: 'connected', handle: null, display_name: null, connected_at: null },
  ]);
  expect(socialRows(null)).toEqual([]);
});

describe('the exchange error line', () => {
  // Known codes have their own line. An unknown code, or none at all, ends in the general one,
  // even with status 200.
  test.each([
    [403, { code: 'mfa_required' }, 'social.err.mfa_required'],
    [409, { code: 'capacity' }, 'social.err.capacity'],
    [502, { code: 'provider' }, 'social.err.provider'],
    [0, { code: 'network' }, 'common.network'],
    [500, { code: 'other' }, 'common.error'],
    [200, {}, 'common.error'],
  ])('status %p with %p shows %p', (status, data, key) => {
    expect(exchangeErrorKey({ status, data })).toBe(key);
  });
});

describe('the connection page address', () => {
  test.each([
    ['https://site.test/connect/abc?x=1', true],
    ['https://site.test', true],
    // A network's own connection page is on its own host.
    ['https://www.facebook.com/dialog/oauth?client_id=1', true],
    ['https://site.test:8443/connect', true],
    ['http://site.test/connect', false],
    ['https://user:pw@site.test/connect', false],
    ['https://site.test@evil.test/connect', false],
    ['https://@evil.test/connect', false],
    ['https://site.test\\@evil.test/connect', false],
    [' https://site.test/connect', false],
    ['HTTPS://site.test/connect', true],
    ['vonaro://social', false],
    ['javascript:alert(1)', false],
    ['/connect', false],
    ['', false],
    [null, false],
  ])('%p opens: %p', (url, ok) => {
    expect(isConnectionPage(url)).toBe(ok);
  });
});

describe('the return link', () => {
  // Letter case, a query, a third slash and a closing slash make no difference, but the word has
  // to match whole: "socialx" is not the return link.
  test.each([
    ['vonaro://social', true],
    ['vonaro://social?done=1', true],
    ['vonaro:///social', true],
    ['VONARO://Social/', true],
    ['vonaro://home', false],
    ['vonaro://socialx', false],
    ['https://site.test/social', false],
    ['/social', false],
  ])('%p is the return link: %p', (url, yes) => {
    expect(isSocialReturn(url)).toBe(yes);
  });
});

describe('withAt', () => {
  // The @ is added only to what looks like a channel name. "abcd" gets one, while "abc" is too
  // short, "1channel" starts with a digit and "my channel" holds a space. Numeric ids stay as
  // typed, and outer spaces go in every case.
  test.each([
    ['mio_canale', '@mio_canale'],
    ['  news  ', '@news'],
    ['abcd', '@abcd'],
    ['@mio_canale', '@mio_canale'],
    ['-1001234567890', '-1001234567890'],
    ['abc', 'abc'],
    ['1channel', '1channel'],
    [' my channel ', 'my channel'],
  ])('%p is sent as %p', (typed, sent) => {
    expect(withAt(typed)).toBe(sent);
  });
});

describe('the credential form rules', () => {
  // Each value has spaces around it, so the bodies below also show the trimming.
  const typed = { token: ' 123:abc ', channel: ' mio_canale ', webhook: ' https://discord.com/api/webhooks/1/x ', name: ' News ' };

  test('Telegram sends the token and the channel, and an empty webhook', () => {
    expect(credentialBody('telegram', typed)).toEqual({ platform: 'telegram', bot_token: '123:abc', chat_id: '@mio_canale', webhook_url: '', name: 'News' });
  });

  test('Discord sends the webhook, an empty token and no channel', () => {
    const body = credentialBody('discord', typed);
    expect(body).toEqual({ platform: 'discord', bot_token: '', webhook_url: 'https://discord.com/api/webhooks/1/x', name: 'News' });
    // toEqual treats a key set to undefined as absent, so this line is what proves the key is
    // really left out.
    expect(body).not.toHaveProperty('chat_id');
  });

  test.each([
    ['telegram', { token: 't', channel: ' ' }, false],
    ['telegram', { token: ' ', channel: '@c' }, false],
    ['telegram', { token: 't', channel: '@c' }, true],
    ['discord', { webhook: '  ' }, false],
    ['discord', { webhook: 'https://d' }, true],
  ] as const)('%s with %p is complete: %p', (net, f, ok) => {
    // Fields a case doesn't name come from EMPTY_CREDENTIALS. A field of spaces counts as empty.
    expect(credentialsComplete(net, { ...EMPTY_CREDENTIALS, ...f })).toBe(ok);
  });

  // Only the refusal of the credentials themselves is worded per network; the other keys don't
  // depend on it.
  test.each([
    ['telegram', 400, 'credentials_invalid', 'social.cred.invalid.telegram'],
    ['discord', 400, 'credentials_invalid', 'social.cred.invalid.discord'],
    ['discord', 403, 'mfa_required', 'social.err.mfa_required'],
    ['telegram', 0, 'network', 'common.network'],
    ['telegram', 500, 'boom', 'common.error'],
  ] as const)('%s refused with %p %p shows %p', (net, status, code, key) => {
    expect(credentialErrorKey(net, { status, data: { code } })).toBe(key);
  });
});

describe('the target answers', () => {
  test('options need an id; the chosen one may be absent', () => {
    // A numeric id becomes text, and an option without a name shows its id, so { id: 7 } gives "7"
    // for both.
    expect(targetOptions({ options: [{ id: 'p1', name: 'Shop' }, { name: 'no id' }, { id: 7 }] })).toEqual([
      { id: 'p1', name: 'Shop' },
      { id: '7', name: '7' },
    ]);
    expect(targetOptions({})).toEqual([]);
    expect(selectedTarget({ selected: null })).toBeNull();
    expect(selectedTarget({ selected: '' })).toBeNull();
    expect(selectedTarget({ selected: 'p1' })).toBe('p1');
  });

  // The reconnect reason has its own line for facebook but not for google_business, which gets the
  // general one.
  test.each([
    ['facebook', 'reconnect', 'social.tgt.reconnect'],
    ['google_business', 'reconnect', 'social.tgt.err'],
    ['facebook', undefined, 'social.tgt.err'],
  ])('%s failing with reason %p shows %p', (net, reason, key) => {
    expect(targetLoadErrorKey(net, { data: { reason } })).toBe(key);
  });
});
