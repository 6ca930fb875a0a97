import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { buildReport, flushPending, installErrorLogging, logError, PENDING_ERROR_KEY, redact, setCurrentScreen } from '@/services/errorReports';
import { phone } from '@/test/phone';
import { failNext, holdNext, rpc, rpcCalls, rpcError, service } from '@/test/standin/service';

const pending = () => {
  const v = phone.store.get(PENDING_ERROR_KEY);
  return v === undefined ? undefined : JSON.parse(v);
};

beforeEach(() => {
  setCurrentScreen('');
});

describe('logError', () => {
  test('sends every parameter, with this run\'s device facts', async () => {
    setCurrentScreen('/studio');
    const e = new Error('boom');
    e.stack = 'Error: boom\n  at x';
    await logError(e, 'js', false);
    expect(rpcCalls('log_app_error')).toEqual([
      {
        p_kind: 'js',
        p_message: 'boom',
        p_stack: 'Error: boom\n  at x',
        p_screen: '/studio',
        p_app_version: '1.0.0',
        p_build: '7',
        p_platform: expect.stringMatching(/^android( |$)/),
        p_device: 'Google Pixel 9',
        p_fatal: false,
      },
    ]);
    expect(pending()).toBeUndefined();
  });

  test.each([
    ['a thrown text', 'plain words', 'plain words', ''],
    ['a thrown null', null, 'Errore sconosciuto', ''],
    ['nothing at all', undefined, 'Errore sconosciuto', ''],
    ['an error with an empty message', Object.assign(new Error(''), { stack: 's' }), '', 's'],
    ['a thrown number', 42, '42', ''],
    ['an object with a message', { message: 'm' }, 'm', ''],
  ])('%s', (_n, thrown, message, stack) => {
    expect(buildReport(thrown, 'js', false, '')).toEqual({ kind: 'js', message, stack, screen: '', fatal: false });
  });

  test('the defaults are kind "js" and not fatal', async () => {
    await logError('x');
    expect(rpcCalls('log_app_error')[0]).toMatchObject({ p_kind: 'js', p_fatal: false });
  });

  test('a fatal error sent at once leaves no pending slot', async () => {
    await logError(new Error('fatal one'), 'js', true);
    expect(rpcCalls('log_app_error')[0].p_fatal).toBe(true);
    expect(pending()).toBeUndefined();
    expect(phone.storeOps.some((o) => o.op === 'set' && o.key === PENDING_ERROR_KEY)).toBe(true);
  });

  test('a fatal error offline keeps the cut copy; the next start sends it with its old screen', async () => {
    setCurrentScreen('/library');
    service.offline = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const e = new Error('m'.repeat(500));
    e.stack = 's'.repeat(2000);
    await logError(e, 'js', true);
    quiet.mockRestore();
    expect(pending()).toEqual({ kind: 'js', message: 'm'.repeat(300), stack: 's'.repeat(1200), screen: '/library', fatal: true });
    service.offline = false;
    setCurrentScreen('/home');
    await flushPending();
    expect(rpcCalls('log_app_error').pop()).toMatchObject({ p_message: 'm'.repeat(300), p_screen: '/library', p_fatal: true, p_device: 'Google Pixel 9' });
    expect(pending()).toBeUndefined();
  });

  test('a refused send of a non-fatal report is dropped; a refused fatal one stays', async () => {
    rpc('log_app_error', () => rpcError('nope'));
    await logError(new Error('a'), 'render', false);
    expect(pending()).toBeUndefined();
    await logError(new Error('b'), 'js', true);
    expect(pending()?.message).toBe('b');
    await flushPending();
    expect(pending()?.message).toBe('b');
  });

  test('two fatal errors before any send succeeds: only the second stays', async () => {
    rpc('log_app_error', () => rpcError('nope'));
    await logError(new Error('first'), 'js', true);
    await logError(new Error('second'), 'js', true);
    expect(pending()?.message).toBe('second');
  });

  test('a send that succeeds after a newer fatal report was kept does not delete the newer one', async () => {
    const slow = holdNext('POST /rest/v1/rpc/log_app_error');
    const first = logError(new Error('older'), 'js', true);
    await slow.arrived;
    rpc('log_app_error', () => rpcError('offline for now'));
    await logError(new Error('newer'), 'js', true);
    rpc('log_app_error', () => null);
    slow.release();
    await first;
    expect(pending()?.message).toBe('newer');
  });

  test('flushPending that overlaps a newer fatal report keeps the newer one', async () => {
    phone.store.set(PENDING_ERROR_KEY, JSON.stringify({ kind: 'js', message: 'old run', stack: '', screen: '/x', fatal: true }));
    const slow = holdNext('POST /rest/v1/rpc/log_app_error');
    const flush = flushPending();
    await slow.arrived;
    rpc('log_app_error', () => rpcError('nope'));
    await logError(new Error('this run'), 'js', true);
    rpc('log_app_error', () => null);
    slow.release();
    await flush;
    expect(pending()?.message).toBe('this run');
  });

  test('a newer fatal report kept while the slot is being checked for removal stays', async () => {
    const get = SecureStore.getItemAsync as jest.Mock;
    const real = get.getMockImplementation()!;
    let newer: Promise<void> | null = null;
    get.mockImplementation(async (key: string) => {
      const v = await real(key);
      if (key === PENDING_ERROR_KEY && !newer) {
        // The phone answers the check with the older report; a newer one lands meanwhile.
        rpc('log_app_error', () => rpcError('offline for now'));
        newer = logError(new Error('newer'), 'js', true);
      }
      return v;
    });
    try {
      await logError(new Error('older'), 'js', true);
      await newer;
    } finally {
      get.mockImplementation(real);
    }
    expect(pending()?.message).toBe('newer');
  });

  test('a render error is not fatal and never written to the slot', async () => {
    rpc('log_app_error', () => rpcError('nope'));
    await logError(new Error('render'), 'render');
    expect(phone.storeOps.filter((o) => o.key === PENDING_ERROR_KEY)).toEqual([]);
  });

  test('store and send failures never escape', async () => {
    phone.storeFails = true;
    failNext('POST /rest/v1/rpc/log_app_error', { status: 500, body: { message: 'x' } });
    await expect(logError(new Error('x'), 'js', true)).resolves.toBeUndefined();
    await expect(flushPending()).resolves.toBeUndefined();
  });

  test('a slot that is not JSON stays', async () => {
    phone.store.set(PENDING_ERROR_KEY, '{broken');
    await flushPending();
    expect(phone.store.get(PENDING_ERROR_KEY)).toBe('{broken');
    expect(rpcCalls('log_app_error')).toHaveLength(0);
  });
});

describe('no token or secret leaves in a report', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXBhcnQ';
  test.each([
    ['a JWT', `failed with ${jwt} in it`, jwt],
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['a signed address token', 'GET https://proj.supabase.test/storage/v1/object/sign/media/a.jpg?token=SECRETTOKEN1 failed', 'SECRETTOKEN1'],
    ['a refresh token field', '{"refresh_token":"rt-secret-9"}', 'rt-secret-9'],
    ['a refresh header', 'x-refresh-token: rt-abc123', 'rt-abc123'],
    ['a password', 'password=hunter22', 'hunter22'],
    ['a push token', 'ExponentPushToken[xyz987]', 'xyz987'],
    ['a provider refresh token', '{"provider_refresh_token":"prt-77"}', 'prt-77'],
    ['a provider token', 'provider_token=pt-78&x=1', 'pt-78'],
    ['a camelCase access token', '{"accessToken":"at-55"}', 'at-55'],
    ['a camelCase refresh token', 'refreshToken: rt-66', 'rt-66'],
    ['a captcha token', '{"captcha_token":"cap-123"}', 'cap-123'],
    ['the code of an auth return address', 'open vonaro://auth/callback?code=pkce-code-1&next=/home', 'pkce-code-1'],
    ['a URL-encoded token field', 'body=%7B%22access_token%22%3A%22enc-at-9%22%7D', 'enc-at-9'],
    ['a URL-encoded refresh token', 'q=refresh_token%3Denc-rt-8%26x%3D1', 'enc-rt-8'],
    ['an encoded code in a return address', 'redirect_to=https%3A%2F%2Fsite.test%2Fcb%3Fcode%3Dcode-enc-2', 'code-enc-2'],
    ['an e-mail address', 'no user mario.rossi@example.com found', 'mario.rossi@example.com'],
    ['a URL-encoded e-mail address', 'email=mario%40example.com&x=1', 'mario%40example.com'],
    ['a Discord webhook address', 'POST https://discord.com/api/webhooks/112233445566778899/Wh-SeCrEt_tok3n failed', 'Wh-SeCrEt_tok3n'],
    ['an older Discord webhook address', 'at https://canary.discordapp.com/api/webhooks/1122/old-Wh_tok', 'old-Wh_tok'],
    ['a Discord webhook as webhook_url', '{"webhook_url":"https://discord.com/api/webhooks/1122/json-Wh_tok"}', 'json-Wh_tok'],
    ['a URL-encoded webhook_url', 'webhook_url=https%3A%2F%2Fdiscord.com%2Fapi%2Fwebhooks%2F1122%2Fenc-Wh_tok&x=1', 'enc-Wh_tok'],
    ['a webhook address under another name', '{"webhookUrl":"https://hooks.example.test/services/T0/B0/plain-hook"}', 'plain-hook'],
    ['a bare Telegram bot token', 'bot 1234567890:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw refused', 'AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw'],
    ['a token inside a Telegram address', 'GET https://api.telegram.org/bot98765:short_tok-1/getMe 401', 'short_tok-1'],
    ['a token inside an encoded Telegram address', 'u=https%3A%2F%2Fapi.telegram.org%2Fbot98765%3Aenc_tok-2%2FgetMe', 'enc_tok-2'],
    ['a list of recovery codes', '{"codes":["a1b2-0010","a1b2-0011","a1b2-0012"]}', 'a1b2-0011'],
    ['a list of recovery codes by its full name', 'recovery_codes: [ "rc-one", "rc-two" ]', 'rc-two'],
    ['an encoded list of recovery codes', 'body=%7B%22codes%22%3A%5B%22enc-rc-1%22%2C%22enc-rc-2%22%5D%7D', 'enc-rc-2'],
    ['the shared text of recovery codes', 'share failed: VONARO AI - recovery codes\n\nsh-rc-1\nsh-rc-2', 'sh-rc-2'],
    ['the shared text of recovery codes inside a JSON string', '{"message":"VONARO AI - recovery codes\\n\\nsj-rc-1\\nsj-rc-2"}', 'sj-rc-2'],
    ['the first shared code inside a JSON string', '{"message":"VONARO AI - recovery codes\\r\\n\\r\\nsj-rc-1\\r\\nsj-rc-2"}', 'sj-rc-1'],
    ['a new password', '{"new_password":"np-secret-1"}', 'np-secret-1'],
    ['a camelCase current password', 'currentPassword=cp-secret-2&x=1', 'cp-secret-2'],
    ['a client secret', '{"client_secret":"cs-secret-3"}', 'cs-secret-3'],
    ['a password with a suffix', 'password_confirm: pc-secret-4', 'pc-secret-4'],
    ['an API key with a prefix', '{"x_api_key":"ak-secret-5"}', 'ak-secret-5'],
  ])('%s', async (_n, text, secret) => {
    expect(redact(text)).not.toContain(secret);
    const e = new Error(text);
    e.stack = `Error: ${text}\n  at y`;
    await logError(e, 'js', true);
    const sent = rpcCalls('log_app_error')[0];
    expect(sent.p_message).not.toContain(secret);
    expect(sent.p_stack).not.toContain(secret);
    const kept = phone.storeOps.find((o) => o.op === 'set' && o.key === PENDING_ERROR_KEY)!.value!;
    expect(kept).not.toContain(secret);
  });

  test('ordinary texts stay as they are', () => {
    expect(redact('push register http 500')).toBe('push register http 500');
    expect(redact('error code: 42')).toBe('error code: 42');
    expect(redact("Cannot read property 'x' of undefined")).toBe("Cannot read property 'x' of undefined");
    expect(redact('at 12:30:45 in render (main.js:1042:17)')).toBe('at 12:30:45 in render (main.js:1042:17)');
    expect(redact('no codes left, see /api/mfa/recovery-codes')).toBe('no codes left, see /api/mfa/recovery-codes');
  });
});

describe('installErrorLogging', () => {
  test('wraps the global handler once, reports each uncaught error once, then calls the previous handler', async () => {
    const utils = (globalThis as any).ErrorUtils;
    const original = utils.getGlobalHandler();
    const previous = jest.fn();
    utils.setGlobalHandler(previous);
    phone.store.set(PENDING_ERROR_KEY, JSON.stringify({ kind: 'js', message: 'last run', stack: '', screen: '/a', fatal: true }));
    try {
      installErrorLogging();
      installErrorLogging();
      await waitFor(() => expect(rpcCalls('log_app_error').map((c) => c.p_message)).toEqual(['last run']));
      const setSpy = SecureStore.setItemAsync as jest.Mock;
      setSpy.mockClear();
      const err = new Error('uncaught');
      utils.getGlobalHandler()(err, true);
      // the slot write is issued before the previous handler, which may end the app
      expect(setSpy).toHaveBeenCalledWith(PENDING_ERROR_KEY, expect.stringContaining('uncaught'));
      expect(previous).toHaveBeenCalledWith(err, true);
      await waitFor(() => expect(rpcCalls('log_app_error').filter((c) => c.p_message === 'uncaught')).toHaveLength(1));
      const reports = rpcCalls('log_app_error').filter((c) => c.p_message === 'uncaught');
      expect(reports[0]).toMatchObject({ p_kind: 'js', p_fatal: true });
    } finally {
      utils.setGlobalHandler(original);
    }
  });
});
