/**
 * @jest-environment ./test/zoneEnv.js
 * @zone Europe/Rome
 */
import {
  cellLabel,
  dayKey,
  dotTone,
  filterPosts,
  monthCells,
  monthTitle,
  postDay,
  postsByDay,
  postThumbPath,
  shiftMonth,
  statusTone,
  weekdayNames,
} from '../calendarRules';

// getTimezoneOffset counts minutes from local time to UTC, so -60 is UTC+1 and -120 is UTC+2. If
// the zone were not in force, the month tests below would cross no clock change and would prove
// nothing about it.
test('the file runs in a zone with daylight saving', () => {
  // The hour moves on 29 March and 25 October 2026.
  expect(new Date(2026, 9, 25, 12).getTimezoneOffset()).toBe(-60);
  expect(new Date(2026, 9, 24, 12).getTimezoneOffset()).toBe(-120);
});

/**
 * Months are counted from 0 as in Date, so 1 is February, while the keys carry the usual two-digit
 * month.
 */
const keys = (year: number, month: number) => monthCells({ year, month }).map((c) => c.key);

test.each([
  [2026, 2, 'March'],
  [2026, 9, 'October'],
])('%i month %i (%s, clocks change) has every day once, in order', (year, month) => {
  const cells = monthCells({ year, month });
  const inMonth = cells.filter((c) => c.inMonth);
  expect(inMonth.map((c) => c.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  // Stepping by 24 hours from local midnight would land on 25 October twice, since that day has 25
  // hours. A repeated key makes the set smaller than the list.
  expect(new Set(cells.map((c) => c.key)).size).toBe(cells.length);
  // Consecutive cells are consecutive calendar days.
  for (let i = 1; i < cells.length; i++) {
    // The key's month counts from 1 and Date's from 0, hence m - 1. A d + 1 past the end of a
    // month rolls into the next one, so the padding days are checked too.
    const [y, m, d] = cells[i - 1].key.split('-').map(Number);
    expect(cells[i].key).toBe(dayKey(new Date(y, m - 1, d + 1)));
  }
});

// No padding is needed on either side here, and no empty fifth week may be added.
test('a 28-day month whose 1st is a Monday fills exactly four weeks', () => {
  expect(keys(2027, 1)).toHaveLength(28);
  expect(keys(2027, 1)[0]).toBe('2027-02-01');
});

// Weeks start on Monday, so a Sunday the 1st has six cells before it. 6 + 31 = 37 cells need six
// full weeks, 42 cells, which leaves five days of April at the end.
test('a 31-day month whose 1st is a Sunday starts with six days before it and has six rows', () => {
  const cells = monthCells({ year: 2026, month: 2 });
  expect(cells).toHaveLength(42);
  expect(cells.slice(0, 7).map((c) => [c.key, c.inMonth])).toEqual([
    ['2026-02-23', false],
    ['2026-02-24', false],
    ['2026-02-25', false],
    ['2026-02-26', false],
    ['2026-02-27', false],
    ['2026-02-28', false],
    ['2026-03-01', true],
  ]);
  expect(cells.at(-1)?.key).toBe('2026-04-05');
});

// Month 0 minus one and month 11 plus one have to carry into the year, or the month would leave
// the range 0 to 11.
test('months move across the turn of the year', () => {
  expect(shiftMonth({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
  expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
});

test('a post lies on its local day: published ones on the day they went out', () => {
  // 22:30 UTC is 00:30 on the 25th in Rome, still on summer time. Cutting the date off the UTC
  // text would put the post one day early.
  expect(postDay({ status: 'scheduled', scheduled_at: '2026-10-24T22:30:00Z' })).toBe('2026-10-25');
  expect(postDay({ status: 'published', scheduled_at: '2026-10-01T10:00:00Z', published_at: '2026-10-03T10:00:00Z' })).toBe('2026-10-03');
  // A published post without a publishing time has no day; its scheduled time is not used in its
  // place.
  expect(postDay({ status: 'published', scheduled_at: '2026-10-01T10:00:00Z', published_at: null })).toBeNull();
  expect(postDay({ status: 'draft', scheduled_at: null })).toBeNull();
});

// Posts keep their input order within a day: c is an hour earlier than a but stays second, so any
// sorting by time is up to the caller. d has no day and appears under no key.
test('posts are grouped by day in their order', () => {
  const posts = [
    { id: 'a', status: 'draft', scheduled_at: '2026-10-05T08:00:00Z' },
    { id: 'b', status: 'failed', scheduled_at: '2026-10-06T08:00:00Z' },
    { id: 'c', status: 'scheduled', scheduled_at: '2026-10-05T07:00:00Z' },
    { id: 'd', status: 'draft', scheduled_at: null },
  ];
  const byDay = postsByDay(posts);
  expect(Object.keys(byDay)).toEqual(['2026-10-05', '2026-10-06']);
  expect(byDay['2026-10-05'].map((p) => p.id)).toEqual(['a', 'c']);
});

// A post being published still counts as scheduled. The unknown status 'odd' passes none of the
// four filters.
test.each([
  ['scheduled', ['s', 'pub-ing']],
  ['published', ['pub']],
  ['drafts', ['d']],
  ['failed', ['f']],
] as const)('the %s filter keeps %p', (filter, ids) => {
  const posts = [
    { id: 's', status: 'scheduled' },
    { id: 'pub-ing', status: 'publishing' },
    { id: 'pub', status: 'published' },
    { id: 'd', status: 'draft' },
    { id: 'f', status: 'failed' },
    { id: 'x', status: 'odd' },
  ];
  expect(filterPosts(posts, filter).map((p) => p.id)).toEqual(ids);
});

// The two defaults differ: an unknown status gets a neutral tone but an accent dot. The scheduled
// and publishing dots share one colour although their tones do not.
test('tones and dots by status, with their defaults', () => {
  expect(['draft', 'scheduled', 'publishing', 'published', 'failed', 'odd'].map(statusTone)).toEqual(['neutral', 'accent', 'warn', 'ok', 'err', 'neutral']);
  expect(['draft', 'scheduled', 'publishing', 'published', 'failed', 'odd'].map(dotTone)).toEqual(['muted', 'accent', 'accent', 'ok', 'err', 'accent']);
  // Words that name object members are as unknown as any other.
  expect(['constructor', 'toString', '__proto__'].map(statusTone)).toEqual(['neutral', 'neutral', 'neutral']);
  expect(['constructor', 'toString', '__proto__'].map(dotTone)).toEqual(['accent', 'accent', 'accent']);
});

// Italian month names are lower case by themselves, so the capital in 'Dicembre' has to be added.
// A day without posts has a label with no count.
test('weekday names start on Monday; the month title is capitalised in each language', () => {
  expect(weekdayNames('en')).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
  expect(weekdayNames('it')[0]).toBe('L');
  expect(monthTitle({ year: 2026, month: 11 }, 'en')).toBe('December 2026');
  expect(monthTitle({ year: 2026, month: 11 }, 'it')).toBe('Dicembre 2026');
  expect(cellLabel('2026-10-05', 5)).toBe('2026-10-05: 5');
  expect(cellLabel('2026-10-05', 0)).toBe('2026-10-05');
});

// An image can stand in as its own thumbnail. A video without one gives null, because its storage
// path leads to a film and not a picture. A thumb_path that is set is returned as it stands, even
// the word 'none'.
test.each([
  [{ kind: 'image', storage_path: 'u/a.jpg', thumb_path: null }, 'u/a.jpg'],
  [{ kind: 'image', storage_path: 'u/a.jpg', thumb_path: 'none' }, 'none'],
  [{ kind: 'video', storage_path: 'u/a.mp4', thumb_path: null }, null],
  [{ kind: 'video', storage_path: 'u/a.mp4', thumb_path: 'u/a.jpg' }, 'u/a.jpg'],
])('the picture of %p is %p', (asset, path) => {
  expect(postThumbPath(asset)).toBe(path);
});
