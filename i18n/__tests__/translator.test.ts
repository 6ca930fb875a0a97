type Translator = typeof import('../translator');
type Phone = typeof import('../../test/phone').phone;

type Loaded = {
  tr: Translator;
  phone: Phone;
  dictIt: Record<string, string>;
  dictEn: Record<string, string>;
};

/**
 * A fresh translator, as loaded on a phone whose formatting resolves `tag`
 * (or cannot be asked at all when `tag` is an Error). The phone module and the
 * dictionaries come from the same module registry, so the store the translator
 * writes is the one the test reads.
 */
function load(tag: string | undefined | Error): Loaded {
  // The faked locale is in force only while the modules load. It is gone again before load
  // returns, so the tests that expect a language from the tag rely on the translator reading it
  // during loading, and date tests format with the real Intl.
  const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => {
    if (tag instanceof Error) throw tag;
    return { resolvedOptions: () => ({ locale: tag }) };
  }) as unknown as typeof Intl.DateTimeFormat);
  let out: Loaded | undefined;
  try {
    // The four modules must be required inside one isolateModules call. Required separately, the
    // phone object here would be a different instance from the one the translator writes to, and
    // the store checks would see nothing.
    jest.isolateModules(() => {
      out = {
        tr: require('../translator'),
        phone: require('../../test/phone').phone,
        dictIt: require('../dictIt').dictIt,
        dictEn: require('../dictEn').dictEn,
      };
    });
  } finally {
    spy.mockRestore();
  }
  // The assertion is needed because the compiler does not follow the assignment inside the
  // callback. If a require throws, the error leaves through the finally block and this line is not
  // reached.
  return out!;
}

describe('phone language', () => {
  // Just the language part counts, in either case: 'it-CH' and 'IT' give Italian, while 'de-DE'
  // gives English. When the phone names no locale, or asking throws, the result is Italian.
  test.each<[string, string | undefined | Error, 'it' | 'en']>([
    ['it-IT', 'it-IT', 'it'],
    ['it-CH', 'it-CH', 'it'],
    ['upper-case IT', 'IT', 'it'],
    ['en-US', 'en-US', 'en'],
    ['en-GB', 'en-GB', 'en'],
    ['de-DE', 'de-DE', 'en'],
    ['fr-FR', 'fr-FR', 'en'],
    ['no locale', undefined, 'it'],
    ['formatting that throws', new Error('no Intl'), 'it'],
  ])('%s gives %s', (_name, tag, lang) => {
    const { tr } = load(tag);
    expect(tr.locale()).toBe(lang);
    expect(tr.getLangPref()).toBe('auto');
    expect(tr.t('common.back')).toBe(lang === 'it' ? 'Indietro' : 'Back');
  });
});

describe('language preference', () => {
  test('a stored "de" is ignored: the phone language stays and nobody is told', async () => {
    const { tr, phone } = load('fr-FR');
    // Written straight into the store, as if left by an earlier run; it has no effect until
    // loadLangPref reads it.
    phone.store.set('vonaro.lang', 'de');
    const heard = jest.fn();
    tr.onLangChange(heard);
    await tr.loadLangPref();
    expect(tr.getLangPref()).toBe('auto');
    expect(tr.locale()).toBe('en');
    expect(heard).not.toHaveBeenCalled();
  });

  test.each([
    ['it-IT', 'en', 'en'],
    ['en-US', 'it', 'it'],
  ] as const)('on a %s phone a stored "%s" applies and notifies', async (tag, stored, lang) => {
    const { tr, phone } = load(tag);
    phone.store.set('vonaro.lang', stored);
    const heard = jest.fn();
    tr.onLangChange(heard);
    await tr.loadLangPref();
    expect(tr.getLangPref()).toBe(stored);
    expect(tr.locale()).toBe(lang);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('no stored entry or a failed read changes nothing', async () => {
    const { tr, phone } = load('en-US');
    const heard = jest.fn();
    tr.onLangChange(heard);
    await tr.loadLangPref();
    // The first read found an empty store and this makes the second one fail; both must leave
    // English in place and the listener silent.
    phone.storeFails = true;
    await expect(tr.loadLangPref()).resolves.toBeUndefined();
    expect(tr.locale()).toBe('en');
    expect(heard).not.toHaveBeenCalled();
  });

  test('a choice applies at once, before the store is written, then is stored', async () => {
    const { tr, phone } = load('it-IT');
    // Deliberately not awaited: the three checks that follow run before the promise is awaited, so
    // they hold only if the language switches synchronously.
    const pending = tr.setLangPref('en');
    expect(tr.locale()).toBe('en');
    expect(tr.getLangPref()).toBe('en');
    expect(tr.t('common.cancel')).toBe('Cancel');
    await pending;
    expect(phone.store.get('vonaro.lang')).toBe('en');
    expect(phone.storeOps).toEqual([{ op: 'set', key: 'vonaro.lang', value: 'en' }]);
  });

  test('"auto" deletes the stored key, follows the phone and notifies', async () => {
    const { tr, phone } = load('de-DE');
    // Puts a key in the store so that 'auto' has something to delete. The listener is added
    // afterwards, so its count of 1 belongs to the switch back alone.
    await tr.setLangPref('it');
    const heard = jest.fn();
    tr.onLangChange(heard);
    await tr.setLangPref('auto');
    expect(tr.getLangPref()).toBe('auto');
    expect(tr.locale()).toBe('en');
    expect(phone.store.has('vonaro.lang')).toBe(false);
    expect(phone.storeOps.at(-1)).toEqual({ op: 'delete', key: 'vonaro.lang' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('choosing the active language again notifies again, in subscription order', async () => {
    const { tr } = load('it-IT');
    const order: string[] = [];
    tr.onLangChange(() => order.push('a'));
    const stopB = tr.onLangChange(() => order.push('b'));
    await tr.setLangPref('it');
    await tr.setLangPref('it');
    expect(order).toEqual(['a', 'b', 'a', 'b']);
    stopB();
    await tr.setLangPref('it');
    expect(order).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  test('a failing store is swallowed and the choice holds for the run', async () => {
    const { tr, phone } = load('it-IT');
    phone.storeFails = true;
    await expect(tr.setLangPref('en')).resolves.toBeUndefined();
    expect(tr.locale()).toBe('en');
    // Removing the key fails here too, yet the preference returns to the phone's Italian.
    await expect(tr.setLangPref('auto')).resolves.toBeUndefined();
    expect(tr.locale()).toBe('it');
    expect(phone.store.size).toBe(0);
  });
});

describe('t', () => {
  test('reads the active language, then Italian, then shows the key', async () => {
    const { tr, dictEn } = load('en-US');
    expect(tr.t('common.close')).toBe('Close');
    // Forces the fallback: with the English text gone, 'Close' turns into the Italian 'Chiudi'.
    // The deletion touches only this test's own copy of the dictionary.
    delete dictEn['common.close'];
    expect(tr.t('common.close')).toBe('Chiudi');
    expect(tr.t('del.err.some_new_code')).toBe('del.err.some_new_code');
    await tr.setLangPref('it');
    expect(tr.t('common.close')).toBe('Chiudi');
  });

  // The rows with $ signs guard against String.replace reading a replacement string as a pattern:
  // given '$&' it would insert the matched '{n}' again, whereas the expected text is 'up to $&'.
  // The 0 row catches a truthiness test on the value.
  test.each([
    ['en', { n: 4 }, 'up to 4'],
    ['it', { n: 4 }, 'fino a 4'],
    ['en', undefined, 'up to {n}'],
    ['en', { n: 0 }, 'up to 0'],
    ['en', { n: 2.5 }, 'up to 2.5'],
    ['en', { max: 9 }, 'up to {n}'],
    ['en', { n: '$&' }, 'up to $&'],
    ['en', { n: '$1' }, 'up to $1'],
    ['en', { n: "$'$`" }, "up to $'$`"],
    ['en', { n: '{n}' }, 'up to {n}'],
    ['en', { n: '{max} {}' }, 'up to {max} {}'],
  ] as const)('%s studio.det.upTo with %j gives %s', async (lang, params, expected) => {
    const { tr } = load('it-IT');
    await tr.setLangPref(lang);
    expect(tr.t('studio.det.upTo', params)).toBe(expected);
  });

  test('a parameter without a placeholder leaves the text unchanged', () => {
    const { tr } = load('en-US');
    expect(tr.t('common.back', { n: 3 })).toBe('Back');
  });

  test('each parameter fills the first match only; an inserted value is never filled again', () => {
    const { tr, dictIt } = load('it-IT');
    dictIt['x.twice'] = '{n} e {n}';
    expect(tr.t('x.twice', { n: 1 })).toBe('1 e {n}');
    // The value given for min is itself '{max}'. It has to stay as inserted while 9 goes to the
    // text's own {max}; filling one parameter after another over the whole result would give
    // '9–{max} secondi'.
    expect(tr.t('studio.det.seconds', { min: '{max}', max: 9 })).toBe('{max}–9 secondi');
    expect(tr.t('studio.det.seconds', { max: 15, min: 3 })).toBe('3–15 secondi');
  });
});

describe('fmtDate', () => {
  // Built from local parts, so the expected text holds in any time zone.
  const midnight = new Date(2024, 0, 15, 0, 5);

  test.each([
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives an empty text', (_name, value) => {
    const { tr } = load('it-IT');
    expect(tr.fmtDate(value)).toBe('');
  });

  test('a text that is no date comes back as it is', () => {
    const { tr } = load('it-IT');
    expect(tr.fmtDate('tomorrow-ish')).toBe('tomorrow-ish');
  });

  test('the same instant in Italian and in English, on a 24-hour clock', async () => {
    const { tr } = load('it-IT');
    // 15 January 2024 is a Monday, hence 'lun' here and 'Mon' below. The ISO text and the
    // millisecond number name the same instant and must format alike.
    const it = tr.fmtDate(midnight.toISOString());
    expect(it).toMatch(/lun/);
    expect(it).toMatch(/gen/);
    expect(it).toMatch(/15/);
    expect(it).toMatch(/00:05/);
    expect(tr.fmtDate(midnight.getTime())).toBe(it);
    await tr.setLangPref('en');
    const en = tr.fmtDate(midnight.toISOString());
    expect(en).toMatch(/Mon/);
    expect(en).toMatch(/Jan/);
    expect(en).toMatch(/00:05/);
    // Some 24-hour settings of Intl write the first hour of the day as 24, which would turn five
    // past midnight into 24:05.
    expect(en).not.toMatch(/24:05/);
    expect(tr.fmtDate(new Date(2024, 0, 15, 18, 30).getTime())).toMatch(/18:30/);
  });

  test('a formatter that fails gives the value back', () => {
    const { tr } = load('it-IT');
    // Set after loading, so the phone language is already settled and only the formatting breaks.
    // A number then comes back as its decimal text, a string unchanged.
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('broken');
    });
    try {
      expect(tr.fmtDate(midnight.getTime())).toBe(String(midnight.getTime()));
      expect(tr.fmtDate('2024-01-15T00:05:00Z')).toBe('2024-01-15T00:05:00Z');
    } finally {
      spy.mockRestore();
    }
  });
});
