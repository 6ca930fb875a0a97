/*
 * Checks the studio's reference logic as plain functions, without rendering a screen. deriveStudio
 * turns a set of choices into the list of references to send, the mode, the model row in charge
 * and the state of the tiles; settleChoices takes the held choices and the wanted ones and
 * reconciles them; tapTile works out what one tap changes. The first group checks derivation, the
 * second checks moves from one set of choices to the next, and the third chains the three
 * functions as a run of taps does. In that chain a tap is judged against a derivation of the
 * current choices, and its result is settled before the next tap.
 */
import { setLangPref } from '@/i18n';

import { canChooseSource, deriveStudio, INITIAL_CHOICES, settleChoices, SourceVideo, sourceSeconds, StudioChoices, StudioReference, tapTile } from '../references';
import {
  A1,
  A2,
  A3,
  C1,
  C2,
  C3,
  CATALOGUE,
  CLIP,
  held,
  LOGO,
  model,
  POOL,
  settled,
  VID_ELEM_ONLY,
  VID_PLAIN,
} from './fixtures';

// Refusals are compared below as English sentences, so the language is fixed before the tests run.
beforeAll(() => setLangPref('en'));

const keys = (refs: StudioReference[]) => refs.map((r) => r.key);
/**
 * The keys come out in the order the tiles object holds them, so comparing with toEqual checks the
 * order of the tiles as well as which ones are enabled.
 */
const enabledKeys = (c: StudioChoices) =>
  Object.entries(deriveStudio(c).tiles)
    .filter(([, s]) => s.enabled)
    .map(([k]) => k);

describe('the one derivation over models and pools', () => {
  // A row's `over` is handed to held, which supplies the remaining choices. `variant` is the code
  // the reference mode leads to, null when nothing is sent; `effective` is the row whose options
  // apply, which is the picked model when there is no variant.
  type Row = {
    name: string;
    over: Partial<StudioChoices>;
    list: string[];
    mode: string;
    variant: string | null;
    effective: string | null;
    enabled: string[];
    aspects: string[];
  };
  const ALL = ['logo', 'c:c1', 'c:c2', 'c:c3', 'a:a1', 'a:a2', 'a:a3'];
  // Kept apart from the photos because a source video, or the model vid-el, enables the logo and
  // characters while the photo tiles stay disabled.
  const ELEMENTS = ['logo', 'c:c1', 'c:c2', 'c:c3'];
  const PHOTOS = ['a:a1', 'a:a2', 'a:a3'];
  // The order of `list` matters because the cut at 4 drops from the end. Photo format puts the
  // logo first, then the picks as picked. In a video a photo moves to the front and the logo goes
  // last, so C1, C2, C3, A1 with the logo on make five entries and the logo falls out. After a
  // source video the logo comes second, so there the same cut drops c:c3.
  const rows: Row[] = [
    { name: 'photo model with references, logo on by default', over: { modelCode: 'img', pickedRefs: [A1, C2] }, list: ['logo', 'a:a1', 'c:c2'], mode: 'elements', variant: 'img-ref', effective: 'img-ref', enabled: ALL, aspects: ['1:1'] },
    { name: 'photo model with references, logo off', over: { modelCode: 'img', logoChoice: 'off', pickedRefs: [A1] }, list: ['a:a1'], mode: 'elements', variant: 'img-ref', effective: 'img-ref', enabled: ALL, aspects: ['1:1'] },
    { name: 'photo model with references, nothing picked', over: { modelCode: 'img', logoChoice: 'off' }, list: [], mode: 'none', variant: null, effective: 'img', enabled: ALL, aspects: ['1:1', '9:16', '16:9'] },
    { name: 'photo model without references', over: { modelCode: 'img-plain', pickedRefs: [A1] }, list: [], mode: 'none', variant: null, effective: 'img-plain', enabled: [], aspects: ['1:1'] },
    { name: 'video, logo alone by default', over: { format: 'video', modelCode: 'vid' }, list: ['logo'], mode: 'elements', variant: 'vid-elem', effective: 'vid-elem', enabled: [...ELEMENTS, ...PHOTOS], aspects: ['16:9', '1:1'] },
    { name: 'video, a photo alone is the start frame', over: { format: 'video', modelCode: 'vid', pickedRefs: [A1] }, list: ['a:a1'], mode: 'start', variant: 'vid-start', effective: 'vid-start', enabled: [...ELEMENTS, ...PHOTOS], aspects: ['9:16'] },
    { name: 'video, a photo with the logo forced is an element', over: { format: 'video', modelCode: 'vid', logoChoice: 'on', pickedRefs: [A1] }, list: ['a:a1', 'logo'], mode: 'elements', variant: 'vid-elem', effective: 'vid-elem', enabled: [...ELEMENTS, ...PHOTOS], aspects: ['16:9', '1:1'] },
    { name: 'video, photo and characters (the forced logo is cut at 4)', over: { format: 'video', modelCode: 'vid', logoChoice: 'on', pickedRefs: [C1, C2, C3, A1] }, list: ['a:a1', 'c:c1', 'c:c2', 'c:c3'], mode: 'elements', variant: 'vid-elem', effective: 'vid-elem', enabled: [...ELEMENTS, ...PHOTOS], aspects: ['16:9', '1:1'] },
    { name: 'video from a source video, with logo and characters', over: { format: 'video', modelCode: 'vid', sourceVideo: CLIP, pickedRefs: [C1] }, list: ['v:s1', 'logo', 'c:c1'], mode: 'video', variant: 'vid-edit', effective: 'vid-edit', enabled: ELEMENTS, aspects: [] },
    { name: 'video from a source video is cut at 4', over: { format: 'video', modelCode: 'vid', sourceVideo: CLIP, logoChoice: 'on', pickedRefs: [C1, C2, C3] }, list: ['v:s1', 'logo', 'c:c1', 'c:c2'], mode: 'video', variant: 'vid-edit', effective: 'vid-edit', enabled: ELEMENTS, aspects: [] },
    { name: 'video model of elements only: a photo is not sent', over: { format: 'video', modelCode: 'vid-el', pickedRefs: [A1] }, list: ['logo'], mode: 'elements', variant: 'vid-elem', effective: 'vid-elem', enabled: ELEMENTS, aspects: ['16:9', '1:1'] },
    { name: 'video model without references', over: { format: 'video', modelCode: 'vid-plain', pickedRefs: [C1] }, list: [], mode: 'none', variant: null, effective: 'vid-plain', enabled: [], aspects: [] },
  ];
  test.each(rows)('$name', ({ over, list, mode, variant, effective, enabled, aspects }) => {
    const d = deriveStudio(held(over));
    expect(keys(d.finalReferences)).toEqual(list);
    expect(d.referenceMode).toBe(mode);
    expect(d.variantCode).toBe(variant);
    expect(d.effectiveModel?.code ?? null).toBe(effective);
    expect(enabledKeys(held(over))).toEqual(enabled);
    expect(d.aspects).toEqual(aspects);
    // A tick follows the final list, not the picks: with vid-el the picked A1 is not sent, so its
    // tile must be unticked.
    for (const k of ALL) expect(d.tiles[k].ticked).toBe(list.includes(k));
  });

  test('an empty catalogue (also before it is read) offers nothing and enables no tile', () => {
    // The pool and a pick are filled in on purpose, so the empty results below come from the
    // missing catalogue and not from having nothing to send.
    const c = settleChoices(INITIAL_CHOICES, { ...INITIAL_CHOICES, refPool: POOL, pickedRefs: [A1] });
    const d = deriveStudio(c);
    expect(d.offered).toEqual([]);
    expect(d.model).toBeNull();
    expect(d.effectiveModel).toBeNull();
    expect(d.finalReferences).toEqual([]);
    expect(d.referenceMode).toBe('none');
    expect(enabledKeys(c)).toEqual([]);
    expect([d.aspects, d.aspect, d.duration, d.audio]).toEqual([[], '', null, false]);
  });

  // Rows such as img-ref and vid-elem take charge in the table above, yet they must not appear
  // here, since a user picks a model and reaches its variants only through references.
  test('the offered models: those of the format, variant rows never', () => {
    expect(deriveStudio(held({ format: 'image' })).offered.map((m) => m.code)).toEqual(['img', 'img-plain']);
    expect(deriveStudio(held({ format: 'video' })).offered.map((m) => m.code)).toEqual(['vid', 'vid-el', 'vid-plain']);
  });

  // variantCode repeats the name written in the model, while effectiveModel is the row found for
  // it. When the lookup finds nothing it has to fall back to the picked model, here giving 4:5, or
  // the options would have no row to come from.
  test('a variant that names no row leaves the picked model in charge', () => {
    const ghost = model('ghost', 'image', { aspect_ratios: ['4:5'], reference_variant: 'missing' });
    const d = deriveStudio(held({ catalogue: [ghost], modelCode: 'ghost', pickedRefs: [A1] }));
    expect(d.variantCode).toBe('missing');
    expect(d.effectiveModel?.code).toBe('ghost');
    expect(d.aspects).toEqual(['4:5']);
  });

  // The logo takes one of the four places, so four picks make five entries and the last one, A1,
  // is cut. Its tile stays enabled but unticked, since the pick is held without being sent.
  test('a photo list never holds more than 4, even with picks carried over from a video', () => {
    const d = deriveStudio(held({ modelCode: 'img', pickedRefs: [C1, C2, C3, A1] }));
    expect(keys(d.finalReferences)).toEqual(['logo', 'c:c1', 'c:c2', 'c:c3']);
    expect(d.tiles['a:a1']).toEqual({ enabled: true, ticked: false });
  });

  // The rows follow the order of preference: the held aspect, then "9:16", then the first one
  // offered, then an empty string. In the "auto" row the value is both held and offered first, and
  // is still passed over for 1:1.
  test.each([
    ['the held aspect when offered', '16:9', ['16:9', '9:16'], '16:9'],
    ['"9:16" when the held one is not offered', '4:5', ['16:9', '9:16'], '9:16'],
    ['the first offered without "9:16"', '4:5', ['1:1', '16:9'], '1:1'],
    ['"auto" is never in use', 'auto', ['auto', '1:1'], '1:1'],
    ['none without aspects', '9:16', [], ''],
  ])('aspect in use: %s', (_n, aspect, ratios, want) => {
    const m = model('m', 'image', { aspect_ratios: ratios });
    expect(deriveStudio(held({ catalogue: [m], modelCode: 'm', aspect })).aspect).toBe(want);
  });

  // The picked model is vid in the three video cases, yet the answers differ. Without references
  // its own row applies; A1 alone puts vid-start in charge, which keeps 5..10 but has no sound; a
  // source video leads to a row with neither a length nor sound.
  test('qualities, length and sound follow the row in charge, not the picked model', () => {
    const plain = deriveStudio(held({ format: 'video', modelCode: 'vid', logoChoice: 'off' }));
    expect([plain.effectiveModel?.code, plain.duration, plain.audio, plain.showQualities]).toEqual(['vid', { min: 5, max: 10 }, true, false]);
    const start = deriveStudio(held({ format: 'video', modelCode: 'vid', pickedRefs: [A1] }));
    expect([start.effectiveModel?.code, start.duration, start.audio, start.qualities]).toEqual(['vid-start', { min: 5, max: 10 }, false, []]);
    const edit = deriveStudio(held({ format: 'video', modelCode: 'vid', sourceVideo: CLIP }));
    expect([edit.duration, edit.audio]).toEqual([null, false]);
    expect(deriveStudio(held({ modelCode: 'img', logoChoice: 'off' })).showQualities).toBe(true);
  });
});

describe('picking rules', () => {
  test('the catalogue arriving picks the first model of the format and takes its defaults', () => {
    // The held side has no catalogue and the wanted side has one, which is how its arrival looks
    // to settleChoices. The aspect becomes 9:16 although img lists 1:1 first.
    const c = settleChoices(INITIAL_CHOICES, { ...INITIAL_CHOICES, catalogue: CATALOGUE });
    expect([c.modelCode, c.aspect, c.quality, c.sound, c.length]).toEqual(['img', '9:16', 'std', true, 5]);
  });

  test('switching the format picks the first model of the new format; the old one is not remembered', () => {
    // Starting from the second model of the format is what makes the last step tell something:
    // returning to photos gives img, not img-plain.
    let c = settled({ modelCode: 'img-plain' });
    expect(c.modelCode).toBe('img-plain');
    // The held aspect may be "auto" even though derivation never puts it in use; for img-plain the
    // table above offers only 1:1.
    expect(c.aspect).toBe('auto');
    c = settleChoices(c, { ...c, format: 'video' });
    expect([c.modelCode, c.aspect, c.quality, c.length]).toEqual(['vid', '9:16', 'fast', 5]);
    c = settleChoices(c, { ...c, format: 'image' });
    expect(c.modelCode).toBe('img');
  });

  test('a new model turns the sound on again; a change of anything else keeps the held values', () => {
    let c = settled({ format: 'video' });
    // The quality "x" is kept as given, because settling resets these values only when the model
    // changes. The move to vid-el below then replaces all three at once.
    c = settleChoices(c, { ...c, sound: false, aspect: '16:9', quality: 'x' });
    expect([c.sound, c.aspect, c.quality]).toEqual([false, '16:9', 'x']);
    c = settleChoices(c, { ...c, modelCode: 'vid-el' });
    expect([c.sound, c.aspect, c.quality]).toEqual([true, '9:16', '']);
  });

  // The columns are min, max, held length and expected length. The held length is moved to the
  // nearest bound: 12 within 5..10 gives 10, 5 within 12..20 gives 12, and 6 within 3..8 stays 6.
  test.each([
    [5, 10, 12, 10],
    [3, 8, 12, 8],
    [12, 20, 5, 12],
    [3, 8, 6, 6],
    [5, 10, 10, 10],
  ])('a model of %i..%is picked with a held length of %is gives %is', (min, max, length, want) => {
    const m = model('m', 'video', { aspect_ratios: ['9:16'], duration: { min, max } });
    const other = model('o', 'video', { aspect_ratios: ['9:16'] });
    // Another model is held first, so that picking m counts as a change of model; the bounds are
    // applied on that change.
    const before = held({ catalogue: [other, m], format: 'video', modelCode: 'o', length });
    expect(settleChoices(before, { ...before, modelCode: 'm' }).length).toBe(want);
  });

  // Without bounds there is nothing to fit the length to, so 7 stays held instead of being
  // cleared.
  test('a model without a length leaves the held length alone', () => {
    const before = held({ format: 'video', modelCode: 'vid', length: 7 });
    const c = settleChoices(before, { ...before, catalogue: [...CATALOGUE, model('fixed', 'video', { aspect_ratios: ['1:1'] })], modelCode: 'fixed' });
    expect([c.modelCode, c.length]).toEqual(['fixed', 7]);
  });

  // The length ends at 13 although vid itself allows 5..10: the model was already picked, so its
  // bounds are not applied again. A video of unknown length leaves the held length alone, even
  // though sourceSeconds would give 3 for it.
  test('choosing a source video sets the length from its seconds, rounded up within 3..15', () => {
    const before = settled({ format: 'video', modelCode: 'vid' });
    const c = settleChoices(before, { ...before, sourceVideo: CLIP });
    expect([c.modelCode, c.length]).toEqual(['vid', 13]);
    expect(deriveStudio(c).activeVideo).toBe(CLIP);
    const long = settleChoices(before, { ...before, sourceVideo: { ...CLIP, id: 's2', seconds: 40 } });
    expect(long.length).toBe(15);
    const unknown = settleChoices(before, { ...before, sourceVideo: { ...CLIP, id: 's3', seconds: null } });
    expect(unknown.length).toBe(before.length);
  });

  // The same clip leaves 13 in the test above. Here the model changes as well, so the order of the
  // two steps shows: applying the bounds first and the clip second would end at 13, outside what
  // vid allows.
  test('a source video switches a model without a video variant to the first that has one; its defaults come after the length', () => {
    const before = settled({ format: 'video', modelCode: 'vid-el', length: 4 });
    expect(before.modelCode).toBe('vid-el');
    const c = settleChoices(before, { ...before, sourceVideo: CLIP });
    // The clip gives 13, then the new model's bounds 5..10 move it to 10.
    expect([c.modelCode, c.length, c.aspect]).toEqual(['vid', 10, '9:16']);
    // While the video stays chosen, picking a model without the variant is undone at once.
    expect(settleChoices(c, { ...c, modelCode: 'vid-plain' }).modelCode).toBe('vid');
  });

  test('without any model able to start from a video, the video is not active and the list ignores it', () => {
    // The catalogue must lack vid, or settling would switch to it as in the test above. The
    // reference rows stay in, so that variants can still be found.
    const cat = [VID_ELEM_ONLY, VID_PLAIN, ...CATALOGUE.filter((m) => m.ui.reference)];
    const before = held({ catalogue: cat, format: 'video', modelCode: 'vid-el', pickedRefs: [C1] });
    const c = settleChoices(before, { ...before, sourceVideo: CLIP });
    const d = deriveStudio(c);
    expect(c.modelCode).toBe('vid-el');
    // The video has been chosen but cannot be used, which videoNeedsModel reports. The list must
    // then be the one the logo and C1 give by themselves, with no v:s1 at its head.
    expect(d.activeVideo).toBeNull();
    expect(d.videoNeedsModel).toBe(true);
    expect(keys(d.finalReferences)).toEqual(['logo', 'c:c1']);
  });

  test('leaving the video format drops the source video', () => {
    const before = settleChoices(settled({ format: 'video' }), { ...settled({ format: 'video' }), sourceVideo: CLIP });
    const c = settleChoices(before, { ...before, format: 'image' });
    expect(c.sourceVideo).toBeNull();
    // Returning to video does not bring the clip back, so it was removed from the choices and not
    // merely ignored while photos were shown.
    expect(settleChoices(c, { ...c, format: 'video' }).sourceVideo).toBeNull();
  });
});

describe('tapping pool tiles', () => {
  /** Taps in order, as the studio does: each tap settles and derives again. */
  function tapAll(start: StudioChoices, refs: StudioReference[]) {
    let c = start;
    let message = '';
    for (const r of refs) {
      // The choices and the derivation passed in must belong together. A derivation from before
      // the previous tap would show old ticks, and a tap could then add what it should remove.
      const out = tapTile(c, deriveStudio(c), r);
      // Overwritten on each round, so the message returned is the last tap's; a refusal earlier in
      // the run does not show.
      message = out.refMessage;
      c = settleChoices(c, { ...c, pickedRefs: out.pickedRefs, logoChoice: out.logoChoice });
    }
    return { c, d: deriveStudio(c), message };
  }

  test('photo: the logo counts; a third pick is refused until the logo goes, then the logo comes back as a fourth', () => {
    const start = settled({ modelCode: 'img' });
    expect(deriveStudio(start).tiles.logo).toEqual({ enabled: true, ticked: true });
    let r = tapAll(start, [A1, A2]);
    expect(keys(r.d.finalReferences)).toEqual(['logo', 'a:a1', 'a:a2']);
    // The default logo and two photos already make three, so A3 is refused and the list stays as
    // it was.
    r = tapAll(r.c, [A3]);
    expect(r.message).toBe('Up to 3 references.');
    expect(keys(r.d.finalReferences)).toEqual(['logo', 'a:a1', 'a:a2']);
    r = tapAll(r.c, [LOGO, A3]);
    expect(r.message).toBe('');
    expect(keys(r.d.finalReferences)).toEqual(['a:a1', 'a:a2', 'a:a3']);
    // The limit of three applies to adding a pick, not to turning the logo on, so the list can
    // reach its cap of four this way.
    r = tapAll(r.c, [LOGO]);
    expect(keys(r.d.finalReferences)).toEqual(['logo', 'a:a1', 'a:a2', 'a:a3']);
  });

  // logoChoice holds what the user asked for, while the tick shows what is sent. They differ here
  // because the photo and three characters fill the four places and the logo comes last.
  test('video: logo off, three characters and a photo; the logo turned on later stays out', () => {
    const r = tapAll(settled({ format: 'video', modelCode: 'vid' }), [LOGO, C1, C2, C3, A1, LOGO]);
    expect(keys(r.d.finalReferences)).toEqual(['a:a1', 'c:c1', 'c:c2', 'c:c3']);
    expect(r.c.logoChoice).toBe('on');
    expect(r.d.tiles.logo).toEqual({ enabled: true, ticked: false });
  });

  test('video: a photo alone is the start frame; one tap on the logo makes both elements', () => {
    // The logo's default gives way to a lone photo, so its tile is unticked. The next tap
    // therefore turns the logo on, and the mode moves from start to elements.
    let r = tapAll(settled({ format: 'video', modelCode: 'vid' }), [A1]);
    expect([keys(r.d.finalReferences), r.d.referenceMode, r.d.tiles.logo.ticked]).toEqual([['a:a1'], 'start', false]);
    r = tapAll(r.c, [LOGO]);
    expect([keys(r.d.finalReferences), r.d.referenceMode, r.d.variantCode]).toEqual([['a:a1', 'logo'], 'elements', 'vid-elem']);
  });

  // A video holds one photo at a time, so A2 takes the place of A1 instead of being counted as a
  // further pick. Photo format differs: there several photos stand side by side.
  test('video: another photo replaces the picked one, with no limit', () => {
    const r = tapAll(settled({ format: 'video', modelCode: 'vid', logoChoice: 'off' }), [C1, C2, C3, A1, A2]);
    expect(r.c.pickedRefs.map((x) => x.key)).toEqual(['c:c1', 'c:c2', 'c:c3', 'a:a2']);
    expect(r.message).toBe('');
  });

  test('a ticked pick leaves; an entry cut off comes back when room is made', () => {
    const start = settled({ format: 'video', modelCode: 'vid', sourceVideo: CLIP, logoChoice: 'off' });
    let r = tapAll(start, [C1, C2, C3]);
    expect(keys(r.d.finalReferences)).toEqual(['v:s1', 'c:c1', 'c:c2', 'c:c3']);
    // The logo enters right after the video and pushes c:c3 past the fourth place. The pick itself
    // is still held, which is why removing C1 below brings c:c3 back without a tap on it.
    r = tapAll(r.c, [LOGO]);
    expect(keys(r.d.finalReferences)).toEqual(['v:s1', 'logo', 'c:c1', 'c:c2']);
    expect(r.d.tiles['c:c3']).toEqual({ enabled: true, ticked: false });
    r = tapAll(r.c, [C1]);
    expect(keys(r.d.finalReferences)).toEqual(['v:s1', 'logo', 'c:c2', 'c:c3']);
  });

  test('with a source video, three references beside it are the most; photo tiles do nothing', () => {
    const start = settled({ format: 'video', modelCode: 'vid', sourceVideo: CLIP });
    let r = tapAll(start, [C1, C2]);
    expect(keys(r.d.finalReferences)).toEqual(['v:s1', 'logo', 'c:c1', 'c:c2']);
    r = tapAll(r.c, [C3]);
    expect(r.message).toBe('Up to 3 references.');
    const before = r.c;
    r = tapAll(before, [A1]);
    // toBe compares identity: the tap on a disabled tile must hand back the very same array, not
    // an equal copy.
    expect(r.c.pickedRefs).toBe(before.pickedRefs);
    expect(r.message).toBe('');
  });

  // The logo choice stays "unset", so such a tap does not turn the default into a decision by the
  // user. A1 also stays among the picks, although this model sends no references.
  test('a tile that is not enabled only clears the message', () => {
    const c = settled({ modelCode: 'img-plain', pickedRefs: [A1] });
    expect(tapTile(c, deriveStudio(c), A2)).toEqual({ pickedRefs: c.pickedRefs, logoChoice: 'unset', refMessage: '' });
  });
});

test('a source video can be chosen at 3..15 s and gives its seconds rounded up', () => {
  const v = (seconds: number | null): SourceVideo => ({ id: 'x', thumb: '', seconds });
  expect([v(2.9), v(3), v(15), v(15.2), v(null)].map(canChooseSource)).toEqual([false, true, true, false, false]);
  expect([v(12.4), v(null), v(0), v(30)].map(sourceSeconds)).toEqual([13, 3, 3, 15]);
});
