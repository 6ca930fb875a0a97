/*
 * Checks the choices that depend on more than the settings row: which brand material exists, which
 * characters may be used, whether a clip plays, which look and start are sent and which models are
 * offered. brandFacts reduces the brand row to booleans, and effectiveClip weighs them against the
 * held settings; clipChange then yields values for both clips at once. The held settings are built
 * from readExtra(null), so each case overrides just the fields it is about.
 */
import { readExtra } from '../autopilotSettings';
import { brandFacts, characterChange, clipChange, currentModel, effectiveClip, lookValue, modelOptions, startAt, startValue, usableCharacters } from '../pilotExtras';

/**
 * A brand with both clips and its own flag off. A case overrides one fact, so the outcome can be
 * traced to it.
 */
const facts = (f: Partial<ReturnType<typeof brandFacts>> = {}) => ({ logo: false, wm: false, io: true, ioOn: false, intro: true, outro: true, ...f });

describe('brand facts', () => {
  test('from the brand row; none without one', () => {
    expect(brandFacts(null)).toEqual({ logo: false, wm: false, io: false, ioOn: false, intro: false, outro: false });
    // The checks are strict: intro_outro_on has to be a real true, so 'yes' leaves ioOn false. The
    // outro's v is a text instead of a list and counts as no clip. An empty watermark path is no
    // watermark, and io is true with the intro alone.
    expect(brandFacts({ logo_path: 'u/l.png', watermark_path: '', intro_outro_on: 'yes', intro_outro_clips: { intro: { v: [{ p: 'u/i.mp4' }] }, outro: { v: '' } } })).toEqual({
      logo: true,
      wm: false,
      io: true,
      ioOn: false,
      intro: true,
      outro: false,
    });
  });
});

// b is an upload without consent, and d and e have no photos, so all three drop out. c passes
// because its list is not empty, but its entry is a number and not a path, so photoPath is null.
// Drawn characters need no consent field.
test('usable characters: photos, and either drawn or uploaded with consent; no name reads "—"', () => {
  const rows = [
    { id: 'a', name: 'Ada', photo_paths: ['u/a.jpg'], source: 'generated' },
    { id: 'b', name: 'Bo', photo_paths: ['u/b.jpg'], source: 'upload', consent_confirmed: false },
    { id: 'c', name: '', photo_paths: [7], source: 'upload', consent_confirmed: true },
    { id: 'd', name: 'Di', photo_paths: [], source: 'generated' },
    { id: 'e', name: 'Ed', photo_paths: null },
  ];
  expect(usableCharacters(rows)).toEqual([
    { id: 'a', name: 'Ada', photoPath: 'u/a.jpg' },
    { id: 'c', name: '—', photoPath: null },
  ]);
});

describe('intro and outro', () => {
  // The first value that is not null decides, from the clip's own setting through the joint switch
  // to the brand's flag. A false therefore stops the search just as a true does. A clip that does
  // not exist overrules all of them.
  test.each([
    ['the slot value wins', { intro: false, intro_outro: true }, facts({ ioOn: true }), false],
    ['then the older joint switch', { intro: null, intro_outro: true }, facts(), true],
    ["then the brand's own flag", { intro: null, intro_outro: null }, facts({ ioOn: true }), true],
    ['never without a clip', { intro: true, intro_outro: true }, facts({ intro: false }), false],
  ])('%s', (_, held, f, want) => {
    expect(effectiveClip({ ...readExtra(null), ...held }, f, 'intro')).toBe(want);
  });

  // Once one clip has its own value, the other must not change by accident, so its present
  // effective value is written out with it. In the last case the joint switch is false and the
  // brand's flag true: the intro is sent as false because the joint switch comes first.
  test.each([
    ['the intro on, no outro clip', 'intro', true, {}, facts({ outro: false }), { intro: true, outro: false }],
    ['the outro off, the intro held on', 'outro', false, { intro: true }, facts(), { outro: false, intro: true }],
    ["the intro on, the outro following the brand's flag", 'intro', true, {}, facts({ ioOn: true }), { intro: true, outro: true }],
    ['the outro on, the intro following the older joint switch', 'outro', true, { intro_outro: false }, facts({ ioOn: true }), { outro: true, intro: false }],
  ] as const)('a switch sends the pair: %s', (_, slot, on, held, f, want) => {
    expect(clipChange(slot, on, { ...readExtra(null), ...held }, f)).toEqual(want);
  });
});

// Switching off leaves character_id out of the change, so the held one is kept. Switching on with
// an id that is no longer in the list takes the first usable character, here a.
test.each([
  ['off', false, 'a', { use_character: false }],
  ['on with a usable held character', true, 'b', { use_character: true, character_id: 'b' }],
  ['on with a held character that is not usable', true, 'gone', { use_character: true, character_id: 'a' }],
])('the character switch %s', (_, on, held, want) => {
  const chars = [
    { id: 'a', name: 'A', photoPath: null },
    { id: 'b', name: 'B', photoPath: null },
  ];
  expect(characterChange(on, { character_id: held }, chars)).toEqual(want);
});

// The counterpart of the rule that holds a null look as ''. 'none' is a look in its own right and
// must not be turned into null.
test('the brand look is sent as null, "none" as itself', () => {
  expect(lookValue(undefined)).toBeNull();
  expect(lookValue('')).toBeNull();
  expect(lookValue('none')).toBe('none');
  expect(lookValue('cinematic')).toBe('cinematic');
});

test('the start: held, or an hour ahead; the picked day and time on the minute', () => {
  const now = Date.UTC(2026, 5, 1, 10, 0, 0);
  // 3600000 ms is one hour.
  expect(startValue(null, now).getTime()).toBe(now + 3600000);
  expect(startValue('2026-07-01T08:00:00.000Z', now).toISOString()).toBe('2026-07-01T08:00:00.000Z');
  const day = new Date(2026, 6, 3, 0, 0, 0);
  // The date part of the time value, 1 January, must be ignored, and its 27.9 seconds cut off,
  // leaving 14:35:00.000 on 3 July.
  const time = new Date(2026, 0, 1, 14, 35, 27, 900);
  const at = new Date(startAt(day, time));
  // Read back through local getters, since the day and the time were picked in local time. A
  // comparison with a UTC text would depend on the machine's zone.
  expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([2026, 6, 3, 14, 35, 0, 0]);
});

test('model options are the offered models of a kind; a code not among them has no current model', () => {
  // The options are filtered by kind and labelled without looking into ui, so a minimal value cast
  // past the type check is enough.
  const ui = { aspect_ratios: ['9:16'], qualities: [] } as never;
  const catalogue = [
    { code: 'v1', label: 'Veo', kind: 'video', ui },
    { code: 'v2', label: '', kind: 'video', ui },
    { code: 'i1', label: 'Img', kind: 'image', ui },
  ];
  const video = modelOptions(catalogue, 'video');
  // A model without a label is shown by its code, so an entry never appears blank.
  expect(video.map((m) => [m.code, m.label])).toEqual([
    ['v1', 'Veo'],
    ['v2', 'v2'],
  ]);
  expect(currentModel(video, 'v2')?.code).toBe('v2');
  expect(currentModel(video, '')).toBeNull();
  expect(currentModel(video, 'old')).toBeNull();
});
