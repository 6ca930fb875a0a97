/*
 * Checks how the raw reads for the home screen become a summary, and how a post row turns into
 * display text. The reads helper supplies a base to override, buildSummary derives the setup steps
 * from it, and stepsDone and nextStepRoute work on that summary alone. The language is shared
 * state, so the post-row tests set it and put it back.
 */
import { setLangPref } from '@/i18n';

import { buildSummary, captionOf, dateBox, nextStepRoute, stepsDone, timeOf, type HomeReads } from '../homeRules';

/**
 * In this base the brand step is done and the other two are not; a test overrides just what it is
 * about.
 */
const reads = (over: Partial<HomeReads> = {}): HomeReads => ({ brandName: 'Caffè', connected: 0, jobs: 0, expired: [], autopilot: null, next: [], ...over });

describe('summary', () => {
  // The default name is matched exactly, without trimming: a space at either end makes it count as
  // chosen, and even two spaces do, while an empty or non-text name does not.
  test.each([
    ['Il mio brand', false],
    ['', false],
    [null, false],
    [42 as unknown as string, false],
    ['Il mio brand ', true],
    [' Il mio brand', true],
    ['  ', true],
    ['Caffè Aurora', true],
  ])('brand named %p: step done %p', (brandName, done) => {
    expect(buildSummary(reads({ brandName })).setup.brand).toBe(done);
  });

  test('counts mark the social and first-content steps; expired accounts are named once each', () => {
    const s = buildSummary(reads({ connected: 2, jobs: 1, expired: [{ platform: 'instagram' }, { platform: 'instagram' }, { platform: 'mastodon' }] }));
    expect(s.setup).toEqual({ brand: true, social: true, first: true });
    // One entry per expired row, repeats included; a platform without a display name keeps its raw
    // one.
    expect(s.lost).toEqual(['Instagram', 'Instagram', 'mastodon']);
    expect(stepsDone(s)).toBe(3);
    expect(nextStepRoute(s)).toBeNull();
  });

  // No row at all stays null, which keeps "never set up" apart from "switched off"; a null flag
  // inside a row reads as off.
  test.each([
    [null, null],
    [{ enabled: true }, true],
    [{ enabled: false }, false],
    [{ enabled: null }, false],
  ])('autopilot row %p reads %p', (autopilot, ap) => {
    expect(buildSummary(reads({ autopilot })).ap).toBe(ap);
  });

  test('"Continue" goes to the first step not done', () => {
    // Social is not done here either, so this fixes the order: brand comes before social.
    expect(nextStepRoute(buildSummary(reads({ brandName: 'Il mio brand', jobs: 3 })))).toBe('/account/brand');
    expect(nextStepRoute(buildSummary(reads({ jobs: 3 })))).toBe('/account/social');
    expect(nextStepRoute(buildSummary(reads({ connected: 1 })))).toBe('/studio');
  });
});

describe('post rows', () => {
  afterEach(() => setLangPref('auto'));

  test('the date box shows the day over the short month without its point, in capitals', async () => {
    // Months count from 0, so 8 is September. The date is built in local time, which makes the
    // expected hour hold in any time zone.
    const iso = new Date(2026, 8, 7, 9, 5).toISOString();
    await setLangPref('en');
    expect(dateBox(iso)).toEqual({ day: '7', month: 'SEPT' });
    expect(timeOf(iso)).toBe('09:05');
    await setLangPref('it');
    expect(dateBox(iso)).toEqual({ day: '7', month: 'SET' });
    expect(timeOf(new Date(2026, 8, 7, 0, 30).toISOString())).toBe('00:30');
  });

  test('a caption of spaces reads as none', () => {
    expect(captionOf({ id: 'p', caption: '   ', platforms: [], scheduled_at: '' })).toBe('');
    // An unreadable date gives empty parts instead of throwing or showing "Invalid Date".
    expect(dateBox('nonsense')).toEqual({ day: '', month: '' });
  });
});
