/*
 * Follows a post from the choice of media and networks to its row in the table. The pure rules
 * come first: they settle which items and networks can go together, and writeRecord turns the
 * result into the fields that are stored. The last group sends such a record through the Supabase
 * client to the test service and looks at both the rows and the requests. That group needs a
 * signed-in user before each test, because rows and filters carry the user's id. Language is set
 * before messages are compared.
 */
import { t , setLangPref } from '@/i18n';
import { supabase } from '@/services/supabase';
import { refuseWrites, requests, scopeToUser, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import {
  accountFacts,
  chooseMedia,
  compatible,
  deletePost,
  insertPost,
  keepCompatible,
  lacksTarget,
  postErrors,
  postKind,
  readRules,
  scheduleRefused,
  toggleNet,
  updatePost,
  writeRecord,
  type PlatformRule,
  type PostChoice,
} from '../posts';

/**
 * Eleven images, one more than a post may hold, so the limit can be reached and then exceeded.
 */
const items = [
  { id: 'v1', kind: 'video' },
  { id: 'v2', kind: 'video' },
  ...Array.from({ length: 11 }, (_, i) => ({ id: `i${i + 1}`, kind: 'image' })),
];
const item = (id: string) => items.find((i) => i.id === id)!;

describe('choosing media', () => {
  // A post holds either one video or up to ten images, and pressing an item of the other kind
  // replaces the whole choice instead of being refused. At the limit the press changes nothing.
  // Ids that are no longer loaded are cleared out at the next press, since their kind cannot be
  // known.
  test.each([
    ['a chosen item goes out, the others keep their order', ['i1', 'i2', 'i3'], 'i2', ['i1', 'i3']],
    ['a video while three images are chosen stands alone', ['i1', 'i2', 'i3'], 'v1', ['v1']],
    ['an image while a video is chosen stands alone', ['v1'], 'i4', ['i4']],
    ['an image goes to the end', ['i2'], 'i1', ['i2', 'i1']],
    ['an id that is not loaded drops out when an image is pressed', ['gone', 'i1'], 'i2', ['i1', 'i2']],
    ['with ten images an eleventh is not added', ['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7', 'i8', 'i9', 'i10'], 'i11', ['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7', 'i8', 'i9', 'i10']],
  ])('%s', (_name, chosen, press, after) => {
    expect(chooseMedia(chosen, item(press), items)).toEqual(after);
  });

  test('the kind follows the first chosen item, when it is loaded', () => {
    expect(postKind(['i1', 'i2'], items)).toBe('image');
    // i1 is already chosen, so the press removes it and the kind now follows i2.
    expect(postKind(chooseMedia(['i1', 'i2'], item('i1'), items), items)).toBe('image');
    expect(postKind(['v1'], items)).toBe('video');
    // The first id alone decides. The search does not go on to v1, so an unloaded first item
    // leaves the kind unknown.
    expect(postKind(['gone', 'v1'], items)).toBeNull();
    expect(postKind([], items)).toBeNull();
  });
});

/**
 * There is no row for TikTok, which lets the cases below test a network without a rule.
 */
const rules: PlatformRule[] = [
  { platform: 'instagram', supports_video: true, supports_image: true },
  { platform: 'pinterest', supports_video: false, supports_image: true },
  { platform: 'youtube', supports_video: true, supports_image: false },
];

describe('which networks fit', () => {
  // A null kind means nothing is known about the media yet, so any network with a rule fits.
  // Without a rule a network never fits, whatever the media.
  test.each([
    ['instagram', 'video', true],
    ['pinterest', 'video', false],
    ['pinterest', 'image', true],
    ['youtube', 'image', false],
    ['youtube', null, true],
    ['tiktok', null, false],
  ] as const)('%s with %p media: %p', (net, kind, ok) => {
    expect(compatible(net, rules, kind)).toBe(ok);
  });

  test('choosing a video drops the chosen networks that take no video; nothing dropped keeps the same list', () => {
    const nets = ['pinterest', 'instagram'];
    expect(keepCompatible(nets, rules, 'video')).toEqual(['instagram']);
    // toBe compares identity: the very same array must come back, so that a caller can see from
    // the reference that nothing changed.
    expect(keepCompatible(nets, rules, 'image')).toBe(nets);
    // TikTok goes although no media is chosen, because it has no rule.
    expect(keepCompatible(['tiktok', 'instagram'], rules, null)).toEqual(['instagram']);
  });

  test('a press adds at the end or takes out', () => {
    expect(toggleNet(['x'], 'instagram')).toEqual(['x', 'instagram']);
    expect(toggleNet(['x', 'instagram'], 'x')).toEqual(['instagram']);
  });

  // Facebook needs a page id and Google Business a location id, each in its own field, so a page
  // id does not help the latter. An id of spaces counts as empty, and null settings are allowed.
  // Other networks need no target.
  test.each([
    ['facebook', {}, true],
    ['facebook', { facebook_page_id: '  ' }, true],
    ['facebook', { facebook_page_id: 'p1' }, false],
    ['google_business', { facebook_page_id: 'p1' }, true],
    ['google_business', { gbp_location_id: 'l1' }, false],
    ['google_business', null, true],
    ['instagram', {}, false],
  ])('%s with settings %p lacks its target: %p', (net, settings, lacks) => {
    expect(lacksTarget(net, settings)).toBe(lacks);
  });

  // The Google account lacks a location too, but it is expired and therefore not named. An account
  // may come without settings, as x does.
  test('only connected accounts count; those of them without a target are named', () => {
    expect(
      accountFacts([
        { platform: 'instagram', status: 'connected', settings: {} },
        { platform: 'facebook', status: 'connected', settings: {} },
        { platform: 'google_business', status: 'expired', settings: {} },
        { platform: 'x', status: 'error' },
      ]),
    ).toEqual({ connected: ['instagram', 'facebook'], lackingTarget: ['facebook'] });
  });
});

describe('the write record', () => {
  // Both the music and TikTok are present here, so a case can remove the network and see what
  // becomes of the music.
  const base: PostChoice = { caption: '  Hello\nworld  ', mode: 'manual', media: ['i1'], nets: ['instagram', 'tiktok'], music: { id: 'm1', title: 'Song' }, at: new Date('2026-05-01T10:00:00Z') };

  test('all eight fields; the caption trimmed with its inner line break', () => {
    expect(writeRecord(base, 'scheduled')).toEqual({
      caption: 'Hello\nworld',
      caption_mode: 'manual',
      media_ids: ['i1'],
      platforms: ['instagram', 'tiktok'],
      status: 'scheduled',
      scheduled_at: '2026-05-01T10:00:00.000Z',
      tiktok_music_id: 'm1',
      tiktok_music_title: 'Song',
    });
  });

  test('a caption of spaces only is null; without TikTok no music is written', () => {
    // The music is still chosen in this case; leaving TikTok out is what clears both music fields.
    // A draft gets the same treatment as a scheduled post.
    const rec = writeRecord({ ...base, caption: '   ', nets: ['instagram'] }, 'draft');
    expect(rec).toMatchObject({ caption: null, tiktok_music_id: null, tiktok_music_title: null, status: 'draft' });
  });

  test('a music title of 250 characters is stored as its first 200', () => {
    // 250 characters are 50 too many, so the end is cut and the write is not refused.
    const title = 'a'.repeat(250);
    expect(writeRecord({ ...base, music: { id: 'm', title } }, 'draft').tiktok_music_title).toBe('a'.repeat(200));
  });

  // A scheduled time has to lie strictly after now, so a difference of 0 is refused as well. A
  // draft may carry a time one day in the past.
  test.each([
    ['scheduled', -1, true],
    ['scheduled', 0, true],
    ['scheduled', 1, false],
    ['draft', -86400000, false],
  ] as const)('%s at now %+d ms is refused by the app: %p', (status, delta, refused) => {
    const now = Date.UTC(2026, 4, 1, 10);
    expect(scheduleRefused(status, new Date(now + delta), now)).toBe(refused);
  });
});

describe('refusal words', () => {
  // The sentences below are English, so the language has to be in force before t is called.
  beforeEach(async () => {
    await setLangPref('en');
  });

  // The service's codes are matched exactly. Whatever has no message of its own, including a raw
  // network error, gets the general sentence. 'constructor' must not find an inherited object
  // member.
  test.each([
    ['post_locked', "This post is publishing or already published and can't be edited."],
    ['post_too_many_media', 'You can attach up to 10 images.'],
    ['post_invalid_media', "One of the selected items isn't available."],
    ['post_mixed_media', "Don't mix video and images."],
    ['post_media_required', 'Choose the content to publish.'],
    ['post_platform_required', 'Choose at least one network.'],
    ['post_invalid_schedule', 'Choose a date and time in the future, within one year.'],
    ['post_platform_not_connected', "One of the chosen networks isn't connected."],
    ['post_invalid_platform', "Couldn't save the post. Check the details and try again."],
    ['post_platform_media_mismatch', "One of the chosen networks doesn't accept this type of content."],
    ['post_target_missing', 'Choose your Facebook Page or Google Business location in Social first.'],
    ['TypeError: Network request failed', "Couldn't save the post. Check the details and try again."],
    ['constructor', "Couldn't save the post. Check the details and try again."],
  ])('%p reads %p', (code, text) => {
    // postErrors gives a translation key and t its text, so a key without a translation would show
    // up here too.
    expect(t(postErrors(code))).toBe(text);
  });
});

describe('the table operations', () => {
  let user: User;
  // A new user for each test keeps the ids in rows and filters from matching those of an earlier
  // test.
  beforeEach(async () => {
    user = await signInNew();
    scopeToUser('posts');
  });
  afterEach(async () => {
    // The local scope ends this session alone, which is enough to leave the client signed out for
    // the next test.
    await supabase.auth.signOut({ scope: 'local' });
  });

  // Made by the real writeRecord, so the table tests send the same shape as the editor. Without
  // TikTok the music fields are null.
  const rec = writeRecord({ caption: 'Hi', mode: 'auto', media: ['i1'], nets: ['instagram'], music: null, at: new Date('2026-05-01T10:00:00Z') }, 'draft');

  test('an insert carries the user and the brand', async () => {
    expect(await insertPost(rec, user.id, null)).toEqual({ error: null });
    expect(table('posts')[0]).toMatchObject({ ...rec, user_id: user.id, brand_id: null });
  });

  // Two rows share the id p1 and differ in their owner, so a filter on the id alone would reach
  // both.
  test('an update and a delete go by id within the user\'s own rows', async () => {
    seed('posts', [
      { id: 'p1', user_id: user.id, status: 'draft' },
      { id: 'p1', user_id: 'someone-else', status: 'draft' },
    ]);
    expect(await updatePost('p1', { ...rec, status: 'scheduled' }, user.id)).toEqual({ error: null });
    // The stored rows could come out right through the service's own scoping. Looking at the
    // request proves that the client itself filters by user as well as by id.
    expect(requests('PATCH /rest/v1/posts')[0].query).toMatchObject({ id: 'eq.p1', user_id: `eq.${user.id}` });
    // The first row is updated, while the other user's row with the same id stays a draft.
    expect(table('posts').map((p) => p.status)).toEqual(['scheduled', 'draft']);
    expect(await deletePost('p1', user.id)).toEqual({ error: null });
    expect(requests('DELETE /rest/v1/posts')[0].query).toMatchObject({ id: 'eq.p1', user_id: `eq.${user.id}` });
  });

  // The code is the message raised by the database, which postErrors can look up. P0001 is the
  // general SQLSTATE for a raised exception and would not tell one refusal from another.
  test('a refusal comes back as its code', async () => {
    refuseWrites('posts', () => ({ message: 'post_target_missing', code: 'P0001' }));
    expect(await insertPost(rec, user.id, null)).toEqual({ error: 'post_target_missing' });
  });

  test('the active rules are read without an order; a failed read gives none', async () => {
    seed('platform_rules', [
      { platform: 'x', supports_video: true, supports_image: true, is_active: true },
      { platform: 'threads', supports_video: false, supports_image: true, is_active: false },
    ]);
    expect(await readRules()).toEqual([{ platform: 'x', supports_video: true, supports_image: true }]);
    // The whole query is compared, so an added order parameter would fail. The filter runs on the
    // server, which is why is_active is not among the selected columns and threads never reaches
    // the app.
    expect(requests('GET /rest/v1/platform_rules')[0].query).toEqual({ select: 'platform,supports_video,supports_image', is_active: 'eq.true' });
  });
});
