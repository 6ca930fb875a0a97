/*
 * Checks the time zone helpers: offsets and labels worked out for a given date, the zone list and
 * the phone's zone with their fallbacks, and the search. Engine differences are imitated by
 * replacing parts of the global `Intl`, which the code under test shares, so each replacement is
 * undone after use. The helpers also remember a zone that failed, which makes the order of the
 * tests matter for that case.
 */
import { offsetMinutes, zoneLabel } from '../zoneLabels';
import { allZones, deviceZone, FALLBACK_ZONES, searchZones } from '../zones';

/**
 * Fixed dates on either side of daylight saving time keep the results independent of the day of
 * the run: Rome is 60 minutes ahead in January and 120 in July.
 */
const WINTER = new Date('2025-01-15T12:00:00Z');
const SUMMER = new Date('2025-07-15T12:00:00Z');

describe('offsetMinutes', () => {
  test.each([
    ['Europe/Rome', WINTER, 60],
    ['Europe/Rome', SUMMER, 120],
    ['America/New_York', WINTER, -300],
    ['America/New_York', SUMMER, -240],
    ['Asia/Kolkata', WINTER, 330],
    ['Asia/Kathmandu', WINTER, 345],
    ['America/St_Johns', WINTER, -210],
    ['UTC', SUMMER, 0],
  ])('%s at %s is %p', (zone, date, minutes) => {
    expect(offsetMinutes(zone, date)).toBe(minutes);
  });

  test('seconds into the minute do not tip the offset: it is worked out from the whole minute', () => {
    // An offset taken as local time to the minute less the raw instant would be off by 45.9
    // seconds here, about -0.77 minutes, instead of a whole 0.
    const late = new Date('2025-01-15T12:00:45.900Z');
    expect(offsetMinutes('UTC', late)).toBe(0);
    expect(offsetMinutes('Asia/Kolkata', late)).toBe(330);
    expect(offsetMinutes('America/New_York', late)).toBe(-300);
  });

  test('local midnight reads as hour 0, also from an engine that writes it as 24', () => {
    const midnight = new Date('2025-01-15T00:00:00Z');
    expect(offsetMinutes('UTC', midnight)).toBe(0);
    const real = Intl.DateTimeFormat.prototype.formatToParts;
    const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockImplementation(function (this: Intl.DateTimeFormat, d) {
      return real.call(this, d).map((p) => (p.type === 'hour' && p.value === '00' ? { ...p, value: '24' } : p));
    });
    try {
      // Read literally, hour 24 would put UTC a full day ahead, 1440 minutes instead of 0.
      expect(offsetMinutes('UTC', midnight)).toBe(0);
      expect(offsetMinutes('Europe/London', midnight)).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });

  test('an unknown zone has no offset, and its formatter is not tried again', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(offsetMinutes('Mars/Olympus_Mons', WINTER)).toBeNull();
      expect(offsetMinutes('Mars/Olympus_Mons', SUMMER)).toBeNull();
      // Two calls with different dates may build only one formatter for the zone. The count holds
      // because no earlier test asks for this zone; `zoneLabel` uses it further down, and running
      // that first would leave the failure already remembered.
      expect(spy.mock.calls.filter((c) => (c[1] as Intl.DateTimeFormatOptions | undefined)?.timeZone === 'Mars/Olympus_Mons')).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
    expect(offsetMinutes('', WINTER)).toBeNull();
    expect(offsetMinutes('UTC', new Date(NaN))).toBeNull();
  });
});

describe('zoneLabel', () => {
  test.each([
    ['America/New_York', WINTER, 'America/New York (UTC-5)'],
    ['Asia/Kolkata', WINTER, 'Asia/Kolkata (UTC+5:30)'],
    ['America/St_Johns', WINTER, 'America/St Johns (UTC-3:30)'],
    ['Asia/Kathmandu', SUMMER, 'Asia/Kathmandu (UTC+5:45)'],
    ['UTC', WINTER, 'UTC (UTC+0)'],
    ['Europe/Rome', SUMMER, 'Europe/Rome (UTC+2)'],
    ['America/Argentina/Buenos_Aires', WINTER, 'America/Argentina/Buenos Aires (UTC-3)'],
    ['Mars/Olympus_Mons', WINTER, 'Mars/Olympus Mons'],
  ])('%s at %s reads %p', (zone, date, label) => {
    expect(zoneLabel(zone, date)).toBe(label);
  });
});

describe('allZones', () => {
  const intl = Intl as { supportedValuesOf?: unknown };
  // Kept while still untouched, so that `afterEach` can put the engine's own function back
  // whatever a case assigned.
  const real = intl.supportedValuesOf;
  afterEach(() => {
    intl.supportedValuesOf = real;
  });

  test('is the engine list when it has one', () => {
    const zones = allZones();
    expect(zones.length).toBeGreaterThan(300);
    expect(zones).toContain('America/New_York');
  });

  test.each([
    ['missing (Hermes)', undefined],
    ['empty', () => []],
    ['throwing', () => {
      throw new RangeError('Invalid key');
    }],
    ['not a list', () => 'Europe/Rome'],
  ])('is the fallback of 34 zones in their order when the engine list is %s', (_, stand) => {
    // The plain string case matters because 'Europe/Rome' also has a length above 0, so a check on
    // length alone would let it through as a list.
    intl.supportedValuesOf = stand;
    const zones = allZones();
    expect(zones).toHaveLength(34);
    expect(zones).toEqual(FALLBACK_ZONES);
    expect(zones[0]).toBe('Europe/Rome');
    expect(zones[33]).toBe('UTC');
  });
});

describe('deviceZone', () => {
  test('is the phone zone', () => {
    expect(deviceZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  test.each([
    ['empty', () => ({ timeZone: '' })],
    ['absent', () => ({})],
    ['throwing', () => {
      throw new Error('no zone');
    }],
  ])('is UTC when the phone zone is %s', (_, resolved) => {
    const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(resolved as () => Intl.ResolvedDateTimeFormatOptions);
    try {
      expect(deviceZone()).toBe('UTC');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('searchZones', () => {
  // The cases show that case is ignored, runs of blanks shrink to one and an underscore equals a
  // blank: '  new   york ' finds America/New_York. '+5' finds nothing although Kolkata is at
  // +5:30, since offsets are not searched. A blank query returns the whole list.
  const zones = ['America/New_York', 'America/Los_Angeles', 'Asia/Kolkata', 'Europe/Rome', 'UTC'];
  test.each([
    ['  new   york ', ['America/New_York']],
    ['NEW_YORK', ['America/New_York']],
    ['america', ['America/New_York', 'America/Los_Angeles']],
    ['+5', []],
    ['utc', ['UTC']],
    ['', zones],
    ['   ', zones],
  ])('%p finds %p', (q, found) => {
    expect(searchZones(zones, q)).toEqual(found);
  });
});
