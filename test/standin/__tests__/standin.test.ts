import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';

import {
  addUser,
  checkPosts,
  failNext,
  file,
  holdNext,
  mails,
  mintCode,
  putFile,
  putLocalFile,
  refuseWrites,
  requests,
  route,
  rpc,
  rpcCalls,
  rpcError,
  scopeToUser,
  seed,
  service,
  table,
  unsignable,
  type User,
} from '../service';
import { signInAs } from '../session';

/**
 * Chosen so that near misses show: a null brand beside an empty one, a null `n`, one name with a
 * capital, and dates that don't follow the ids.
 */
const ROWS = [
  { id: 'a', brand_id: null, n: 3, name: 'alpha', tags: ['x', 'y'], created_at: '2024-01-03' },
  { id: 'b', brand_id: 'B1', n: 1, name: 'beta', tags: ['y'], created_at: '2024-01-01' },
  { id: 'c', brand_id: 'B1', n: null, name: 'gamma', tags: [], created_at: '2024-01-02' },
  { id: 'd', brand_id: '', n: 2, name: 'Delta', tags: ['x'], created_at: '2024-01-04' },
];

describe('tables through the real client', () => {
  beforeEach(async () => {
    const u = await signInAs(addUser({ email: 'owner@test.it', password: 'secret1' }));
    // Spreads each row into a new object, so `ROWS` stays as written for the tests that use it
    // again.
    seed('items', ROWS.map((r) => ({ ...r, user_id: u.id })));
  });

  // Keeps the order of the answer, so comparing with `toEqual` checks the order as well as the
  // rows.
  const ids = (data: unknown) => (data as { id: string }[]).map((r) => r.id);

  // Expected ids come in seeding order, since no order is asked for. In 'gte / lt', a (3) is too
  // high, b (1) too low and c (null) matches no comparison, which leaves d (2). 'gt on dates'
  // drops c, whose date equals the bound, and `ilike` finds 'Delta' by a small d.
  test.each([
    ['eq', (q: any) => q.eq('brand_id', 'B1'), ['b', 'c']],
    ['is null, never the empty text', (q: any) => q.is('brand_id', null), ['a']],
    ['eq empty text', (q: any) => q.eq('brand_id', ''), ['d']],
    ['not is null', (q: any) => q.not('brand_id', 'is', null), ['b', 'c', 'd']],
    ['neq', (q: any) => q.neq('name', 'beta'), ['a', 'c', 'd']],
    ['in', (q: any) => q.in('id', ['a', 'c', 'zz']), ['a', 'c']],
    ['gte / lt', (q: any) => q.gte('n', 2).lt('n', 3), ['d']],
    ['gt on dates', (q: any) => q.gt('created_at', '2024-01-02'), ['a', 'd']],
    ['ilike', (q: any) => q.ilike('name', 'd%'), ['d']],
    ['contains', (q: any) => q.contains('tags', ['x']), ['a', 'd']],
    ['or', (q: any) => q.or('n.is.null,name.eq.alpha'), ['a', 'c']],
  ])('filter %s', async (_name, f, want) => {
    // The column list comes first because the client offers filters only on what `select` returns;
    // the request goes out when the query is awaited.
    const { data, error } = await f(supabase.from('items').select('id'));
    expect(error).toBeNull();
    expect(ids(data)).toEqual(want);
  });

  test('column list, order with nulls, range and exact count', async () => {
    // Falling by `n` with nulls last gives a (3), d (2), b (1), c (null). The range counts from 0
    // and includes both ends, so 1 to 2 is d and b.
    const { data, count } = await supabase
      .from('items')
      .select('id,name', { count: 'exact' })
      .order('n', { ascending: false, nullsFirst: false })
      .range(1, 2);
    expect(data).toEqual([
      { id: 'd', name: 'Delta' },
      { id: 'b', name: 'beta' },
    ]);
    // The exact count covers all the rows that match, not just the two in the range.
    expect(count).toBe(4);
    // Without options the order is rising and nulls come last, as in Postgres: 1, 2, 3, null.
    const asc = await supabase.from('items').select('id').order('n');
    expect(ids(asc.data)).toEqual(['b', 'd', 'a', 'c']);
    // The null brand (a) leads, then the empty one (d); c and b share 'B1', so the second order
    // decides, later date first.
    const two = await supabase.from('items').select('id').order('brand_id', { nullsFirst: true }).order('created_at', { ascending: false });
    expect(ids(two.data)).toEqual(['a', 'd', 'c', 'b']);
  });

  test('head count fetches no rows', async () => {
    const { data, count, error } = await supabase.from('items').select('*', { count: 'exact', head: true }).eq('brand_id', 'B1');
    expect(error).toBeNull();
    expect(data).toBeNull();
    expect(count).toBe(2);
    // The first request on this path is the one above: seeding writes to the store directly and
    // sends nothing.
    expect(requests('/rest/v1/items')[0].method).toBe('HEAD');
  });

  test('single and maybeSingle', async () => {
    const one = await supabase.from('items').select('name').eq('id', 'a').single();
    expect(one.data).toEqual({ name: 'alpha' });
    // `single` makes an error of finding no row, where `maybeSingle` below answers null without
    // one.
    const none = await supabase.from('items').select('name').eq('id', 'zz').single();
    expect(none.data).toBeNull();
    expect(none.error?.code).toBe('PGRST116');
    const maybe = await supabase.from('items').select('name').eq('id', 'zz').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
    // Two rows carry 'B1', and `maybeSingle` forgives only none, so this is still an error.
    const many = await supabase.from('items').select('name').eq('brand_id', 'B1').maybeSingle();
    expect(many.error?.code).toBe('PGRST116');
  });

  test('insert, update and delete', async () => {
    const ins = await supabase.from('items').insert({ name: 'new', brand_id: null }).select('id,name').single();
    expect(ins.error).toBeNull();
    expect(ins.data).toEqual({ id: expect.any(String), name: 'new' });
    const up = await supabase.from('items').update({ name: 'B!' }).eq('brand_id', 'B1');
    expect(up.error).toBeNull();
    expect(table('items').filter((r) => r.name === 'B!').map((r) => r.id)).toEqual(['b', 'c']);
    const del = await supabase.from('items').delete().eq('id', 'a');
    expect(del.error).toBeNull();
    // Rows stay in the order they were added: the updated ones keep their places and the new one
    // is last.
    expect(table('items').map((r) => r.id)).toEqual(['b', 'c', 'd', ins.data!.id]);
  });

  test('a table scoped to its user shows only that user\'s rows', async () => {
    // This second sign-in replaces the owner signed in by `beforeEach`, so the rules below apply
    // to the new user.
    const u = await signInAs(addUser({ email: 'a@test.it', password: 'secret1' }));
    seed('notes', [
      { id: 'n1', user_id: u.id },
      { id: 'n2', user_id: 'someone-else' },
    ]);
    scopeToUser('notes');
    const { data } = await supabase.from('notes').select('id');
    expect(data).toEqual([{ id: 'n1' }]);
    // Reading another user's row just leaves it out, but writing one is an error: 42501 is
    // Postgres's code for insufficient privilege.
    const bad = await supabase.from('notes').insert({ user_id: 'someone-else' });
    expect(bad.error?.code).toBe('42501');
  });
});

describe('the row filter', () => {
  // Only `me` signs in; `other` merely exists, so its rows have a real owner whose session is
  // never the current one.
  async function twoUsers() {
    const other = addUser({ email: 'other@test.it', password: 'secret1' });
    const me = await signInAs(addUser({ email: 'me@test.it', password: 'secret1' }));
    return { me, other };
  }

  // Each table's row of a user: `profiles` is keyed by the user's id, the others carry `user_id`.
  const byUserId = (uid: string, id: string) => ({ id, user_id: uid, v: 1 });
  // The user's id is the row's own id here, so the 'mine' and 'theirs' that the test passes as ids
  // are ignored. That is why the checks compare with `mine.id`.
  const profile = (uid: string) => ({ id: uid, v: 1 });
  test.each([
    ['posts', byUserId],
    ['media_assets', byUserId],
    ['social_accounts', byUserId],
    ['brands', byUserId],
    ['profiles', profile],
  ])('%s: only my rows are read, updated and deleted', async (name, row) => {
    const { me, other } = await twoUsers();
    const mine = row(me.id, 'mine');
    const theirs = row(other.id, 'theirs');
    seed(name, [mine, theirs]);
    // A write check that objects to nothing, so what happens to these bare rows is decided by the
    // row filter alone.
    refuseWrites(name, () => undefined);
    expect((await supabase.from(name).select('id')).data).toEqual([{ id: mine.id }]);
    // Asking for the other row by its id gives an empty list and not an error, just as if it
    // didn't exist.
    expect((await supabase.from(name).select('id').eq('id', theirs.id)).data).toEqual([]);
    // Both rows have `v` at 1, so the condition matches both; only ownership keeps the other row
    // from becoming 2.
    await supabase.from(name).update({ v: 2 }).neq('v', 0);
    await supabase.from(name).delete().eq('id', theirs.id);
    // `table` sees past the row filter, so this proves that the other row is still there and
    // unchanged, not merely hidden.
    expect(table(name).map((r) => [r.id, r.v])).toEqual([
      [mine.id, 2],
      [theirs.id, 1],
    ]);
  });

  test('a row is written only for myself, and cannot be given away or taken over', async () => {
    const { me, other } = await twoUsers();
    seed('media_folders', [{ id: 'f-theirs', user_id: other.id, name: 'Theirs' }]);
    // The insert names no owner, and the row comes back with the signed-in user's id.
    const made = await supabase.from('media_folders').insert({ name: 'Mine' }).select('id, user_id').single();
    expect(made.data?.user_id).toBe(me.id);
    expect((await supabase.from('media_folders').insert({ name: 'X', user_id: other.id })).error?.code).toBe('42501');
    // The row is mine before the change but wouldn't be after it, so the new values are checked as
    // well as the old.
    expect((await supabase.from('media_folders').update({ user_id: other.id }).eq('id', made.data!.id)).error?.code).toBe('42501');
    // The id exists and belongs to the other user, so the upsert would turn into an update of that
    // row. It is refused, and the check below shows that neither name nor owner changed.
    const takeOver = await supabase.from('media_folders').upsert({ id: 'f-theirs', name: 'Mine now' });
    expect(takeOver.error?.code).toBe('42501');
    expect(table('media_folders').find((r) => r.id === 'f-theirs')).toMatchObject({ user_id: other.id, name: 'Theirs' });
  });

  test('messages belong to the owner of their conversation or ticket', async () => {
    const { me, other } = await twoUsers();
    seed('support_conversations', [
      { id: 'c-mine', user_id: me.id },
      { id: 'c-theirs', user_id: other.id },
    ]);
    // Messages carry no `user_id`: their owner is found through the parent row. m1 leads to c-mine
    // and so to me; m2 leads to c-theirs and stays hidden.
    seed('support_messages', [
      { id: 'm1', conversation_id: 'c-mine' },
      { id: 'm2', conversation_id: 'c-theirs' },
    ]);
    seed('support_tickets', [{ id: 't-theirs', user_id: other.id }]);
    seed('ticket_messages', [{ id: 'tm', ticket_id: 't-theirs' }]);
    expect((await supabase.from('support_messages').select('id')).data).toEqual([{ id: 'm1' }]);
    expect((await supabase.from('ticket_messages').select('id')).data).toEqual([]);
  });

  test('catalogues are read by everyone, even signed out, and written by nobody', async () => {
    // Nobody has signed in yet in this test, and the order matters: the two signed-out reads must
    // come before `signInAs` below.
    seed('platform_rules', [{ platform: 'x', is_active: true }]);
    expect((await supabase.from('platform_rules').select('platform')).data).toEqual([{ platform: 'x' }]);
    seed('posts', [{ id: 'p', user_id: 'someone' }]);
    // Signed out, an owned table gives an empty list, not an error.
    expect((await supabase.from('posts').select('id')).data).toEqual([]);
    await signInAs(addUser({ email: 'me@test.it', password: 'secret1' }));
    expect((await supabase.from('platform_rules').insert({ platform: 'y' })).error?.code).toBe('42501');
  });
});

describe('the backend\'s checks of a post', () => {
  let me: User;
  beforeEach(async () => {
    // Repeated for each test because setup.ts resets the service in between.
    checkPosts();
    me = await signInAs(addUser({ email: 'me@test.it', password: 'secret1' }));
    const item = (id: string, kind = 'image') => ({ id, user_id: me.id, kind, storage_path: `${me.id}/uploads/${id}` });
    // m0 to m10 are eleven real pictures, so the case with eleven media can fail on the number
    // alone and not on a missing item. 'theirs' exists too, but its `user_id` is overridden after
    // the spread.
    seed('media_assets', [...Array.from({ length: 11 }, (_, i) => item(`m${i}`)), item('v1', 'video'), { ...item('theirs'), user_id: 'someone' }]);
    // Each row serves a case: facebook has no page in its settings, pinterest takes no video by
    // the rule below, tiktok is connected no longer, and linkedin belongs to brand B2 while the
    // posts name no brand. Facebook must stay second, since a later test reaches it by index.
    seed('social_accounts', [
      { user_id: me.id, brand_id: null, platform: 'instagram', status: 'connected', settings: {} },
      { user_id: me.id, brand_id: null, platform: 'facebook', status: 'connected', settings: {} },
      { user_id: me.id, brand_id: null, platform: 'pinterest', status: 'connected', settings: {} },
      { user_id: me.id, brand_id: null, platform: 'tiktok', status: 'expired', settings: {} },
      { user_id: me.id, brand_id: 'B2', platform: 'linkedin', status: 'connected', settings: {} },
    ]);
    seed('platform_rules', [{ platform: 'pinterest', supports_video: false, supports_image: true, is_active: true }]);
  });
  // Passes as a draft even though its date is long past; the date counts only once the status is
  // 'scheduled', which is how 'scheduled in the past' needs to change nothing else.
  const good = { media_ids: ['m1'], platforms: ['instagram'], status: 'draft', scheduled_at: '2020-01-01T00:00:00.000Z' };
  // Each case gives the fields that differ from `good` and the message expected, null meaning
  // accepted. Ten media pass and eleven don't, which pins the limit. The future dates are worked
  // out from the clock when the file loads: 400 days is past the year allowed, one day is well
  // inside it.
  test.each([
    ['no network', { platforms: [] }, 'post_platform_required'],
    ['an unknown network', { platforms: ['myspace'] }, 'post_invalid_platform'],
    ['no content', { media_ids: [] }, 'post_media_required'],
    ['no content at all', { media_ids: null }, 'post_media_required'],
    ['eleven media', { media_ids: Array.from({ length: 11 }, (_, i) => `m${i}`) }, 'post_too_many_media'],
    ['ten media', { media_ids: Array.from({ length: 10 }, (_, i) => `m${i}`) }, null],
    ['an item that is not in the library', { media_ids: ['m1', 'gone'] }, 'post_invalid_media'],
    ['another account\'s item', { media_ids: ['theirs'] }, 'post_invalid_media'],
    ['a video with a picture', { media_ids: ['v1', 'm1'] }, 'post_mixed_media'],
    ['a network that is not connected', { platforms: ['instagram', 'x'] }, 'post_platform_not_connected'],
    ['a network whose link has lapsed', { platforms: ['tiktok'] }, 'post_platform_not_connected'],
    ['a network of another brand', { platforms: ['linkedin'] }, 'post_platform_not_connected'],
    ['a Facebook account without its page', { platforms: ['facebook'] }, 'post_target_missing'],
    ['a video where the network takes only pictures', { media_ids: ['v1'], platforms: ['pinterest'] }, 'post_platform_media_mismatch'],
    ['scheduled in the past', { status: 'scheduled' }, 'post_invalid_schedule'],
    ['scheduled beyond a year', { status: 'scheduled', scheduled_at: new Date(Date.now() + 400 * 86400000).toISOString() }, 'post_invalid_schedule'],
    ['a draft in the past', {}, null],
    ['scheduled tomorrow', { status: 'scheduled', scheduled_at: new Date(Date.now() + 86400000).toISOString() }, null],
  ])('%s', async (_name, change, code) => {
    // `change` is spread last, so its fields replace those of `good`.
    const { error } = await supabase.from('posts').insert({ ...good, ...change });
    expect(error?.message ?? null).toBe(code);
    // A refused insert must leave nothing behind, so the table is empty whenever a code is
    // expected.
    expect(table('posts')).toHaveLength(code ? 0 : 1);
  });

  test('a Facebook account with its page takes the post', async () => {
    // `table` hands out the stored rows themselves, so setting a field here changes what the next
    // insert is checked against.
    table('social_accounts')[1].settings = { facebook_page_id: 'pg1' };
    expect((await supabase.from('posts').insert({ ...good, platforms: ['instagram', 'facebook'] })).error).toBeNull();
  });

  test('an update is checked as well, and a post that is going or gone out is locked', async () => {
    // Seeding isn't checked, which is the only way to have a published post with a past date here.
    seed('posts', [
      { id: 'p', user_id: me.id, ...good },
      { id: 'out', user_id: me.id, ...good, status: 'published' },
    ]);
    // Only `platforms` is sent, so the check must run on the row as it would be after the update.
    expect((await supabase.from('posts').update({ platforms: [] }).eq('id', 'p')).error?.message).toBe('post_platform_required');
    expect((await supabase.from('posts').update({ media_ids: [] }).eq('id', 'p')).error?.message).toBe('post_media_required');
    expect(table('posts')[0].platforms).toEqual(['instagram']);
    // A new caption would be fine in itself; the status of the stored row is what refuses it.
    // Deleting that post, below, is still allowed.
    expect((await supabase.from('posts').update({ caption: 'x' }).eq('id', 'out')).error?.message).toBe('post_locked');
    expect((await supabase.from('posts').delete().eq('id', 'out')).error).toBeNull();
  });
});

describe('procedures', () => {
  test('defaults and programmed answers', async () => {
    expect((await supabase.rpc('mfa_ok')).data).toBe(false); // nobody signed in
    // Answered without being programmed, and its arguments are kept for `rpcCalls`.
    await supabase.rpc('log_app_error', { p_kind: 'js', p_message: 'x' });
    expect(rpcCalls('log_app_error')).toEqual([{ p_kind: 'js', p_message: 'x' }]);
    // The handler gets the named arguments as one object, and what it returns becomes `data`: 2
    // and 3 give 5.
    rpc('sum', (args) => args.a + args.b);
    expect((await supabase.rpc('sum', { a: 2, b: 3 })).data).toBe(5);
    // The failure is returned, not thrown, and reaches the caller as the client's `error`.
    rpc('broken', () => rpcError('nope', { code: 'xx' }));
    expect((await supabase.rpc('broken')).error).toMatchObject({ message: 'nope', code: 'xx' });
    // PGRST202 is PostgREST's code for a function it can't find, so a misspelt or unprogrammed
    // procedure shows up as an error.
    expect((await supabase.rpc('missing')).error?.code).toBe('PGRST202');
  });
});

describe('auth', () => {
  test('password sign-in stores the session in chunks and carries the captcha token', async () => {
    // The factor makes the second step due: a password alone gives aal1 while the next level is
    // aal2, so `mfa_ok` is still false at the end.
    const u = addUser({ email: 'a@test.it', password: 'secret1', factors: ['totp'] });
    const res = await supabase.auth.signInWithPassword({ email: 'a@test.it', password: 'secret1', options: { captchaToken: 'cap-1' } });
    expect(res.error).toBeNull();
    expect(res.data.user?.id).toBe(u.id);
    // The client moves the captcha token into `gotrue_meta_security`, which is where a handler has
    // to look for it.
    expect(requests('POST /auth/v1/token')[0].body.gotrue_meta_security.captcha_token).toBe('cap-1');
    expect(phone.store.get('sb-proj-auth-token.n')).toBeDefined();
    const { data } = await supabase.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    expect((await supabase.rpc('mfa_ok')).data).toBe(false);
  });

  // Both cases expect the same code, so the answer doesn't tell whether an address has an account.
  test.each([
    ['wrong password', { email: 'a@test.it', password: 'nope' }, 'invalid_credentials'],
    ['unknown user', { email: 'x@test.it', password: 'secret1' }, 'invalid_credentials'],
  ])('sign-in refused: %s', async (_n, creds, code) => {
    addUser({ email: 'a@test.it', password: 'secret1' });
    const res = await supabase.auth.signInWithPassword(creds);
    expect(res.error?.code).toBe(code);
  });

  test('captcha required', async () => {
    addUser({ email: 'a@test.it', password: 'secret1' });
    // The address and password below are right, so the missing captcha token is the only thing
    // left to refuse.
    service.requireCaptcha = true;
    const res = await supabase.auth.signInWithPassword({ email: 'a@test.it', password: 'secret1' });
    expect(res.error?.code).toBe('captcha_failed');
  });

  test('refresh rotates the refresh token and refuses the old one', async () => {
    await signInAs(addUser({ email: 'a@test.it', password: 'secret1' }));
    const first = (await supabase.auth.getSession()).data.session!;
    const next = await supabase.auth.refreshSession();
    expect(next.error).toBeNull();
    expect(next.data.session!.refresh_token).not.toBe(first.refresh_token);
    // Sent by hand, because the client has already swapped the old refresh token for the new one
    // and wouldn't offer it again.
    const again = await fetch('https://proj.supabase.test/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect((await again.json()).code).toBe('refresh_token_already_used');
  });

  test('PKCE code exchange, user, factors and verify raise aal', async () => {
    const u = addUser({ email: 'g@test.it' });
    // the client needs its own code verifier, which signInWithOAuth stores
    await supabase.auth.signInWithOAuth({ provider: 'google', options: { skipBrowserRedirect: true } });
    // `mintCode` stands for the provider's part: it gives the code that the browser would have
    // brought back for this user.
    const ex = await supabase.auth.exchangeCodeForSession(mintCode(u));
    expect(ex.error).toBeNull();
    expect((await supabase.auth.getUser()).data.user?.email).toBe('g@test.it');
    const en = await supabase.auth.mfa.enroll({ factorType: 'totp' });
    expect(en.data?.totp.secret).toBeTruthy();
    const ch = await supabase.auth.mfa.challenge({ factorId: en.data!.id });
    // The session is still at aal1 here; a wrong code must fail without using up the factor, which
    // the second try shows.
    const bad = await supabase.auth.mfa.verify({ factorId: en.data!.id, challengeId: ch.data!.id, code: '000000' });
    expect(bad.error?.code).toBe('mfa_verification_failed');
    // A fresh challenge for the second try, so it doesn't depend on whether the failed one can be
    // answered again.
    const ch2 = await supabase.auth.mfa.challenge({ factorId: en.data!.id });
    const ok = await supabase.auth.mfa.verify({ factorId: en.data!.id, challengeId: ch2.data!.id, code: '123456' });
    expect(ok.error).toBeNull();
    // Verifying replaces the session, so the level is read from the new token; `mfa_ok`, false
    // after a password alone, is now true.
    const aal = await supabase.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(aal.data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });
    expect((await supabase.rpc('mfa_ok')).data).toBe(true);
    const factors = await supabase.auth.mfa.listFactors();
    expect(factors.data?.totp).toHaveLength(1);
    expect((await supabase.auth.mfa.unenroll({ factorId: en.data!.id })).error).toBeNull();
  });

  test('sign-up makes the profile and a default brand, and its link confirms the account', async () => {
    // The sign-up data feeds the profile under other names in places: `marketing` comes out as
    // `marketing_opt_in`.
    const data = { username: 'nuova', first_name: 'Nina', last_name: 'Neri', name: 'Nina Neri', marketing: true, language: 'it', timezone: 'Europe/Rome' };
    await supabase.auth.signUp({ email: 'n@test.it', password: 'secret1', options: { emailRedirectTo: 'https://site.test/auth/callback?next=/dashboard', data } });
    const u = service.users.find((x) => x.email === 'n@test.it')!;
    expect(table('profiles')).toEqual([
      expect.objectContaining({ id: u.id, email: 'n@test.it', username: 'nuova', first_name: 'Nina', last_name: 'Neri', marketing_opt_in: true, timezone: 'Europe/Rome', onboarding_done: false }),
    ]);
    expect(table('brands')).toEqual([expect.objectContaining({ user_id: u.id, name: 'Il mio brand', is_default: true, archived: false })]);
    // Has to be tried before the link is opened, since the same sign-in succeeds afterwards.
    expect((await supabase.auth.signInWithPassword({ email: 'n@test.it', password: 'secret1' })).error?.code).toBe('email_not_confirmed');
    const link = mails('signup')[0].link!;
    expect(link).toMatch(/^https:\/\/proj\.supabase\.test\/auth\/v1\/verify\?token=.+&type=signup&redirect_to=/);
    // Redirects are not followed, so the 303 and its address can be looked at; following it would
    // request the site's page instead.
    const opened = await fetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toBe('https://site.test/auth/callback?next=/dashboard');
    expect((await supabase.auth.signInWithPassword({ email: 'n@test.it', password: 'secret1' })).error).toBeNull();
    // The same link with only its token replaced, so the refusal can come from nothing but the
    // token.
    const wrong = await fetch(link.replace(/token=[^&]+/, 'token=nope'), { redirect: 'manual' });
    expect(wrong.status).toBe(403);
  });

  // Between them: no at sign, a domain without a dot, a space in the name, and nothing at all.
  test.each(['not-an-email', 'a@b', 'two words@test.it', ''])('sign-up refuses the address %p', async (email) => {
    const { error } = await supabase.auth.signUp({ email, password: 'secret1' });
    expect(error?.code).toBe('validation_failed');
    // The address is checked before anything is made, so neither a user nor a profile is left
    // over.
    expect(service.users).toEqual([]);
    expect(table('profiles')).toEqual([]);
  });

  test('sign-up and password reset record their return addresses', async () => {
    await supabase.auth.signUp({ email: 'n@test.it', password: 'secret1', options: { emailRedirectTo: 'https://site.test/auth/callback?next=/dashboard', data: { username: 'n' } } });
    await supabase.auth.resetPasswordForEmail('n@test.it', { redirectTo: 'https://site.test/auth/callback?next=/reset-password' });
    // `mails()` without a kind gives them all in the order sent, so this checks the sequence as
    // well as the addresses.
    expect(mails().map((m) => [m.kind, m.redirectTo])).toEqual([
      ['signup', 'https://site.test/auth/callback?next=/dashboard'],
      ['recovery', 'https://site.test/auth/callback?next=/reset-password'],
    ]);
  });

  test('logout ends the session and removes every chunk', async () => {
    await signInAs(addUser({ email: 'a@test.it', password: 'secret1' }));
    await supabase.auth.signOut();
    // The app passes no scope; 'global' is the client's own default and ends the user's sessions
    // on other devices too.
    expect(requests('POST /auth/v1/logout')[0].query.scope).toBe('global');
    // Looks for the prefix and not for certain keys, because the number of chunks depends on the
    // length of the session.
    expect([...phone.store.keys()].filter((k) => k.startsWith('sb-proj-auth-token.'))).toEqual([]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('file store', () => {
  test('upload without overwrite, copy, sign, remove', async () => {
    // The user's id has to be the first segment of each path below, as that is what decides who
    // owns a file.
    const { id: u } = await signInAs(addUser({ email: 'a@test.it', password: 'secret1' }));
    const media = supabase.storage.from('media');
    expect((await media.upload(`${u}/a.jpg`, new Uint8Array([1, 2]), { contentType: 'image/jpeg' })).error).toBeNull();
    expect(file(`${u}/a.jpg`)?.bytes).toEqual(new Uint8Array([1, 2]));
    // Without `upsert` a path that is taken is refused. The copy two lines down, read back later
    // as 1 and 2, shows that the first bytes stayed.
    expect((await media.upload(`${u}/a.jpg`, new Uint8Array([3]))).error).not.toBeNull();
    expect((await media.copy(`${u}/a.jpg`, `${u}/b.jpg`)).error).toBeNull();
    putFile(`${u}/c.jpg`);
    // The file exists but can't be signed, which is a different failure from 'none', a path that
    // was never stored.
    unsignable(`${u}/c.jpg`);
    // The batch succeeds as a whole: each path gets its own entry, in the order asked, and a
    // failed one merely lacks its address.
    const batch = await media.createSignedUrls([`${u}/a.jpg`, `${u}/c.jpg`, 'none'], 60);
    expect(batch.data?.map((d) => [d.path, !!d.signedUrl])).toEqual([
      [`${u}/a.jpg`, true],
      [`${u}/c.jpg`, false],
      ['none', false],
    ]);
    const one = await media.createSignedUrl(`${u}/b.jpg`, 300);
    const got = await fetch(one.data!.signedUrl);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    const up = await media.createSignedUploadUrl(`${u}/clip.mp4`);
    // The token from the line above carries the permission for this one path.
    expect((await media.uploadToSignedUrl(`${u}/clip.mp4`, up.data!.token, new Uint8Array([9]))).error).toBeNull();
    await media.remove([`${u}/a.jpg`, `${u}/b.jpg`]);
    expect(file(`${u}/a.jpg`)).toBeUndefined();
    expect(file(`${u}/clip.mp4`)).toBeDefined();
  });

  // The path's first segment names the owner: nobody else signs, reads, writes or removes the file.
  const theirs = 'owner-id/uploads/a.jpg';
  // Each action resolves to whether it got through, and each must give false. Removal is judged by
  // the file being gone, not by the answer.
  test.each([
    ['signs it', (m: any) => m.createSignedUrl(theirs, 60).then((r: any) => !!r.data?.signedUrl)],
    ['signs it in a batch', (m: any) => m.createSignedUrls([theirs], 60).then((r: any) => !!r.data?.[0]?.signedUrl)],
    ['reads it', (m: any) => m.download(theirs).then((r: any) => !r.error)],
    ['overwrites it', (m: any) => m.upload(theirs, new Uint8Array([0]), { upsert: true }).then((r: any) => !r.error)],
    ['uploads beside it', (m: any) => m.upload('owner-id/uploads/b.jpg', new Uint8Array([0])).then((r: any) => !r.error)],
    ['asks for a signed upload address', (m: any) => m.createSignedUploadUrl('owner-id/uploads/c.mp4').then((r: any) => !r.error)],
    ['copies it to its own folder', (m: any, mine: string) => m.copy(theirs, `${mine}/a.jpg`).then((r: any) => !r.error)],
    ['copies its own file into the other folder', (m: any, mine: string) => m.copy(`${mine}/own.jpg`, 'owner-id/uploads/own.jpg').then((r: any) => !r.error)],
    ['removes it', (m: any) => m.remove([theirs]).then(() => !file(theirs))],
  ])('another account never %s', async (_what, act: (m: any, mine: string) => Promise<boolean>) => {
    const me = await signInAs(addUser({ email: 'me@test.it', password: 'secret1' }));
    putFile(theirs, new Uint8Array([5]), 'image/jpeg');
    // The copy into the other folder needs a source that exists and is mine; otherwise it would
    // fail for the wrong reason.
    putFile(`${me.id}/own.jpg`, new Uint8Array([6]), 'image/jpeg');
    expect(await act(supabase.storage.from('media'), me.id)).toBe(false);
    // Runs after each action, so an overwrite that reported an error but still changed the bytes
    // would be caught.
    expect(file(theirs)?.bytes).toEqual(new Uint8Array([5]));
    expect(file('owner-id/uploads/b.jpg')).toBeUndefined();
    expect(file('owner-id/uploads/own.jpg')).toBeUndefined();
  });

  test('signed out, nothing is signed, read or written; a signed address still opens for whoever holds it', async () => {
    const me = await signInAs(addUser({ email: 'me@test.it', password: 'secret1' }));
    putFile(`${me.id}/a.jpg`, new Uint8Array([5]), 'image/jpeg');
    const media = supabase.storage.from('media');
    // Signed while the session lasts; the address must outlive the sign-out on the next line.
    const signed = (await media.createSignedUrl(`${me.id}/a.jpg`, 60)).data!.signedUrl;
    await supabase.auth.signOut();
    expect((await media.createSignedUrl(`${me.id}/a.jpg`, 60)).data).toBeNull();
    expect((await media.upload(`${me.id}/b.jpg`, new Uint8Array([1]))).error).not.toBeNull();
    // A plain `fetch` with no session or key: the address alone opens the file.
    expect(new Uint8Array(await (await fetch(signed)).arrayBuffer())).toEqual(new Uint8Array([5]));
  });
});

describe('web site, log and faults', () => {
  test('routes see body, headers, query and the bearer user; unknown routes 404', async () => {
    const u = await signInAs(addUser({ email: 'a@test.it', password: 'secret1' }));
    const token = (await supabase.auth.getSession()).data.session!.access_token;
    // The handler echoes what it was given. Path and query values arrive as text ('7' and '1'),
    // the body already parsed (`a` is the number 1), and the user is worked out from the bearer
    // token.
    route('POST', '/api/things/:id', (req) => ({ status: 201, json: { id: req.params.id, q: req.query.x, body: req.body, user: req.user?.id } }));
    const res = await fetch('https://site.test/api/things/7?x=1', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify({ a: 1 }) });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ id: '7', q: '1', body: { a: 1 }, user: u.id });
    expect((await fetch('https://site.test/api/nothing')).status).toBe(404);
  });

  test('byte routes, Range headers and local files', async () => {
    // The star takes the rest of the path, here 'intro.mp4', which the handler sends back as
    // bytes.
    route('GET', '/api/showcase-v/*', (req) => ({ bytes: new TextEncoder().encode(req.params['*']) }));
    const clip = await fetch('https://site.test/api/showcase-v/intro.mp4');
    expect(new TextDecoder().decode(await clip.arrayBuffer())).toBe('intro.mp4');
    // A catalogue table: readable without signing in.
    seed('trends', ROWS);
    // Range counts rows from 0 with both ends included: of a, b, c, d, 1-2 gives b and c. The
    // header then reads 1-2/4, the 4 being the exact count that `Prefer` asks for.
    const ranged = await fetch('https://proj.supabase.test/rest/v1/trends?select=id&order=id', { headers: { Range: '1-2', Prefer: 'count=exact' } });
    expect(await ranged.json()).toEqual([{ id: 'b' }, { id: 'c' }]);
    expect(ranged.headers.get('content-range')).toBe('1-2/4');
    putLocalFile('file:///cache/pick.jpg', new Uint8Array([7, 8]), 'image/jpeg');
    const local = await fetch('file:///cache/pick.jpg');
    expect(new Uint8Array(await local.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    // A missing local file rejects as a network failure does, with a TypeError and not a 404
    // answer.
    await expect(fetch('file:///cache/missing.jpg')).rejects.toThrow(TypeError);
  });

  test('offline, a failing request and a held request', async () => {
    route('GET', '/api/x', () => ({ json: { n: 1 } }));
    // Holds for every request until switched back, unlike `failNext` below, which is used up by
    // one: the 500 is followed by a 200.
    service.offline = true;
    await expect(fetch('https://site.test/api/x')).rejects.toThrow(TypeError);
    service.offline = false;
    failNext('GET /api/x', { status: 500, body: { code: 'boom' } });
    expect((await fetch('https://site.test/api/x')).status).toBe(500);
    expect((await fetch('https://site.test/api/x')).status).toBe(200);
    // The method may be left out of the pattern, and 'network' makes the fetch reject where an
    // object makes it answer.
    failNext('/api/x', 'network');
    await expect(fetch('https://site.test/api/x')).rejects.toThrow(TypeError);
    const hold = holdNext('GET /api/x');
    let done = false;
    const p = fetch('https://site.test/api/x').then(() => (done = true));
    await hold.arrived;
    // However long it is held (on fake time), a held request stays unanswered until released.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await jest.advanceTimersByTimeAsync(60_000);
      expect(done).toBe(false);
    } finally {
      // In `finally`, because a failed check would otherwise leave fake time on for the tests that
      // follow.
      jest.useRealTimers();
    }
    hold.release();
    await p;
    expect(done).toBe(true);
    // The offline one, the 500, the 200, the network failure and the held one: requests that got
    // no answer are logged too.
    expect(requests('GET /api/x')).toHaveLength(5);
  });

  test('a held read answers from the state at release, or at arrival when asked', async () => {
    seed('trends', [{ id: 'a' }]);
    const url = 'https://proj.supabase.test/rest/v1/trends?select=id';
    const headers = { apikey: 'k' };
    // Two holds on the same pattern are used in the order they were made. The first fetch must
    // therefore have arrived before the second starts, or they could swap holds.
    const late = holdNext('GET /rest/v1/trends');
    const early = holdNext('GET /rest/v1/trends', { fromArrival: true });
    const first = fetch(url, { headers });
    await late.arrived;
    const second = fetch(url, { headers });
    await early.arrived;
    // Added while both wait: the first answers from the state at its release and has a and b, the
    // second from its arrival and has only a.
    seed('trends', [{ id: 'b' }]);
    late.release();
    early.release();
    expect(await (await first).json()).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(await (await second).json()).toEqual([{ id: 'a' }]);
  });
});
