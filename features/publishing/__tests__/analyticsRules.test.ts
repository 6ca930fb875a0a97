/*
 * Checks the pure functions behind the analytics view: bar heights from daily or monthly rows,
 * compact numbers, and the reading of a loosely typed report. Bars scale so that the largest is
 * 110 and an empty one still gets 3. Unusable numbers count as 0 throughout, so no NaN reaches a
 * height or a total.
 */
import { setLangPref } from '@/i18n';

import { compact, distinctNetworks, hasData, monthlyBars, num, readReport, viewBars } from '../analyticsRules';

const days = (n: number, value: unknown = 1) => Array.from({ length: n }, () => ({ value }));

describe('view bars', () => {
  // 90 days fold into runs of 3, all full. 31 days fold into runs of 2, leaving one day in the
  // last: 1 / 2 * 110 = 55.
  test.each([
    [90, 30, 110],
    [31, 16, 55],
    [1, 1, 110],
  ])('%i daily entries give %i bars, the last %i points high', (n, bars, last) => {
    const h = viewBars(days(n));
    expect(h).toHaveLength(bars);
    expect(h[0]).toBe(110);
    expect(h[h.length - 1]).toBe(last);
  });

  test('365 days fold into runs of 13: 29 bars, the last of one day', () => {
    const h = viewBars(days(365));
    expect(h).toHaveLength(29);
    expect(h[0]).toBe(110);
    // 28 runs of 13 cover 364 days, so the last bar holds one day: 110 / 13 rounds to 8.
    expect(h[28]).toBe(Math.round((1 / 13) * 110));
  });

  test('all views 0 give bars of 3 points; text numbers count, junk counts as 0 (no NaN height)', () => {
    expect(viewBars(days(3, 0))).toEqual([3, 3, 3]);
    expect(viewBars([{ value: '10' }, { value: 'abc' }, { value: null }, { value: 5 }])).toEqual([110, 3, 3, 55]);
    expect(viewBars([])).toEqual([]);
  });

  test('monthly bars scale on the largest month', () => {
    expect(monthlyBars([{ posts: 4 }, { posts: 2 }, { posts: 0 }, { posts: 'x' }])).toEqual([110, 55, 3, 3]);
    expect(monthlyBars([])).toEqual([]);
  });
});

describe('compact', () => {
  // The language is shared state, so it is put back after each test.
  afterEach(() => setLangPref('auto'));

  test('writes compact numbers in the app language, with at most one fraction digit', async () => {
    await setLangPref('en');
    expect(compact(1234)).toBe('1.2K');
    expect(compact(12)).toBe('12');
    await setLangPref('it');
    // The optional \s also matches a no-break space, which locale data may put before the unit.
    expect(compact(1500000)).toMatch(/^1,5\s?Mln$/);
  });

  test('falls back to plain text when the engine throws', () => {
    const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('notation');
    });
    expect(compact(1234)).toBe('1234');
    spy.mockRestore();
  });
});

describe('report', () => {
  test('reads an answer with missing lists and text numbers', () => {
    const rep = readReport({ totals: { published_posts: '3', views: 'x' }, platforms: [{ platform: 'x', posts: 2 }], top_posts: [{ post_id: 'p', platform: 'x' }] })!;
    expect(rep.totals).toEqual({ published_posts: 3, tracked_posts: 0, views: 0, likes: 0, comments: 0, shares: 0 });
    expect(rep.views_daily).toEqual([]);
    expect(rep.recent_posts).toEqual([]);
    expect(rep.top_posts[0]).toEqual({ post_id: 'p', platform: 'x', caption: '', published_at: '', views: 0, likes: 0 });
    expect(readReport(null)).toBeNull();
    // An array is an object to typeof, so it needs its own refusal.
    expect(readReport([1])).toBeNull();
  });

  // Either a published post or a platform row is enough to count as data.
  test.each([
    [{ totals: { published_posts: 0 }, platforms: [], top_posts: [] }, false],
    [{ totals: { published_posts: 0 }, platforms: [{ platform: 'x' }], top_posts: [] }, true],
    [{ totals: { published_posts: 2 }, platforms: [], top_posts: [] }, true],
  ])('data test %#', (answer, expected) => {
    expect(hasData(readReport(answer))).toBe(expected);
  });

  test('networks are distinct, in the order of the rows', () => {
    expect(distinctNetworks([{ platform: 'x' }, { platform: 'instagram' }, { platform: 'x' }, { platform: null }])).toEqual(['x', 'instagram']);
    expect(num('  ')).toBe(0);
  });
});
