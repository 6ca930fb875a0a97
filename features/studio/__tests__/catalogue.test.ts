import { setLangPref } from '@/i18n';
import { failNext, requests, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { loadCatalogue, modelDetails, offeredModels, qualityLabel, readCatalogue, readModelUi } from '../catalogue';
import { IMG_PLAIN, IMG_REF, model, VID, VID_PLAIN } from './fixtures';

// The language preference is global state, so it is put back after each test. Otherwise a test
// that sets Italian would change the texts of the next one.
afterEach(() => setLangPref('auto'));

describe('the catalogue read', () => {
  beforeEach(async () => {
    await signInNew();
    // The video row is seeded first, so the expected order can't come from insertion alone. `off`
    // fails on its active flag, `noui` has no list of aspects, and `empty` has a list with nothing
    // in it, which is still a usable row.
    seed('credit_costs', [
      { code: 'v1', label: 'Motion', kind: 'video', active: true, credits: 40, ui: { aspect_ratios: ['9:16'], duration: { min: 5, max: 10 } } },
      { code: 'i1', label: 'Picture', kind: 'image', active: true, ui: { aspect_ratios: ['1:1'], qualities: [{ code: 'hd', label: 'Alta' }] } },
      { code: 'off', label: 'Retired', kind: 'image', active: false, ui: { aspect_ratios: ['1:1'] } },
      { code: 'noui', label: 'Broken', kind: 'image', active: true, ui: { qualities: [] } },
      { code: 'empty', label: 'No aspects', kind: 'image', active: true, ui: { aspect_ratios: [] } },
    ]);
  });

  test('active rows with a list of aspects, image rows first; an empty list still counts', async () => {
    const cat = await loadCatalogue();
    expect(cat.map((m) => m.code)).toEqual(['i1', 'empty', 'v1']);
    expect(cat[0]).toEqual({ code: 'i1', label: 'Picture', kind: 'image', ui: { aspect_ratios: ['1:1'], qualities: [{ code: 'hd', label: 'Alta' }] } });
    // The row had no qualities, and the reader fills in an empty list, so callers can loop over it
    // without a check. The seeded credits are not carried over.
    expect(cat[2].ui).toEqual({ aspect_ratios: ['9:16'], qualities: [], duration: { min: 5, max: 10 } });
    const r = requests('GET /rest/v1/credit_costs')[0];
    expect(r.query).toMatchObject({ select: 'code,label,kind,ui', active: 'eq.true', order: 'kind.asc' });
    // The read is not narrowed to a brand.
    expect(r.query.brand_id).toBeUndefined();
  });

  test('a failed read is an empty catalogue', async () => {
    failNext('GET /rest/v1/credit_costs', { status: 500, body: { message: 'down' } });
    expect(await loadCatalogue()).toEqual([]);
  });
});

test('a model\'s ui is read defensively: odd fields are dropped, not trusted', () => {
  // The number 3 is dropped from the aspects, and a text in place of the qualities becomes an
  // empty list. `reference` and `audio` count only when they are really true, a duration needs
  // both bounds, and an empty variant code is the same as none.
  expect(readModelUi({ aspect_ratios: ['9:16', 3, 'auto'], qualities: 'hd', reference: 'yes', audio: 1, duration: { min: 5 }, reference_variant: '' })).toEqual({
    aspect_ratios: ['9:16', 'auto'],
    qualities: [],
  });
  // A reversed duration is put in order, so 10 and 4 become min 4 and max 10. A quality without a
  // label is kept with an empty one, but a quality without a code is dropped, since there would be
  // nothing to send for it.
  expect(readModelUi({ aspect_ratios: [], qualities: [{ code: 'a' }, { label: 'no code' }], duration: { min: 10, max: 4 }, audio: true, reference: true })).toEqual({
    aspect_ratios: [],
    qualities: [{ code: 'a', label: '' }],
    duration: { min: 4, max: 10 },
    audio: true,
    reference: true,
  });
  // Without a list of aspects the whole ui is null, and readCatalogue then leaves the row out.
  expect([readModelUi(null), readModelUi([]), readModelUi({ aspect_ratios: 'x' })]).toEqual([null, null, null]);
  expect(readCatalogue([{ code: '', kind: 'image', ui: { aspect_ratios: [] } }, null, 'x'])).toEqual([]);
  expect(readCatalogue(null)).toEqual([]);
});

test('offered models leave variant rows and the other format out', () => {
  // `reference: true` on the row itself marks a variant. IMG_REF only points to one through
  // reference_variant, so it stays on offer.
  const variant = model('v', 'image', { aspect_ratios: ['1:1'], reference: true });
  expect(offeredModels([IMG_REF, variant, VID, IMG_PLAIN], 'image')).toEqual([IMG_REF, IMG_PLAIN]);
  expect(offeredModels([IMG_REF, VID], 'video')).toEqual([VID]);
  expect(offeredModels([], 'image')).toEqual([]);
});

describe('quality labels', () => {
  // A label is translated as a whole or by its bracketed note, never word by word: "Alta" alone
  // becomes "High", but in "Alta (massima)" only the note changes. Only the first note in a label
  // is replaced.
  test.each([
    ['Alta', 'High'],
    ['Alta definizione', 'Alta definizione'],
    ['Alta (massima)', 'Alta (maximum)'],
    ['Veloce (bozza)', 'Veloce (draft)'],
    ['(massima) e (massima)', '(maximum) e (massima)'],
    ['Standard', 'Standard'],
    ['', ''],
  ])('in English %j shows as %j', (label, want) => {
    setLangPref('en');
    expect(qualityLabel(label)).toBe(want);
  });

  test('in Italian every label shows as stored; no label shows nothing', () => {
    setLangPref('it');
    // map also passes the index and the array, so qualityLabel must keep ignoring further
    // arguments.
    expect(['Alta', 'Alta (massima)', 'Veloce (bozza)'].map(qualityLabel)).toEqual(['Alta', 'Alta (massima)', 'Veloce (bozza)']);
    expect(qualityLabel(undefined)).toBe('');
  });
});

describe('model details', () => {
  // The rows are compared in order, as they appear on the screen. A missing list shows as a dash,
  // while missing sound or references show as "No".
  test.each([
    [
      'a video model with everything',
      VID,
      'video',
      [
        ['studio.det.quality', 'Veloce'],
        ['studio.det.duration', '5–10 seconds'],
        ['studio.det.formats', '16:9, 9:16'],
        ['studio.det.audio', 'Yes'],
        ['studio.det.refs', 'up to 3'],
      ],
    ],
    [
      'a video model with nothing',
      VID_PLAIN,
      'video',
      [
        ['studio.det.quality', '—'],
        ['studio.det.duration', '12–20 seconds'],
        ['studio.det.formats', '—'],
        ['studio.det.audio', 'No'],
        ['studio.det.refs', 'No'],
      ],
    ],
    [
      'a photo model: no sound row, "auto" kept, labels translated',
      IMG_REF,
      'image',
      [
        ['studio.det.quality', 'Standard (draft), High'],
        ['studio.det.formats', '1:1, 9:16, 16:9'],
        ['studio.det.refs', 'up to 3'],
      ],
    ],
    ['a photo model without references', IMG_PLAIN, 'image', [['studio.det.quality', '—'], ['studio.det.formats', 'auto, 1:1'], ['studio.det.refs', 'No']]],
  ])('%s', (_n, m, format, rows) => {
    setLangPref('en');
    expect(modelDetails(m, format).map((r) => [r.key, r.value])).toEqual(rows);
  });

  test('no model, no rows; Italian texts', () => {
    setLangPref('it');
    expect(modelDetails(null, 'video')).toEqual([]);
    // Only the app's own words follow the language. The quality label is shown as stored.
    expect(modelDetails(VID, 'video').map((r) => r.value)).toEqual(['Veloce', '5–10 secondi', '16:9, 9:16', 'Sì', 'fino a 3']);
  });
});
