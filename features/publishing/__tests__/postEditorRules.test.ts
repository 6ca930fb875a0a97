/*
 * Covers what the post editor works out before anything is saved: default and picked times, the
 * opening state for a new or saved post, and the reading of rows and web API answers. The current
 * time is an argument throughout, and openingChoice takes its default time from the same rule as
 * nextFullHour. The parsers are given incomplete answers and have to drop bad entries without
 * failing.
 */
import { atTime, draftErrorKey, editorTitle, musicEntries, nextFullHour, openingChoice, parseDrafts, parseSlots, slotActive, suggestPath, tileSide, trendsSince } from '../postEditorRules';
import type { Post } from '../posts';

/**
 * Takes the month from 1 to 12 and gives local milliseconds, so the expected times hold in
 * whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('times', () => {
  // The result lies strictly ahead: at 10:00:00 exactly it is 11:00 and not the present moment.
  // 23:30 has to carry into the next day.
  test.each([
    ['10:00:00 exactly gives 11:00', local(2026, 6, 10, 10), local(2026, 6, 10, 11)],
    ['10:59:59 gives 11:00', local(2026, 6, 10, 10, 59, 59), local(2026, 6, 10, 11)],
    ['23:30 gives midnight of the next day', local(2026, 6, 10, 23, 30), local(2026, 6, 11, 0)],
  ])('%s', (_name, now, want) => {
    expect(nextFullHour(now).getTime()).toBe(want);
  });

  test('a picked date at a picked time has no seconds', () => {
    // The first value gives the date and the second the time of day. The 3:04:05 of the one and
    // the year 2020 of the other must both disappear.
    const d = atTime(new Date(local(2026, 7, 1, 3, 4, 5)), new Date(local(2020, 1, 1, 18, 45, 33)));
    expect(d.getTime()).toBe(local(2026, 7, 1, 18, 45));
  });

  // The date is taken in UTC, so the late and early hours here do not shift it by zone. Four days
  // before 3 March 2026 is 27 February, as February has 28 days.
  test('trends are read from four days back, as a UTC date', () => {
    expect(trendsSince(Date.UTC(2026, 5, 10, 1, 0))).toBe('2026-06-06');
    expect(trendsSince(Date.UTC(2026, 2, 3, 23, 59))).toBe('2026-02-27');
  });

  // The distance counts in both directions and has to stay under a minute: 59 seconds matches,
  // exactly 60 does not. This lets a slot that carries seconds match a time picked on the minute.
  test.each([
    [59000, true],
    [-59000, true],
    [60000, false],
    [-60000, false],
  ])('a slot %p ms from the chosen time is lit: %p', (delta, lit) => {
    const at = new Date('2026-06-10T11:00:00Z');
    expect(slotActive(new Date(at.getTime() + delta).toISOString(), at)).toBe(lit);
  });
});

describe('opening', () => {
  // The defaults hold an unknown caption mode and a music id without a title, so the plain post
  // already exercises both fallbacks.
  const post = (extra: Partial<Post>): Post => ({
    id: 'p',
    user_id: 'u',
    brand_id: null,
    caption: null,
    caption_mode: 'weird',
    media_ids: ['a'],
    platforms: ['x'],
    status: 'draft',
    scheduled_at: '2026-07-01T08:00:00.000Z',
    published_at: null,
    error: null,
    tiktok_music_id: 'm1',
    tiktok_music_title: null,
    ...extra,
  });
  const now = local(2026, 6, 10, 10, 20);

  // At 10:20 the next full hour is 11:00. Without a preset the media list is empty and does not
  // hold a null.
  test('a new post starts with the preset item alone, in mode auto, at the next full hour', () => {
    expect(openingChoice(null, 'item-1', now)).toEqual({ media: ['item-1'], caption: '', mode: 'auto', nets: [], music: null, at: new Date(local(2026, 6, 10, 11)) });
    expect(openingChoice(null, null, now).media).toEqual([]);
  });

  test('a saved post brings its own; an unknown mode reads as auto; a music without a title is named by its id', () => {
    // The preset id has no effect once a saved post is given; its own media stand.
    expect(openingChoice(post({}), 'ignored', now)).toEqual({ media: ['a'], caption: '', mode: 'auto', nets: ['x'], music: { id: 'm1', title: 'm1' }, at: new Date('2026-07-01T08:00:00.000Z') });
    expect(openingChoice(post({ caption_mode: 'manual', caption: 'Hi', tiktok_music_id: null }), null, now)).toMatchObject({ mode: 'manual', caption: 'Hi', music: null });
    // A saved draft without a time opens like a new post, at the next full hour.
    expect(openingChoice(post({ scheduled_at: null }), null, now).at.getTime()).toBe(local(2026, 6, 10, 11));
  });

  // The title tells whether the post can still change: publishing and published posts show
  // details, a failed one is offered for rescheduling.
  test.each([
    [null, 'pe.new'],
    ['draft', 'pe.edit'],
    ['scheduled', 'pe.edit'],
    ['failed', 'pe.reschedulePost'],
    ['publishing', 'pe.details'],
    ['published', 'pe.details'],
  ])('status %p is titled %p', (status, key) => {
    expect(editorTitle(status === null ? null : { status })).toBe(key);
  });
});

describe('music', () => {
  // Rows 25 to 39 repeat the keys 0 to 14. Repeats are skipped and the list stops at 20, so the
  // keys 0 to 19 remain. Row 26 repeats key 1 without a subtitle, and 'T1 · Sub' shows that the
  // first row wins. The numeric key 0 is a valid key and becomes the text '0'.
  test('40 rows with 25 distinct keys give 20 entries in row order, titled with their second line', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ({ item_key: i % 25, title: `T${i % 25}`, subtitle: i === 1 ? 'Sub' : '' }));
    const list = musicEntries(rows);
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual({ id: '0', title: 'T0' });
    expect(list[1]).toEqual({ id: '1', title: 'T1 · Sub' });
    expect(list[19].id).toBe('19');
  });

  test('rows without a key are skipped', () => {
    expect(musicEntries([{ item_key: null, title: 'x' }, { item_key: '', title: 'y' }, { item_key: 'k', title: 'z', subtitle: null }])).toEqual([{ id: 'k', title: 'z' }]);
  });
});

describe('the web API answers', () => {
  // The connected networks are asked about when none is chosen. The list is encoded as one
  // parameter, which turns its commas into %2C.
  test.each([
    [['instagram', 'tiktok'], [], '/api/calendar/suggest?platforms=instagram%2Ctiktok'],
    [[], ['x', 'threads'], '/api/calendar/suggest?platforms=x%2Cthreads'],
    [[], [], '/api/calendar/suggest?platforms='],
  ])('suggestions for %p (connected %p) ask %p', (chosen, linked, path) => {
    expect(suggestPath(chosen, linked)).toBe(path);
  });

  test('slots need a time; a missing source is "default"', () => {
    // 'soon' is no readable time and the third slot has none; both go while the good slot stays.
    expect(parseSlots({ slots: [{ at: '2026-06-11T17:00:00Z' }, { at: 'soon' }, {}], source: 'blend' })).toEqual({ slots: [{ at: '2026-06-11T17:00:00Z' }], source: 'blend' });
    expect(parseSlots({})).toEqual({ slots: [], source: 'default' });
  });

  // The order of the object's keys is kept, and the entry whose value is a number is left out.
  // Null tells an answer without drafts apart from an empty list of them.
  test('drafts keep the answer\'s order; no `composed` is no drafts', () => {
    expect(parseDrafts({ composed: { tiktok: 'a', instagram: 'b', bad: 3 } })).toEqual([
      { net: 'tiktok', text: 'a' },
      { net: 'instagram', text: 'b' },
    ]);
    expect(parseDrafts({})).toBeNull();
  });

  // A network failure uses the common message instead of a caption one, and an answer without a
  // code gets the generic caption error.
  test.each([
    [503, { code: 'ai_unavailable' }, 'pe.cap.err.ai_unavailable'],
    [429, { code: 'rate_limited' }, 'pe.cap.err.rate_limited'],
    [0, { code: 'network' }, 'common.network'],
    [500, {}, 'pe.cap.err.generic'],
  ])('a refused preview %p %p shows %p', (status, data, key) => {
    expect(draftErrorKey({ status, data })).toBe(key);
  });
});

// Sides are whole numbers. Four tiles of 76 take 304 of 360, which leaves room around them. At
// 1200 five tiles take just 635, so the side does not go on growing with the window.
test.each([
  [360, 4, 76],
  [1200, 5, 127],
  [320, 3, 90],
])('a window %p wide with %p columns has tiles of %p', (w, cols, side) => {
  expect(tileSide(w, cols)).toBe(side);
});
