// The preview's service keeps each account to its own data: a freshly signed-up account next to
// the demo, through the app's real backend client and web API client.
import { qualityLabel } from '@/features/studio/catalogue';
import { setLangPref } from '@/i18n';
import { api } from '@/services/api';
import { supabase } from '@/services/supabase';
import { file, putFile, service, table, type User } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

import { advanceLater, DEMO, seedDemo, stopLater } from '../seed';
import { DRAWING_STEP_MS } from '../seed/characters';
import { JOB_TIMES } from '../seed/jobs';
import { decodePng } from '../seed/textBand';

/**
 * signUpNew finds the created user by this address, so it must differ from DEMO.email, the address
 * demoUser searches by.
 */
const NEWCOMER = { email: 'marta@vonaro.test', password: 'a-long-secret-7' };

/**
 * Reads the service's own user list, so it works whoever is signed in. The lookup runs at each
 * call, after beforeEach has seeded, and a missing demo stops the test here with a clear message.
 */
function demoUser(): User {
  const u = service.users.find((x) => x.email === DEMO.email);
  if (!u) throw new Error('no demo user');
  return u;
}

/** Signs up as the app does (the preview confirms at once here) and answers the new user. */
async function signUpNew(language = 'en'): Promise<User> {
  // Set before signUp, so that the call itself leaves a session: the tests go straight on as the
  // newcomer, with no signInAs in between.
  service.autoConfirm = true;
  // Later tests lean on two of these values. The username shows up in the referral code
  // (marta_fornaia without its underscore, in capitals and cut to ten letters, is MARTAFORNA), and
  // the language decides which language an AI idea is written in.
  const data = { name: 'Marta Bianchi', username: 'marta_fornaia', first_name: 'Marta', last_name: 'Bianchi', terms: true, marketing: false, language, timezone: 'Europe/Rome' };
  const { error } = await supabase.auth.signUp({ email: NEWCOMER.email, password: NEWCOMER.password, options: { data } });
  if (error) throw new Error(error.message);
  return service.users.find((x) => x.email === NEWCOMER.email)!;
}

/**
 * Queries through the app's client, so the result is what the signed-in account may read; table()
 * looks into the store directly, whoever is signed in. A failed query also gives an empty list
 * here.
 */
const rows = async (name: string) => ((await supabase.from(name).select('*')).data ?? []) as Record<string, unknown>[];
/**
 * A function rather than a constant: each call looks the ticket up again, so a test that calls it
 * after a request sees the state that request left.
 */
const demoTicket = () => table('support_tickets').find((x) => x.user_id === demoUser().id)!;

beforeEach(() => {
  // The tests count on seeded values, such as a pending ticket with two messages or 18 published
  // posts, and several of them change the store, so the seeding comes before each one.
  seedDemo();
});

afterEach(() => {
  // Runs before the real timers return, so whatever the drawing and job tests left pending is
  // stopped while the clock it was scheduled on is still in place.
  stopLater();
  jest.useRealTimers();
});

describe('each account sees and changes only its own data', () => {
  test('a new account\'s support chat and ticket are its own, and the demo never sees them', async () => {
    const me = await signUpNew();
    // A null conversationId opens a new conversation. The id that comes back ties the rest of the
    // test together: it is looked up in the store, listed through the client and attached to the
    // ticket.
    const chat = await api('/api/support/chat', { method: 'POST', body: { message: 'Where is my invoice?', conversationId: null, topic: 'billing' } });
    expect(chat.ok).toBe(true);
    expect(table('support_conversations').find((c) => c.id === chat.data.conversationId)?.user_id).toBe(me.id);
    expect((await rows('support_conversations')).map((c) => c.id)).toEqual([chat.data.conversationId]);
    // One call stores two rows, the question and the assistant's answer, in that order.
    expect((await rows('support_messages')).map((m) => m.role)).toEqual(['user', 'assistant']);
    const ticket = await api('/api/support/tickets', { method: 'POST', body: { action: 'create', conversationId: chat.data.conversationId, subject: 'Invoice', category: 'billing', body: 'It never arrived by e-mail.' } });
    expect(ticket.ok).toBe(true);
    expect((await rows('support_tickets')).map((x) => x.id)).toEqual([ticket.data.id]);

    // Changing the session is all that changes the view: the same rows() calls below now run as
    // the demo.
    await supabase.auth.signOut();
    await signInAs(demoUser());
    expect((await rows('support_conversations')).map((c) => c.id)).not.toContain(chat.data.conversationId);
    // An exact list, unlike the check above: it shows both that the newcomer's ticket is hidden
    // and that the demo still sees its own.
    expect((await rows('support_tickets')).map((x) => x.id)).toEqual([demoTicket().id]);
  });

  test.each([
    ['reply to', { action: 'reply', body: 'Hello again' }],
    ['close', { action: 'close' }],
  ])('a new account cannot %s the demo\'s ticket', async (_what, body) => {
    await signUpNew();
    // The id is added inside the test because the table of cases is built while tests are
    // collected, before beforeEach has seeded a ticket to point at.
    const res = await api('/api/support/tickets', { method: 'POST', body: { ...body, id: demoTicket().id } });
    // The answer is 404 rather than 403, so the status does not tell the caller that the ticket
    // exists.
    expect(res.status).toBe(404);
    expect(demoTicket().status).toBe('pending');
    // A refused reply must also leave nothing behind: the count stays at the two seeded messages.
    expect(table('ticket_messages').filter((m) => m.ticket_id === demoTicket().id)).toHaveLength(2);
  });

  // The bodies are functions because the conversation id has to be read late: the demo opens a
  // conversation in the test's first steps, long after this table is built. The path is a column
  // too, since writing goes to the chat route while closing and rating go to the session route.
  test.each([
    ['write in', () => ({ message: 'Me too', conversationId: demoConversation().id, topic: null }), '/api/support/chat'],
    ['close', () => ({ action: 'close', conversationId: demoConversation().id }), '/api/support/session'],
    ['rate', () => ({ action: 'rate', rating: 1, comment: '', conversationId: demoConversation().id }), '/api/support/session'],
  ])('a new account cannot %s the demo\'s conversation', async (_what, body, path) => {
    await signInAs(demoUser());
    await api('/api/support/chat', { method: 'POST', body: { message: 'Hello', conversationId: null, topic: null } });
    await supabase.auth.signOut();
    await signUpNew();
    // The snapshot is text because the rows are live objects: a kept reference would change along
    // with the store, and the comparison below would then pass whatever the request did.
    const before = JSON.stringify(table('support_conversations'));
    expect((await api(path, { method: 'POST', body: body() })).status).toBe(404);
    expect(JSON.stringify(table('support_conversations'))).toBe(before);
  });

  test('referral and analytics answer the caller\'s own code, list and figures', async () => {
    const me = await signUpNew();
    const summary = (await supabase.rpc('my_referral')).data;
    // The last part of the code is three hexadecimal digits that vary, hence the pattern. The
    // counters must be zeros rather than absent, because toEqual compares the whole object.
    expect(summary).toEqual({ code: expect.stringMatching(/^MARTAFORNA-[0-9A-F]{3}$/), reward_images: 5, registered: 0, subscribed: 0, earned_images: 0 });
    expect((await supabase.rpc('my_referrals')).data).toEqual([]);
    // The demo is asked with these same arguments further down, so only the caller differs between
    // a total of 0 and one of 18.
    const report = (await supabase.rpc('analytics_posts', { p_days: 90, p_platform: null, p_brand: null })).data;
    expect(report.totals).toEqual({ published_posts: 0, tracked_posts: 0, views: 0, likes: 0, comments: 0, shares: 0 });
    expect([report.platforms, report.top_posts, report.recent_posts]).toEqual([[], [], []]);
    // Makes sure two distinct accounts are being compared.
    expect(me.id).not.toBe(demoUser().id);

    await supabase.auth.signOut();
    await signInAs(demoUser());
    expect((await supabase.rpc('my_referral')).data.code).toBe('AURORA-7');
    expect((await supabase.rpc('my_referrals')).data).toHaveLength(2);
    expect((await supabase.rpc('analytics_posts', { p_days: 90, p_platform: null, p_brand: null })).data.totals.published_posts).toBe(18);
  });

  test('a published post of the new account counts in its analytics, with no figures yet', async () => {
    const me = await signUpNew();
    // Written straight into the store, so the owner has to be set by hand. Publishing it now keeps
    // it inside the 30 days asked for below.
    table('posts').push({ id: 'p-mine', user_id: me.id, brand_id: null, caption: 'Fresh focaccia', platforms: ['instagram'], status: 'published', published_at: new Date().toISOString() });
    const report = (await supabase.rpc('analytics_posts', { p_days: 30, p_platform: null, p_brand: null })).data;
    expect(report.totals.published_posts).toBe(1);
    expect(report.recent_posts).toEqual([expect.objectContaining({ post_id: 'p-mine', platform: 'instagram', caption: 'Fresh focaccia' })]);
    // The post counts as published and as recent, but without views or likes it has no place among
    // the top posts.
    expect(report.top_posts).toEqual([]);
  });

  test('e-mail alerts are each account\'s own', async () => {
    await signUpNew();
    expect((await api('/api/email/prefs')).data).toEqual({ content: true, publishing: true });
    // A partial update: only content is sent, and publishing keeps its value of true.
    expect((await api('/api/email/prefs', { method: 'POST', body: { content: false } })).data).toEqual({ content: false, publishing: true });
    // The flags must be real booleans; a string such as 'no' is refused instead of being read as
    // true or false.
    expect((await api('/api/email/prefs', { method: 'POST', body: { content: 'no' } })).status).toBe(400);
    await supabase.auth.signOut();
    await signInAs(demoUser());
    // The seeded values differ from both the defaults and the newcomer's choice, so neither of
    // those could pass for the demo's own settings.
    expect((await api('/api/email/prefs')).data).toEqual({ content: true, publishing: false });
  });

  test('moving items touches only the caller\'s own items, into its own folders', async () => {
    // This is the stored row itself, not a copy, so the test can set its folder directly and read
    // it again after the call. Both rows are taken from the store because the newcomer could not
    // list them through the client.
    const demoItem = table('media_assets').find((a) => a.user_id === demoUser().id)!;
    const demoFolder = table('media_folders').find((f) => f.user_id === demoUser().id)!;
    const me = await signUpNew();
    // Somebody else's item is passed over without an error, while somebody else's folder, on the
    // next line, makes the whole call fail.
    expect((await supabase.rpc('move_media_to_folder', { p_ids: [demoItem.id], p_folder: null })).error).toBeNull();
    expect((await supabase.rpc('move_media_to_folder', { p_ids: [demoItem.id], p_folder: demoFolder.id })).error).not.toBeNull();
    // Starting from no folder makes a wrong move visible: had the call below touched the item, it
    // would now be in f-mine.
    demoItem.folder_id = null;
    table('media_folders').push({ id: 'f-mine', user_id: me.id, kind: 'image', name: 'Mine' });
    await supabase.rpc('move_media_to_folder', { p_ids: [demoItem.id], p_folder: 'f-mine' });
    expect(demoItem.folder_id).toBeNull();
    expect((await api(`/api/media/${demoItem.id}`, { method: 'DELETE' })).status).toBe(404);
    // The 404 alone would not prove that nothing was deleted, so the row is looked for in the
    // store as well.
    expect(table('media_assets')).toContainEqual(demoItem);
  });
});

/**
 * Takes the demo's first conversation from the store, whoever is signed in. It must be called once
 * one exists; before that the lookup gives undefined, and reading its id throws.
 */
function demoConversation() {
  return table('support_conversations').find((c) => c.user_id === demoUser().id)!;
}

describe('nobody signed in is refused', () => {
  // Some of these requests would fail for other reasons too, such as the unknown media id x.
  // Expecting 401 for them all pins down the order: the session is checked before the item or the
  // body.
  test.each([
    ['GET', '/api/email/prefs'],
    ['POST', '/api/email/prefs'],
    ['POST', '/api/support/chat'],
    ['POST', '/api/support/session'],
    ['POST', '/api/support/tickets'],
    ['GET', '/api/library-examples'],
    ['POST', '/api/media/register'],
    ['DELETE', '/api/media/x'],
    ['POST', '/api/studio/idea'],
    ['GET', '/api/video-text/status'],
    ['POST', '/api/captions/preview'],
    ['POST', '/api/characters/create'],
    ['POST', '/api/characters/generate'],
    ['POST', '/api/social/disconnect'],
    ['POST', '/api/social/credentials'],
    ['POST', '/api/social/sync'],
    ['GET', '/api/social/targets?platform=facebook'],
    ['PUT', '/api/social/targets'],
    ['POST', '/api/media/video-text'],
    ['POST', '/api/media/render-text'],
    ['POST', '/api/brand/look-preview'],
    ['GET', '/api/brand/look-quota'],
    ['POST', '/api/autopilot/comments'],
    ['POST', '/api/push'],
  ])('%s %s', async (method, path) => {
    // A GET goes without a body, which fetch does not allow; the others send an empty object. The
    // cast only satisfies the type of the method option, as the table's values are plain strings.
    const res = await api(path, { method: method as 'GET', body: method === 'GET' ? undefined : {} });
    expect(res).toEqual({ ok: false, status: 401, data: { code: 'unauthorized' } });
  });

  test.each(['my_referral', 'my_referrals', 'analytics_posts', 'move_media_to_folder'])('the procedure %s', async (name) => {
    const { data, error } = await supabase.rpc(name, {});
    expect(data).toBeNull();
    // 42501 is PostgreSQL's code for insufficient privilege. It is expected even though no
    // arguments are passed, so the refusal must not depend on them.
    expect(error?.code).toBe('42501');
  });
});

describe('every web API path the screens call is served', () => {
  test('an uploaded file becomes a library item of the active brand, and only the caller\'s own file', async () => {
    const me = await signUpNew();
    // Files live under a folder named after their owner's id, and the tests for characters expect
    // the same layout.
    const path = `${me.id}/uploads/0f8fad5b-d9cb-469f-a165-70867728950e.jpg`;
    // Three bytes are enough of a file here, because the library item takes its width and height
    // from the register call below and not from the picture.
    expect((await supabase.storage.from('media').upload(path, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' })).error).toBeNull();
    const res = await api('/api/media/register', { method: 'POST', body: { path, name: 'bread.jpg', width: 800, height: 600 } });
    expect(res.ok).toBe(true);
    // A picture is its own thumbnail, so both paths are equal; a video gets a separate still, as
    // the next test shows.
    expect(await rows('media_assets')).toEqual([expect.objectContaining({ kind: 'image', storage_path: path, thumb_path: path, brand_id: null, width: 800, height: 600, folder_id: null })]);
    expect((await api('/api/media/register', { method: 'POST', body: { path, name: '', width: 1, height: 1 } })).status).toBe(400);
    const theirs = table('media_assets').find((a) => a.user_id === demoUser().id)!.storage_path;
    expect((await api('/api/media/register', { method: 'POST', body: { path: theirs, name: '', width: 1, height: 1 } })).status).toBe(400);
  });

  test('an uploaded video gets a still and its length', async () => {
    const me = await signUpNew();
    const path = `${me.id}/uploads/clip.mp4`;
    // Puts the file in the store without an upload. Its content is just the text mp4, so the 4.5
    // seconds expected below can only come from the request.
    putFile(path, 'mp4', 'video/mp4');
    expect((await api('/api/media/register', { method: 'POST', body: { path, name: 'clip.mp4', width: 144, height: 256, duration: 4.5 } })).ok).toBe(true);
    const [row] = await rows('media_assets');
    expect(row).toEqual(expect.objectContaining({ kind: 'video', duration_s: 4.5 }));
    // The first four bytes of the PNG signature: the still is a stored image file, not the video's
    // own path.
    expect([...file(String(row.thumb_path))!.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  test('an AI idea is about the caller\'s own brand, in its language, and never one asked before', async () => {
    await signUpNew('it');
    // The filter names no account, only the default brand. The newcomer already has one from
    // signing up, and the idea must open with the name given to it here.
    await supabase.from('brands').update({ name: 'Fornaia Marta', description: 'Pane a lievito madre.' }).eq('is_default', true);
    const body = { format: 'image', current: '', avoid: [] as string[], characters: [], assets: [], logo: false, settings: {} };
    const first = await api('/api/studio/idea', { method: 'POST', body });
    // The description is worked into the sentence: "Pane a lievito madre." loses its capital and
    // its full stop and is followed by a comma.
    expect(first.data.prompt).toMatch(/^Fornaia Marta: pane a lievito madre, /);
    expect(first.data.prompt).toMatch(/luce/);
    // The avoid list carries the prompts already shown, so asking again with the first one in it
    // must give another.
    const second = await api('/api/studio/idea', { method: 'POST', body: { ...body, avoid: [first.data.prompt] } });
    expect(second.data.prompt).not.toBe(first.data.prompt);
    expect(JSON.stringify([first, second])).not.toContain(DEMO.brand);
  });

  test('caption drafts come for each chosen network, for the caller\'s own items', async () => {
    await signInAs(demoUser());
    const [item] = table('media_assets').filter((a) => a.user_id === demoUser().id);
    const res = await api('/api/captions/preview', { method: 'POST', body: { media_ids: [item.id], platforms: ['instagram', 'linkedin'], note: 'Brunch is back' } });
    // Comparing the keys as an array checks their order too: the networks come back as they were
    // requested.
    expect(Object.keys(res.data.composed)).toEqual(['instagram', 'linkedin']);
    expect(res.data.composed.instagram).toMatch(/^Brunch is back/);
    expect((await api('/api/captions/preview', { method: 'POST', body: { media_ids: ['nope'], platforms: ['instagram'], note: '' } })).status).toBe(400);
  });

  test('a character drawn by the service runs through its steps and ends with its pictures; a second drawing meanwhile is busy', async () => {
    // The fake clock must be in place before the character is created, so that its drawing steps
    // are scheduled on it. The three exceptions stay real, so that awaited calls can still finish
    // while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const me = await signUpNew();
    const made = await api('/api/characters/create', { method: 'POST', body: { name: ' Pane ', description: 'A smiling loaf', mode: 'ai', consent: false, brandId: null } });
    expect(made.data).toEqual({ id: expect.any(String), gen: { ok: true } });
    // character_gen keeps a row for each step reached, so the list reads as the history of the
    // drawing and not just its present state.
    const steps = () => table('character_gen').filter((g) => g.character_id === made.data.id).map((g) => g.step);
    expect(steps()).toEqual(['front']);
    // Only front has been reached, so the first drawing is still running and a second one is
    // turned down.
    expect((await api('/api/characters/generate', { method: 'POST', body: { characterId: made.data.id } })).data).toEqual({ code: 'busy' });
    // Three steps of time cover the three moves left: front to back, back to cut, cut to done.
    advanceLater(DRAWING_STEP_MS * 3);
    expect(steps()).toEqual(['front', 'back', 'cut', 'done']);
    const row = (await rows('characters'))[0];
    // The name was sent with spaces around it and is stored trimmed.
    expect(row).toEqual(expect.objectContaining({ name: 'Pane', source: 'generated', active: true, brand_id: null }));
    expect((row.photo_paths as string[]).every((p) => p.startsWith(`${me.id}/characters/${made.data.id}/`))).toBe(true);
    // Asking for signed links checks the files behind the paths as well as the row. If the call
    // fails, data is null and the whole expression is undefined, which does not pass as true.
    expect((await supabase.storage.from('media').createSignedUrls(row.photo_paths as string[], 60)).data?.every((s) => !!s.signedUrl)).toBe(true);
    // The same request that was busy before is accepted now that the drawing has reached done.
    expect((await api('/api/characters/generate', { method: 'POST', body: { characterId: made.data.id } })).ok).toBe(true);

    const upload = await api('/api/characters/create', { method: 'POST', body: { name: 'Marta', description: '', mode: 'upload', consent: true, brandId: null } });
    // With uploaded photos nothing is drawn, so the answer has no gen part, and the character
    // starts without pictures until they are added.
    expect(upload.data).toEqual({ id: expect.any(String) });
    expect(table('characters').find((c) => c.id === upload.data.id)).toEqual(expect.objectContaining({ source: 'upload', consent_confirmed: true, photo_paths: [] }));
  });

  test('channel credentials link a network, unlinking removes it', async () => {
    await signUpNew();
    const bad = await api('/api/social/credentials', { method: 'POST', body: { platform: 'telegram', bot_token: 'x', chat_id: '@channel', webhook_url: '', name: '' } });
    expect(bad).toEqual({ ok: false, status: 400, data: { code: 'credentials_invalid' } });
    const good = { platform: 'telegram', bot_token: '123456789:AAE-very_long_token_value_1', chat_id: '@fornaia_marta', webhook_url: '', name: 'News' };
    expect((await api('/api/social/credentials', { method: 'POST', body: good })).ok).toBe(true);
    // One row exactly: the refused attempt above left nothing behind, and the channel's chat_id
    // has become the account's handle.
    expect(await rows('social_accounts')).toEqual([expect.objectContaining({ platform: 'telegram', status: 'connected', handle: '@fornaia_marta', brand_id: null })]);
    expect((await api('/api/social/disconnect', { method: 'POST', body: { platform: 'telegram' } })).ok).toBe(true);
    expect(await rows('social_accounts')).toEqual([]);
    // The first call removed the link, so repeating it finds nothing to remove.
    expect((await api('/api/social/disconnect', { method: 'POST', body: { platform: 'telegram' } })).status).toBe(404);
  });

  test('a publishing target is chosen among the caller\'s own options and kept in the account', async () => {
    const me = await signUpNew();
    // Empty settings mean that no page has been chosen yet, which is why selected is null below.
    // The display name comes back as the name of the only option.
    table('social_accounts').push({ id: 'acc-fb', user_id: me.id, brand_id: null, platform: 'facebook', display_name: 'Fornaia Marta', status: 'connected', settings: {} });
    const got = await api('/api/social/targets?platform=facebook');
    expect(got.data).toEqual({ options: [{ id: expect.any(String), name: 'Fornaia Marta' }], selected: null });
    expect((await api('/api/social/targets', { method: 'PUT', body: { platform: 'facebook', id: 'pg-aurora' } })).status).toBe(400);
    // The id is taken from the options just received, because any other, like the one above, is
    // refused with 400. The choice is then kept in the linked account's settings.
    expect((await api('/api/social/targets', { method: 'PUT', body: { platform: 'facebook', id: got.data.options[0].id } })).ok).toBe(true);
    expect(table('social_accounts').find((a) => a.id === 'acc-fb')?.settings).toEqual({ facebook_page_id: got.data.options[0].id });
  });

  test('text on a video is offered and queued; the new video shows the text over its still', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signInAs(demoUser());
    expect((await api('/api/video-text/status')).data).toEqual({ available: true });
    const video = table('media_assets').find((a) => a.user_id === demoUser().id && a.kind === 'video')!;
    // The text is rendered first, as a picture of its own; the path in the answer is what the
    // video job needs as its layer.
    const layer = await api('/api/media/render-text', { method: 'POST', body: { source_id: video.id, text: 'Open late', look: {} } });
    const queued = await api('/api/media/video-text', { method: 'POST', body: { source_id: video.id, layer_path: layer.data.path, text: 'Open late' } });
    expect(queued.data).toEqual({ ok: true, id: expect.any(String) });
    // The new video is made by a queued job, so it appears only after the clock has moved by the
    // job's full time. It is then found through source_id, which points back to the original.
    advanceLater(JOB_TIMES.finishMs);
    const made = table('media_assets').find((a) => a.source_id === video.id);
    expect(made).toEqual(expect.objectContaining({ kind: 'video', thumb_path: layer.data.path, user_id: demoUser().id }));
    expect(file(String(made!.storage_path))?.contentType).toBe('video/mp4');
    // The video is the demo's own here, so what gets refused is the layer path, which lies in
    // someone else's folder.
    const theirs = await api('/api/media/video-text', { method: 'POST', body: { source_id: video.id, layer_path: 'someone/renders/x.png', text: 'x' } });
    expect(theirs.status).toBe(400);
  });
});

describe('the service\'s refusals', () => {
  test('a post without content is refused, and every seeded post carries its own pictures', async () => {
    const demo = await signInAs(demoUser());
    // The ids of the demo's own media, gathered once so that each post's pictures can be checked
    // against them.
    const mine = new Set(table('media_assets').filter((a) => a.user_id === demo.id).map((a) => a.id));
    const seeded = await rows('posts');
    expect(seeded.length).toBeGreaterThanOrEqual(5);
    for (const p of seeded) {
      // The length is checked first because every() is true for an empty list, and a post without
      // pictures would pass the next line.
      expect((p.media_ids as string[]).length).toBeGreaterThan(0);
      expect((p.media_ids as string[]).every((id) => mine.has(id))).toBe(true);
    }
    // Complete except for its media, and only a draft, so the rule holds before a post is
    // scheduled or published.
    const post = { caption: 'x', caption_mode: 'manual', media_ids: [], platforms: ['instagram'], status: 'draft', scheduled_at: new Date().toISOString(), user_id: demo.id, brand_id: null };
    expect((await supabase.from('posts').insert(post)).error?.message).toBe('post_media_required');
  });
});

describe('demo results look like results', () => {
  test('a picture with text shows its text in a band where the look puts it', async () => {
    await signInAs(demoUser());
    const item = table('media_assets').find((a) => a.user_id === demoUser().id && a.kind === 'image')!;
    // posY is a fraction of the picture's height, and pure white is chosen because the letters are
    // found below by counting pixels whose three channels are all 255.
    const res = await api('/api/media/render-text', { method: 'POST', body: { source_id: item.id, text: 'Open every day', look: { posY: 0.2, color: '#ffffff' } } });
    const source = decodePng(file(String(item.storage_path))!.bytes)!;
    const made = decodePng(file(res.data.path)!.bytes)!;
    // Equal sizes are needed for the last check, which reads both pictures at the same offset.
    expect([made.width, made.height]).toEqual([source.width, source.height]);
    expect(res.data.url).toMatch(/^data:image\/png;base64,/);
    // Rows of the band hold white letter pixels; the lower part of the picture is untouched.
    const white = (y: number) => Array.from({ length: made.width }, (_, x) => made.rgb.slice((y * made.width + x) * 3, (y * made.width + x) * 3 + 3)).filter((p) => p.every((c) => c === 255)).length;
    // Pairs each row number with its count of white pixels and keeps the rows that have some. The
    // source must have no pure white of its own, or its rows would be taken for letters.
    const band = Array.from({ length: made.height }, (_, y) => white(y)).map((n, y) => [y, n]).filter(([, n]) => n > 0);
    expect(band.length).toBeGreaterThan(5);
    // Each such row must lie within 0.15 of the requested height. In a picture 200 pixels high,
    // row 40 is exactly at 0.2, while white in row 80 would be 0.2 away and fail.
    expect(band.every(([y]) => Math.abs(y / made.height - 0.2) < 0.15)).toBe(true);
    // The offset of the first pixel in the last row, at three bytes a pixel: for a picture 4 wide
    // and 3 high, 2 * 4 * 3 = 24.
    const at = (made.height - 1) * made.width * 3;
    expect([...made.rgb.slice(at, at + 3)]).toEqual([...source.rgb.slice(at, at + 3)]);
  });

  test('the gallery\'s examples are served by the site', async () => {
    await signInAs(demoUser());
    const { examples } = (await api('/api/library-examples')).data as { examples: Record<string, { kind: string; url: string }> };
    // Without a minimum, an empty answer would skip the loop and pass.
    expect(Object.keys(examples).length).toBeGreaterThanOrEqual(2);
    for (const ex of Object.values(examples)) {
      expect(ex.url.startsWith('https://site.test/')).toBe(true);
      // A plain fetch rather than the app's client: the address has to open by itself, with the
      // content type that suits the example's kind.
      const got = await fetch(ex.url);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe(ex.kind === 'video' ? 'video/mp4' : 'image/png');
    }
  });

  test('every quality label of the catalogue reads in English without Italian words', async () => {
    // The language is module state that outlives the test, so the finally block puts it back to
    // auto even when an expectation throws.
    await setLangPref('en');
    try {
      const { data } = await supabase.from('credit_costs').select('ui');
      // Rows without qualities add nothing to the list; the check on the next line makes sure some
      // labels are left to read.
      const labels = ((data ?? []) as { ui: { qualities?: { label: string }[] } }[]).flatMap((r) => r.ui.qualities ?? []).map((q) => qualityLabel(q.label));
      expect(labels.length).toBeGreaterThan(0);
      for (const l of labels) expect(l).not.toMatch(/\b(Alta|definizione|bozza|massima)\b/);
    } finally {
      await setLangPref('auto');
    }
  });

  // The same account sends all three messages, so the language of the reply follows the message
  // and not the user. The last case has no topic, and the service must recognise it from words
  // such as prompt and photo.
  test.each([
    ['Italian', 'Non trovo la fattura di novembre', 'billing', /^Grazie per averci scritto!/, 'centro assistenza'],
    ['English', 'Where is my November invoice?', 'billing', /^Thanks for writing!/, 'the help centre'],
    ['English, topic from the words', 'How do I write a better prompt for a photo?', null, /Describe the subject/, 'the help centre'],
  ])('the assistant answers a message in %s, with a link the site serves', async (_lang, message, topic, start, label) => {
    await signInAs(demoUser());
    const { data } = await api('/api/support/chat', { method: 'POST', body: { message, conversationId: null, topic } });
    expect(data.reply).toMatch(start);
    // The reply carries a link in Markdown form, the label in square brackets and the address in
    // round ones. The group captures the address alone, and the label must be in the reply's
    // language.
    const link = new RegExp(`\\[${label}\\]\\((https://site\\.test/help/\\w+)\\)`).exec(data.reply);
    expect(link).not.toBeNull();
    const page = await fetch(link![1]);
    expect(page.status).toBe(200);
    // A heading in the body shows that a real help page was served, beyond the status of 200.
    expect(await page.text()).toContain('<h1>');
  });
});
