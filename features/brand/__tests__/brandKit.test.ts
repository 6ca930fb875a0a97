/*
 * Checks the pure functions between a brand row and its form: cleaning of tags, links and phrases,
 * reading a row with defaults for odd values, and building the update that is written back.
 * Reading goes through formFromRow and writing through kitUpdate, and a round trip ties the two
 * together. The last tests cover the search for a clip and the reading of an update's answer.
 */
import {
  BRAND_KIT_COLUMNS,
  cleanPresets,
  cleanText,
  EMPTY_FORM,
  formFromRow,
  hasClip,
  isHex,
  kitUpdate,
  nearest,
  nicheToSave,
  parseLinks,
  parseTags,
  readTextTune,
  rowWriteOf,
  textPositionOf,
  wmOpacityOf,
  wmSizeKeyOf,
} from '@/features/brand/brandKit';
import { WM_POS, wmPosOf } from '@/features/brand/wmPos';

/**
 * Finds half a surrogate pair: a high half with no low one after it, or a low half with no high
 * one before it. It has no u flag, so it looks at single UTF-16 units.
 */
const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('isHex and nearest', () => {
  test.each([
    ['#a1B2c3', true],
    ['#ffffff', true],
    ['ffffff', false],
    ['#fff', false],
    ['#gggggg', false],
    ['#ffffff0', false],
    [null, false],
  ])('isHex(%p) is %p', (v, want) => expect(isHex(v)).toBe(want));

  // 13 is 3 away from both 10 and 16, and 21 is 5 away from both 16 and 26; the earlier size wins.
  // Values outside the range go to the end of it.
  test.each([
    [13, 10],
    [21, 16],
    [30, 26],
    [0, 10],
  ])('nearest(%p) of the sizes is %p (a tie goes to the earlier)', (n, want) => expect(nearest(n, [10, 16, 26])).toBe(want));
});

describe('parseTags', () => {
  test('leading hashes, repeats and separators', () => {
    expect(parseTags('#a, b  #a,##c')).toEqual(['a', 'b', 'c']);
  });
  // Signs are removed from inside a tag without splitting it, so a.b becomes ab. Letters and
  // digits of any script count as part of a tag.
  test.each([
    ['a hyphen goes', 'caffè-bar', ['caffèbar']],
    ['any script stays', '#città ΑΘΗΝΑ 東京 ٣٤', ['città', 'ΑΘΗΝΑ', '東京', '٣٤']],
    ['letter case counts', 'Pizza pizza', ['Pizza', 'pizza']],
    ['underscores stay, other signs go', 'slow_food! a.b', ['slow_food', 'ab']],
    ['empty pieces go', ' # , ## ', []],
  ])('%s', (_n, input, want) => expect(parseTags(input)).toEqual(want));
  test('a 31st tag is dropped', () => {
    // The tags run from t0 to t30; the first thirty stay, so t29 is the last.
    const text = Array.from({ length: 31 }, (_, i) => `t${i}`).join(' ');
    expect(parseTags(text)).toHaveLength(30);
    expect(parseTags(text)[29]).toBe('t29');
  });
});

describe('parseLinks', () => {
  test.each([
    ['a bare host gets the scheme and a slash', 'shop.it', ['https://shop.it/']],
    ['scheme and host in lower case', 'HTTP://Shop.IT/Path', ['http://shop.it/Path']],
    ['a host without a point is dropped', 'localhost https://intranet/x', []],
    ['commas, semicolons and lines split', 'a.it;b.it,c.it\nd.it', ['https://a.it/', 'https://b.it/', 'https://c.it/', 'https://d.it/']],
    ['repeats after serialising go', 'a.it https://A.it/', ['https://a.it/']],
    ['another scheme is not an address', 'ftp://files.it', []],
  ])('%s', (_n, input, want) => expect(parseLinks(input)).toEqual(want));

  test('of six addresses the first five', () => {
    expect(parseLinks('a.it b.it c.it d.it e.it f.it')).toEqual(['a', 'b', 'c', 'd', 'e'].map((x) => `https://${x}.it/`));
  });

  test('a long address is cut to 200 characters', () => {
    const [link] = parseLinks(`https://shop.it/${'x'.repeat(300)}`);
    expect(link).toHaveLength(200);
  });
});

describe('cleanText', () => {
  // Only the ASCII part of a hashtag goes, so #caffè leaves its è. A joined emoji is several signs
  // held together by zero-width joiners, and these have to go as well.
  test.each([
    ['emoji, a hashtag, doubled spaces, quotes', '  "Aperti 🍕 tutti  i giorni #food"  ', 'Aperti tutti i giorni'],
    ['curly and angle quotes at both ends', '«“Ciao”»', 'Ciao'],
    ['a joined emoji leaves nothing behind', 'Team 👩‍👩‍👧 ok', 'Team ok'],
    ['a hash takes only ASCII word characters', '#caffè', 'è'],
    ['a blank phrase is empty', '  🎉 #x ', ''],
  ])('%s', (_n, input, want) => expect(cleanText(input)).toBe(want));

  test('the cut never leaves half a character', () => {
    // Each script letter takes two UTF-16 units. A cut at 80 units would keep the 79 a and half a
    // letter, so the whole letter is left out.
    const out = cleanText(`${'a'.repeat(79)}𝒜𝒜`);
    expect(out).toBe('a'.repeat(79));
    expect(lone.test(out)).toBe(false);
  });

  test('a flag that would cross the limit is left out whole', () => {
    // A flag is two characters of two units each: 77 + 4 = 81, one too many for 80. Dropping only
    // its second half would leave a stray regional letter.
    const out = cleanText(`${'b'.repeat(77)}🇮🇹`);
    expect(out).toBe('b'.repeat(77));
  });

  test('phrases as saved: cleaned, no repeats, no blanks, the first ten', () => {
    // Cleaning comes before the comparison, so the quoted and the plain Ciao are one phrase. With
    // the blank gone, i is the tenth and j falls out.
    expect(cleanPresets(['"Ciao"', 'Ciao', ' ', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])).toEqual(['Ciao', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
  });
});

describe('reading a row', () => {
  test('a row with odd values reads with every default', () => {
    // Values of the wrong type or outside the known choices fall back one by one, without spoiling
    // the rest. Six of the colors are valid and the first four stay. Among the presets the number
    // goes but the empty text stays: blanks are removed by cleanPresets, not on reading.
    const f = formFromRow({
      id: 'b1',
      name: 'Il mio brand',
      description: null,
      hashtags: ['pizza', 7, 'napoli'],
      links: 'https://x.it',
      colors: ['#ff0000', 'red', '#00FF00', '#123', '#0000ff', '#111111', '#222222', '#333333'],
      text_font: 'Comic Sans',
      text_color: 'white',
      text_style: 'fancy',
      text_size: 'xxl',
      text_case: 'UPPER',
      watermark_pos: 'xy',
      watermark_size: 'big',
      watermark_opacity: null,
      preset_texts: ['uno', 3, ''],
      text_options: [1, 2],
      look_style: 'c_mylook01',
      look_filter: 5,
    });
    expect(f).toEqual({
      ...EMPTY_FORM,
      hashtags: '#pizza #napoli',
      colors: ['#ff0000', '#00FF00', '#0000ff', '#111111'],
      lookStyle: 'c_mylook01',
      presets: ['uno', ''],
    });
  });

  // Sizes are read by the nearest of 10, 16 and 26. Zero counts as missing and gives medium,
  // although 10 would be the nearest.
  test.each([
    ['13 reads small', 13, 's'],
    ['21 reads medium', 21, 'm'],
    ['30 reads large', 30, 'l'],
    ['missing reads medium', undefined, 'm'],
    ['0 reads medium', 0, 'm'],
  ])('watermark size %s', (_n, v, want) => expect(wmSizeKeyOf(v)).toBe(want));

  // Zero and values that are no number give the default 75. Others are rounded and kept between 20
  // and 100: 10 rises to 20, 150 drops to 100, 50.5 becomes 51.
  test.each([
    [0, 75],
    [undefined, 75],
    ['x', 75],
    [10, 20],
    [150, 100],
    [50.5, 51],
    [60, 60],
  ])('watermark opacity %p reads %p', (v, want) => expect(wmOpacityOf(v)).toBe(want));

  // A number in text_options wins; otherwise the older columns and align supply the value. Words
  // such as constructor are tested because a plain lookup in an object would find its inherited
  // members and return a function in place of a number.
  test.each([
    ['no options, xl and top', { text_size: 'xl', text_position: 'top' }, { scale: 1.45, posY: 0.15, posX: 0.5, spacingEm: 0, lineH: 1.15 }],
    ['no size counts as m; an odd position as bottom', { text_position: 'side' }, { scale: 1, posY: 0.85, posX: 0.5, spacingEm: 0, lineH: 1.15 }],
    ['an odd size gives 1', { text_size: 'xxl', text_position: 'middle' }, { scale: 1, posY: 0.5, posX: 0.5, spacingEm: 0, lineH: 1.15 }],
    ['align right stands in for posX', { text_options: { align: 'right' } }, { scale: 1, posY: 0.85, posX: 1, spacingEm: 0, lineH: 1.15 }],
    ['an unknown align gives the middle', { text_options: { align: 'justify' } }, { scale: 1, posY: 0.85, posX: 0.5, spacingEm: 0, lineH: 1.15 }],
    [
      'words that name object members are as unknown as any other',
      { text_size: 'constructor', text_position: 'toString', text_options: { align: '__proto__' } },
      { scale: 1, posY: 0.85, posX: 0.5, spacingEm: 0, lineH: 1.15 },
    ],
    ['hasOwnProperty as a size and valueOf as an align', { text_size: 'hasOwnProperty', text_options: { align: 'valueOf' } }, { scale: 1, posY: 0.85, posX: 0.5, spacingEm: 0, lineH: 1.15 }],
    [
      'numbers win, texts do not count, out-of-range values stay',
      { text_size: 's', text_options: { scale: 3, posY: '0.2', posX: 0.1, align: 'right', spacingEm: -1, lineH: 2 } },
      { scale: 3, posY: 0.85, posX: 0.1, spacingEm: -1, lineH: 2 },
    ],
  ])('text settings: %s', (_n, row, want) => expect(readTextTune(row)).toEqual(want));

  // These rows don't say whether the watermark is on, so it follows from what they hold. A copy
  // whose source is the logo doesn't count once the logo is gone.
  test.each([
    ['a logo', { logo_path: 'u/brand/logo-1.png' }, true],
    ['a custom file', { watermark_source: 'custom', watermark_path: 'u/wm.png' }, true],
    ['a copy made from a logo since removed', { watermark_source: 'logo', watermark_path: 'u/brand/watermark-1.png' }, false],
    ['nothing', {}, false],
  ])('watermark shows on with %s', (_n, row, want) => expect(formFromRow(row).wmOn).toBe(want));

  test('watermark positions', () => {
    expect(WM_POS).toEqual(['tl', 'tr', 'bl', 'br', 'c']);
    expect([wmPosOf('tl'), wmPosOf('xy'), wmPosOf(''), wmPosOf(undefined)]).toEqual(['tl', 'br', 'br', 'br']);
  });

  test('the column list is the kit', () => {
    expect(BRAND_KIT_COLUMNS.split(',')).toHaveLength(27);
  });
});

describe('writing a row', () => {
  // What the form doesn't hold is passed beside it: whether the watermark is a custom file, its
  // path, and the niches that can be chosen.
  const base = { custom: false, watermarkPath: null, choices: ['food', 'travel'] };

  test.each([
    ['an empty name is the placeholder', '  ', 'Il mio brand'],
    ['a name is trimmed', '  Bar Mario ', 'Bar Mario'],
  ])('%s', (_n, name, want) => expect(kitUpdate({ ...EMPTY_FORM, name }, base).name).toBe(want));

  // Both limits belong to the middle. The positions read for top, middle and bottom, 0.15, 0.5 and
  // 0.85, therefore save back as themselves.
  test.each([
    [0.32, 'top'],
    [0.33, 'middle'],
    [0.67, 'middle'],
    [0.68, 'bottom'],
  ])('posY %p saves position %p', (posY, want) => expect(textPositionOf(posY)).toBe(want));

  // Null means that the choices couldn't be read, which is no reason to clear a niche; a list
  // without it is.
  test.each([
    ['a followed niche stays', 'food', ['food'], 'food'],
    ['a niche no longer followed is cleared', 'cars', ['food'], null],
    ['no niche is null', '', ['food'], null],
    ['after a failed read of the choices the niche is kept', 'cars', null, 'cars'],
  ])('%s', (_n, niche, choices, want) => expect(nicheToSave(niche, choices)).toBe(want));

  test('text options keep every other key, align included', () => {
    // posY is text here, so it falls back to 0.85, and posX becomes 1 from the align. The unknown
    // key shadow must come through untouched.
    const form = formFromRow({ text_options: { align: 'right', shadow: 2, posY: 'x' } });
    const up = kitUpdate(form, base);
    expect(up.text_options).toEqual({ align: 'right', shadow: 2, posY: 0.85, posX: 1, scale: 1, spacingEm: 0, lineH: 1.15 });
  });

  test('watermark columns', () => {
    const form = { ...EMPTY_FORM, wmOn: true, wmSize: 'l' as const, wmOpacity: 40, wmPos: 'tl' as const };
    expect(kitUpdate(form, { ...base, watermarkPath: 'u/brand/watermark-2.png' })).toMatchObject({
      watermark_on: true,
      watermark_path: 'u/brand/watermark-2.png',
      watermark_source: 'logo',
      watermark_size: 26,
      watermark_opacity: 40,
      watermark_pos: 'tl',
    });
    // The form still says on, but a custom watermark without a path has nothing to show, so it is
    // saved as off.
    expect(kitUpdate(form, { ...base, custom: true }).watermark_on).toBe(false);
    expect(kitUpdate(form, { ...base, custom: true }).watermark_source).toBe('custom');
  });

  test('a loaded row saves back as the same record', () => {
    // The values are already in their clean form, such as a link with its final slash and a posY
    // of 0.2 that fits 'top'. Any difference after the round trip is therefore a loss. The quotes
    // and the backslash in the name must survive too.
    const row = {
      name: 'Bar "Da Mario" \\ co',
      description: 'Pizza',
      voice: null,
      character_notes: null,
      hashtags: ['pizza', 'napoli'],
      links: ['https://bar.it/'],
      colors: ['#ff0000', '#00ff00'],
      niche: 'food',
      look_style: 'cinematic',
      look_filter: 'c_abcdef12',
      caption_language: 'en',
      text_font: 'Anton',
      text_color: '#112233',
      text_style: 'neon',
      text_position: 'top',
      text_size: 'l',
      text_case: 'upper',
      text_options: { scale: 1.2, posY: 0.2, posX: 0.3, spacingEm: 0.05, lineH: 1.3, align: 'left' },
      preset_texts: ['Aperti sempre'],
      watermark_on: true,
      watermark_pos: 'c',
      watermark_size: 10,
      watermark_opacity: 55,
      watermark_path: 'u/wm.png',
      watermark_source: 'custom',
    };
    const up = kitUpdate(formFromRow(row), { custom: true, watermarkPath: 'u/wm.png', choices: ['food'] });
    expect(up).toEqual(row);
  });
});

// Only a non-empty text inside an object counts; a bare text is not a clip.
test('hasClip looks for a text at any depth of an object', () => {
  expect(hasClip({ intro: { v: 'u/brand/intro-v-1.mp4' } })).toBe(true);
  expect(hasClip({ intro: { v: '' }, outro: {} })).toBe(false);
  expect(hasClip('u/x.mp4')).toBe(false);
  expect(hasClip(null)).toBe(false);
});

// 'refused' needs proof that nothing was written: a success without rows, or a 4xx carrying a SQL
// state or a PostgREST code. A 5xx, a foreign or empty code or no answer leaves it open whether
// the write landed, so they read as 'unknown'.
test.each([
  ['rows back', { data: [{ id: 'b1' }], error: null, status: 200 }, 'ok'],
  ['no row matched', { data: [], error: null, status: 200 }, 'refused'],
  ['a SQL state in a 4xx', { data: null, error: { code: '23514' }, status: 400 }, 'refused'],
  ['a PostgREST code in a 4xx', { data: null, error: { code: 'PGRST204' }, status: 400 }, 'refused'],
  ['a SQL state in a 5xx', { data: null, error: { code: 'XX000' }, status: 500 }, 'unknown'],
  ['a gateway page', { data: null, error: { message: '<html>' }, status: 502 }, 'unknown'],
  ['a 4xx code of someone else', { data: null, error: { code: 'rate_limited' }, status: 429 }, 'unknown'],
  ['an empty code', { data: null, error: { code: '' }, status: 400 }, 'unknown'],
  ['no answer', { data: null, error: { code: '', message: 'TypeError: Network request failed' }, status: 0 }, 'unknown'],
])('an update answered with %s reads as %p', (_n, answer, want) => {
  expect(rowWriteOf(answer)).toBe(want);
});
