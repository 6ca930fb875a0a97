import { SESSION_KEY, supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser, requests, service, setTokenTtl } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

/**
 * The dot in the prefix leaves out the bare session key, and the count entry is included. Sorting
 * is by text, so with eleven pieces `.10` comes before `.2`; expected lists must be sorted the
 * same way.
 */
function storedChunks() {
  return [...phone.store.keys()].filter((k) => k.startsWith(`${SESSION_KEY}.`)).sort();
}

describe('backend client', () => {
  test('the session key is the client\'s own for the project', () => {
    expect(SESSION_KEY).toBe('sb-proj-auth-token');
  });

  test('holds no live-updates socket: it builds without a WebSocket, refuses channels and follows sign-ins', async () => {
    // Only without a global WebSocket does a client that built successfully show that it needs
    // none.
    expect(globalThis.WebSocket).toBeUndefined();
    expect(supabase.getChannels()).toEqual([]);
    expect(() => supabase.channel('posts')).toThrow(/Live updates are not part of this app/);
    addUser({ email: 'ana@test.it', password: 'secret1' });
    const { error } = await supabase.auth.signInWithPassword({ email: 'ana@test.it', password: 'secret1' });
    expect(error).toBeNull();
    await expect(supabase.removeAllChannels()).resolves.toEqual([]);
  });

  test('password sign-in stores the session in chunks, never under the key itself', async () => {
    // The 3000-character bio makes the session too long for one piece, so splitting is really
    // exercised.
    const u = addUser({ email: 'ana@test.it', password: 'secret1', metadata: { bio: 'x'.repeat(3000) } });
    const { data, error } = await supabase.auth.signInWithPassword({ email: 'ana@test.it', password: 'secret1' });
    expect(error).toBeNull();
    expect(data.session?.user.id).toBe(u.id);
    const n = Number(phone.store.get(`${SESSION_KEY}.n`));
    expect(n).toBeGreaterThan(1);
    expect(storedChunks()).toEqual([`${SESSION_KEY}.n`, ...Array.from({ length: n }, (_, i) => `${SESSION_KEY}.${i}`)].sort());
    expect(phone.store.has(SESSION_KEY)).toBe(false);
    // Joined by index, not through `storedChunks()`, whose text order would scramble ten or more
    // pieces.
    const joined = Array.from({ length: n }, (_, i) => phone.store.get(`${SESSION_KEY}.${i}`)).join('');
    expect(JSON.parse(joined).access_token).toBe(data.session!.access_token);
    // read back through the adapter
    expect((await supabase.auth.getSession()).data.session?.refresh_token).toBe(data.session!.refresh_token);
  });

  test('a token close to expiry is refreshed at the next read, and the new one is stored', async () => {
    setTokenTtl(30);
    addUser({ email: 'bo@test.it', password: 'secret1' });
    const signIn = (await supabase.auth.signInWithPassword({ email: 'bo@test.it', password: 'secret1' })).data.session!;
    // Must come before the read: a refreshed token that also lived 30 seconds would fail the
    // 3000-second check below.
    setTokenTtl(3600);
    const after = (await supabase.auth.getSession()).data.session!;
    const refreshes = requests('POST /auth/v1/token').filter((r) => r.query.grant_type === 'refresh_token');
    // A list of exactly one token shows both that a single refresh ran and that it spent the
    // sign-in's token.
    expect(refreshes.map((r) => r.body.refresh_token)).toEqual([signIn.refresh_token]);
    expect(after.refresh_token).not.toBe(signIn.refresh_token);
    // `expires_at` is in seconds and `Date.now()` in milliseconds; 3600 against 3000 leaves ten
    // minutes of slack.
    expect(after.expires_at! - Date.now() / 1000).toBeGreaterThan(3000);
    // no second refresh once the new token is valid
    expect((await supabase.auth.getSession()).data.session!.refresh_token).toBe(after.refresh_token);
    const stored = JSON.parse(
      Array.from({ length: Number(phone.store.get(`${SESSION_KEY}.n`)) }, (_, i) => phone.store.get(`${SESSION_KEY}.${i}`)).join(''),
    );
    expect(stored.refresh_token).toBe(after.refresh_token);
  });

  test('queries carry the publishable key and the user\'s bearer token', async () => {
    await signInAs({ email: 'cy@test.it', password: 'secret1' });
    const token = (await supabase.auth.getSession()).data.session!.access_token;
    await supabase.from('profiles').select('id');
    const r = requests('GET /rest/v1/profiles')[0];
    expect(r.headers.apikey).toBe('sb_publishable_test_key_000000000000000');
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('sign-out removes every chunk', async () => {
    await signInAs({ email: 'di@test.it', password: 'secret1' });
    await supabase.auth.signOut();
    expect(storedChunks()).toEqual([]);
  });

  test('a session in the store is restored by a fresh read', async () => {
    await signInAs({ email: 'ed@test.it', password: 'secret1' });
    // Drops the sign-in's own requests, so the zero below counts only the read.
    service.log = [];
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.email).toBe('ed@test.it');
    expect(requests()).toHaveLength(0);
  });
});
