/*
 * Pins down how a stored settings row becomes a held configuration, how pending and accepted
 * changes are laid over it, and how refusals, items and comment replies turn into translation
 * keys, tones and lists. A row goes through readPilotConfig with a fixed time, and the result
 * feeds layChanges, shownConfig, acceptChange and mergeRead. Each change carries a seq, and
 * acceptChange returns a new base together with a record of which seq wrote which field. That pair
 * has to be handed to the next call, or a late answer could overwrite a newer one. The item and
 * reply rules need no configuration and are checked on small records.
 */
import {
  AUTOPILOT_ACTIVE_STATUSES,
  ideaTitle,
  itemErrorKey,
  itemTone,
  kindKey,
  replyAuthor,
  replyEditable,
  replyErrorKey,
  replyShown,
  replyTone,
  splitItems,
  type AutopilotItem,
  type CommentReply,
} from '../autopilotItems';
import { acceptChange, EXTRA_COLS, layChanges, mergeRead, patchRefusal, readExtra, readPilotConfig, SETTINGS_SELECT, shownConfig } from '../autopilotSettings';

/**
 * Passed in at each read, so whether a start_at still lies ahead does not depend on when the tests
 * run.
 */
const NOW = Date.parse('2026-05-10T12:00:00Z');

describe('settings row', () => {
  // The defaults are not all off: text_photos, first_comment, ig_story, weekly_poll,
  // adapt_formats, ai_label and watermark start as true. The clip switches start as null, which
  // differs from false: null leaves the choice to a later fallback, false is a choice already
  // made.
  test('an empty row holds every default', () => {
    expect(readPilotConfig({}, NOW)).toEqual({
      enabled: false,
      videos_per_week: 0,
      images_per_week: 0,
      approval: 'review',
      networks: [],
      text_photos: true,
      text_videos: false,
      first_comment: true,
      ig_story: true,
      weekly_poll: true,
      adapt_formats: true,
      text_source: 'ai',
      text_look: 'brand',
      photo_aspect: 'auto',
      video_aspect: '9:16',
      comment_mode: 'off',
      comment_tone: '',
      ai_label: true,
      watermark: true,
      intro_outro: null,
      intro: null,
      outro: null,
      text_font: null,
      look_style: '',
      look_filter: '',
      character_id: null,
      use_character: false,
      include_logo: false,
      start_at: null,
      video_model: null,
      image_model: null,
    });
  });

  // Flags are read in three ways. enabled and use_character follow truthiness, so 1 and 'yes' are
  // true. adapt_formats defaults to true and stays true for 0, and text_photos gives way to a real
  // false. intro and outro take real booleans, so the text 'true' is held as null. Words outside a
  // column's known set fall back to its default, and the match is case-sensitive: 'AUTO' becomes
  // 'review'. Entries of networks that are not text are dropped one by one, without losing the
  // list.
  test.each([
    ['enabled', 1, true],
    ['enabled', 0, false],
    ['videos_per_week', null, 0],
    ['videos_per_week', '5', 5],
    ['images_per_week', 20, 20],
    ['approval', 'auto', 'auto'],
    ['approval', 'AUTO', 'review'],
    ['text_photos', null, true],
    ['text_photos', false, false],
    ['text_videos', null, false],
    ['text_videos', true, true],
    ['adapt_formats', 0, true],
    ['text_source', 'preset', 'preset'],
    ['text_source', 'x', 'ai'],
    ['text_look', 'ai', 'ai'],
    ['photo_aspect', null, 'auto'],
    ['photo_aspect', '1:1', '1:1'],
    ['video_aspect', null, '9:16'],
    ['comment_mode', 'auto', 'auto'],
    ['comment_mode', 'review', 'review'],
    ['comment_mode', 'sometimes', 'off'],
    ['comment_tone', 42, ''],
    ['networks', ['x', 7, 'tiktok'], ['x', 'tiktok']],
    ['look_style', null, ''],
    ['look_style', 'none', 'none'],
    ['use_character', 'yes', true],
    ['include_logo', null, false],
    ['intro', 'true', null],
    ['outro', false, false],
  ])('%s stored as %p is held as %p', (col, stored, held) => {
    // One column is stored at a time, so the value read can come from nothing but that column. The
    // cast is there because col is a plain string in the table.
    expect((readPilotConfig({ [col]: stored }, NOW) as Record<string, unknown>)[col]).toEqual(held);
  });

  // The start must lie strictly after NOW: noon itself is already null. A kept start is the very
  // text that was stored, not a reformatted date, so no milliseconds are added.
  test.each([
    ['2026-05-11T00:00:00Z', '2026-05-11T00:00:00Z'],
    ['2026-05-10T12:00:00.000Z', null],
    ['2026-05-01T00:00:00Z', null],
    ['soon', null],
    [null, null],
  ])('a start at %p is held as %p', (stored, held) => {
    expect(readExtra({ start_at: stored }, NOW).start_at).toBe(held);
  });

  test('nothing reads as an empty row; the query asks for the extra columns after the others', () => {
    expect(readExtra(undefined, NOW)).toEqual(readExtra({}, NOW));
    // The select string is matched as exact text, so a space after a comma or a reordered column
    // in EXTRA_COLS would fail here.
    expect(SETTINGS_SELECT.endsWith(EXTRA_COLS.join(','))).toBe(true);
    expect(SETTINGS_SELECT.startsWith('enabled,last_error,videos_per_week,')).toBe(true);
  });

  test('a null look is held as the brand look; other changes are laid over as sent', () => {
    const c = readPilotConfig({ look_style: 'noir', look_filter: 'warm' }, NOW);
    // look_filter is not part of the change and keeps 'warm', which shows that a change replaces
    // single fields. The null becomes '' because that is how a configuration holds the brand look.
    expect(layChanges(c, { look_style: null, videos_per_week: 3 })).toMatchObject({ look_style: '', look_filter: 'warm', videos_per_week: 3 });
  });

  // Nothing has to be undone on a refusal, because the pending changes are never merged into the
  // base: leaving one out of the list and computing again is enough.
  test('changes under way lay over the service record in the order sent; a refused one simply drops out', () => {
    const base = readPilotConfig({ videos_per_week: 1, enabled: false }, NOW);
    const a = { seq: 1, changes: { videos_per_week: 2 } };
    const b = { seq: 2, changes: { videos_per_week: 3, enabled: true } };
    // Change 1 sets videos_per_week to 2, then change 2 sets it to 3 and enabled to true, so the
    // later seq decides the shared field.
    expect(shownConfig(base, [a, b])).toMatchObject({ videos_per_week: 3, enabled: true });
    // b refused: a still shows; a refused: b still shows.
    expect(shownConfig(base, [a])).toMatchObject({ videos_per_week: 2, enabled: false });
    expect(shownConfig(base, [b])).toMatchObject({ videos_per_week: 3, enabled: true });
    // Without a base there is nothing to lay changes over, so the result is null and not a partial
    // configuration.
    expect(shownConfig(null, [a])).toBeNull();
  });
});

describe('answers out of order', () => {
  // The user picks 'auto' first and 'review' second, but the answers may arrive the other way
  // round. Both changes touch approval, and the first alone touches videos_per_week, so the tests
  // can tell a contested field from a free one.
  const base = readPilotConfig({ approval: 'review', videos_per_week: 1 }, NOW);
  const auto = { seq: 1, changes: { approval: 'auto', videos_per_week: 4 } };
  const review = { seq: 2, changes: { approval: 'review' } };

  test('an older change accepted after a newer one writes only the fields the newer one left', () => {
    // The newer change is answered first, with nothing written yet. Its one field is recorded
    // under seq 2.
    const afterNewer = acceptChange(base, {}, review);
    expect(afterNewer.written).toEqual({ approval: 2 });
    // Still under way, the older change does not show over the newer answer.
    expect(shownConfig(afterNewer.base, [auto], afterNewer.written)).toMatchObject({ approval: 'review', videos_per_week: 4 });
    // The older change has seq 1. approval was written by seq 2 and is left at 'review';
    // videos_per_week has no entry yet, so it takes 4 and is recorded under 1. Without the record,
    // this late answer would put approval back to 'auto'.
    const afterOlder = acceptChange(afterNewer.base, afterNewer.written, auto);
    expect(afterOlder.base).toMatchObject({ approval: 'review', videos_per_week: 4 });
    expect(afterOlder.written).toEqual({ approval: 2, videos_per_week: 1 });
  });

  test('changes under way show in the order sent, whatever order they are listed in', () => {
    // The newer change is listed first here. Applied in list order, 'auto' would win; ordered by
    // seq, 'review' does.
    expect(shownConfig(base, [review, auto])).toMatchObject({ approval: 'review', videos_per_week: 4 });
  });

  // A read may have started before a change was accepted and so bring back an outdated value. The
  // third argument names the fields taken in the meantime, and for those the held value wins.
  test('a read keeps the held value of the fields taken while it ran; no row holds nothing', () => {
    const held = layChanges(base, { approval: 'auto', videos_per_week: 3 });
    const read = readPilotConfig({ approval: 'review', videos_per_week: 9 }, NOW);
    // approval is named and stays 'auto'. videos_per_week is not, so the 9 from the read replaces
    // the held 3.
    expect(mergeRead(held, read, ['approval'])).toMatchObject({ approval: 'auto', videos_per_week: 9 });
    expect(mergeRead(held, read, [])).toEqual(read);
    // A read that finds no row clears everything, even the named fields. In the opposite case,
    // with nothing held, the read is taken whole.
    expect(mergeRead(held, null, ['approval'])).toBeNull();
    expect(mergeRead(null, read, ['approval'])).toEqual(read);
  });
});

describe('refused change', () => {
  // Of the platforms tried, facebook and google_business have a target message of their own. The
  // first such message is the main key and the full list goes into targetKeys. With none, as for
  // instagram or no platforms at all, the general key stands with an empty list. The names
  // 'constructor' and 'toString' exist on every plain object, so a lookup that accepted inherited
  // members would yield false matches.
  test.each([
    [{ code: 'target_missing', platforms: ['facebook', 'google_business'] }, 403, 'pilot.err.target_facebook', ['pilot.err.target_facebook', 'pilot.err.target_google_business']],
    [{ code: 'target_missing', platforms: ['instagram'] }, 403, 'pilot.err.target_missing', []],
    [{ code: 'target_missing', platforms: ['constructor', 'facebook', 'toString'] }, 403, 'pilot.err.target_facebook', ['pilot.err.target_facebook']],
    [{ code: 'target_missing' }, 403, 'pilot.err.target_missing', []],
    [{ code: 'no_network' }, 400, 'pilot.err.no_network', []],
    [{ code: 'character_consent' }, 400, 'pilot.err.character_consent', []],
    [{ code: 'logo_missing' }, 400, 'pilot.err.logo_missing', []],
    [{ code: 'start_invalid' }, 400, 'pilot.err.start_invalid', []],
    [{ code: 'mfa_required' }, 403, 'studio.err.mfa', []],
    [{ code: 'network' }, 0, 'common.network', []],
    [{ code: 'boom' }, 500, 'common.error', []],
    [{}, 500, 'common.error', []],
  ])('%p (%i) shows %s', (data, status, key, targetKeys) => {
    expect(patchRefusal({ ok: false, status, data })).toEqual({ key, targetKeys });
  });
});

/**
 * Builds a photo item with no idea or asset, so a case spells out just the id, the status and the
 * slot that sorting depends on.
 */
const item = (id: string, status: string, slot: string, extra: Partial<AutopilotItem> = {}): AutopilotItem => ({
  id,
  kind: 'photo',
  slot_at: slot,
  status,
  idea: null,
  asset_id: null,
  ...extra,
});

describe('items', () => {
  // The twenty h items are one hour apart on 3 May, with h19 the latest, and alternate between
  // failed and published. The unknown status 'weird' also lands in history.
  test('waiting and upcoming run earliest first; history latest first, at most 15', () => {
    const items = [
      item('r2', 'ready', '2026-05-12T10:00:00Z'),
      item('p1', 'planned', '2026-05-11T10:00:00Z'),
      item('r1', 'ready', '2026-05-11T09:00:00Z'),
      item('g1', 'generating', '2026-05-13T10:00:00Z'),
      item('x1', 'weird', '2026-05-09T10:00:00Z'),
      ...Array.from({ length: 20 }, (_, i) => item(`h${i}`, i % 2 ? 'published' : 'failed', new Date(Date.UTC(2026, 4, 3, i)).toISOString())),
    ];
    const { waiting, upcoming, history } = splitItems(items);
    expect(waiting.map((i) => i.id)).toEqual(['r1', 'r2']);
    expect(upcoming.map((i) => i.id)).toEqual(['p1', 'g1']);
    expect(history).toHaveLength(15);
    expect(history.slice(0, 3).map((i) => i.id)).toEqual(['x1', 'h19', 'h18']);
    // History has 21 candidates: x1 on 9 May, then h19 down to h0. Fifteen places hold x1 and
    // fourteen h items, so h6 is the last and the oldest are cut.
    expect(history.at(-1)?.id).toBe('h6');
  });

  test('the active statuses and the tones', () => {
    expect(AUTOPILOT_ACTIVE_STATUSES).toEqual(['planned', 'working', 'generating', 'ready', 'posting']);
    expect(['planned', 'working', 'ready', 'published', 'failed', 'other'].map(itemTone)).toEqual(['neutral', 'accent', 'warn', 'ok', 'err', 'neutral']);
    expect(['pending', 'sent', 'skipped', 'failed', 'other'].map(replyTone)).toEqual(['warn', 'ok', 'neutral', 'err', 'neutral']);
    // Inherited object members must not be found as tones, or a function would come back where a
    // tone name is expected.
    expect(['constructor', 'toString'].map(itemTone)).toEqual(['neutral', 'neutral']);
    expect(['constructor', 'hasOwnProperty'].map(replyTone)).toEqual(['neutral', 'neutral']);
  });

  // The topic comes before the prompt. Empty texts count as absent, so an idea with both empty has
  // no title, just like no idea.
  test.each([
    [{ topic: 'Spring menu', prompt: 'A cup' }, 'Spring menu'],
    [{ prompt: 'A cup' }, 'A cup'],
    [{ topic: '', prompt: '' }, null],
    [null, null],
  ])('the title of idea %p is %p', (idea, title) => {
    expect(ideaTitle(idea)).toBe(title);
  });

  // The poll label is also the fallback, as the unknown kind 'carousel' shows.
  test.each([
    ['video', 'pilot.video'],
    ['photo', 'pilot.photo'],
    ['poll', 'pilot.poll'],
    ['carousel', 'pilot.poll'],
  ])('kind %s shows %s', (kind, key) => {
    expect(kindKey(kind)).toBe(key);
  });

  // The two mappings know different codes: mfa_required has its own words for an item, send_failed
  // for a reply. Each falls back to the common error for the other's code, and both name a network
  // failure.
  test.each([
    [{ code: 'mfa_required' }, 403, 'studio.err.mfa', 'common.error'],
    [{ code: 'send_failed' }, 502, 'common.error', 'pilot.replySendErr'],
    [{ code: 'network' }, 0, 'common.network', 'common.network'],
    [{}, 500, 'common.error', 'common.error'],
  ])('a refused action %p (%i): item %s, reply %s', (data, status, itemKey, replyKey) => {
    expect(itemErrorKey({ ok: false, status, data })).toBe(itemKey);
    expect(replyErrorKey({ ok: false, status, data })).toBe(replyKey);
  });
});

describe('replies', () => {
  const reply = (extra: Partial<CommentReply>): CommentReply => ({
    id: 'c1',
    platform: 'instagram',
    author: null,
    comment_text: 'Nice',
    reply_text: 'Thanks!',
    status: 'pending',
    created_at: '2026-05-10T10:00:00Z',
    ...extra,
  });

  // The handle gets one @ whether or not it came with one. Without an author the network's display
  // name is used, and an unknown network shows its raw id.
  test.each([
    [{ author: '@anna' }, '@anna'],
    [{ author: 'anna' }, '@anna'],
    [{ author: null }, 'Instagram'],
    [{ author: '', platform: 'mastodon' }, 'mastodon'],
  ])('author of %p reads %s', (extra, shown) => {
    expect(replyAuthor(reply(extra))).toBe(shown);
  });

  // Typed texts are kept by reply id, here c1. An empty typed text still counts as typed; treating
  // it as absent would bring the draft back as soon as the user cleared the field.
  test('the field shows what was typed, even an emptied text, else the draft', () => {
    expect(replyShown(reply({}), {})).toBe('Thanks!');
    expect(replyShown(reply({}), { c1: '' })).toBe('');
    expect(replyShown(reply({ reply_text: null }), {})).toBe('');
    // A failed reply stays editable like a pending one, while sent and skipped ones are closed.
    expect(['pending', 'failed', 'sent', 'skipped'].map(replyEditable)).toEqual([true, true, false, false]);
  });
});
