/*
 * Pins how a phone number is stored and read back, and how countries are listed for a picker.
 * joinPhone turns a country and typed digits into one string, "+39 0612345678" for instance, and
 * splitPhone takes such a string apart again, using a default country to settle codes that several
 * countries share. Both rest on the DIAL table, whose shape is checked first. The functions are
 * called directly, with nothing rendered. Two tests change the engine's Intl object, which the
 * rest of the file also uses, so they put it back in a finally block.
 */
import { COUNTRY_CODES, countryOptions, flagOf, pickerCountries, searchCountries } from '../countries';
import { DIAL, joinPhone, splitPhone, typedNational } from '../dial';

describe('the calling-code table', () => {
  test('has 195 countries keyed in alphabetical order, listed the same way', () => {
    const keys = Object.keys(DIAL);
    expect(keys).toHaveLength(195);
    // The sort runs on a copy because it works in place; sorting keys itself would compare the
    // array with itself.
    expect([...keys].sort()).toEqual(keys);
    expect(COUNTRY_CODES).toEqual(keys);
    expect(keys.every((k) => /^[A-Z]{2}$/.test(k) && /^\d{1,4}$/.test(DIAL[k]))).toBe(true);
  });

  test('shares only 1, 7 and 39, and its four-digit codes are the eleven plan countries', () => {
    // Counts the countries per calling code and keeps the codes counted more than once; "1" ends
    // at 2 because the plan countries have their own four-digit entries.
    const shared = Object.entries(
      Object.values(DIAL).reduce<Record<string, number>>((m, d) => ({ ...m, [d]: (m[d] ?? 0) + 1 }), {}),
    ).filter(([, n]) => n > 1);
    expect(Object.fromEntries(shared)).toEqual({ '1': 2, '7': 2, '39': 2 });
    const four = Object.keys(DIAL).filter((k) => DIAL[k].length === 4);
    expect(four).toEqual(['AG', 'BB', 'BS', 'DM', 'DO', 'GD', 'JM', 'KN', 'LC', 'TT', 'VC']);
    expect(four.every((k) => DIAL[k].startsWith('1'))).toBe(true);
  });
});

describe('splitPhone', () => {
  // The longest code wins before the default is asked: "+1 242" is BS even with default US. For a
  // shared code the default decides if it has that code, else IT, US or RU is taken. An unknown
  // code leaves the text whole and the country empty, whatever the default. Text without a plus
  // takes the default country and is only trimmed, so "333 123" keeps its inner blank.
  test.each([
    ['+39 0612345678', '', 'IT', '0612345678'],
    ['+7 912 000 0000', 'KZ', 'KZ', '9120000000'],
    ['+7 912 000 0000', 'IT', 'RU', '9120000000'],
    ['+7 912 000 0000', '', 'RU', '9120000000'],
    ['+1 242 555 0101', 'US', 'BS', '5550101'],
    ['+1 809 555 0101', '', 'DO', '5550101'],
    ['+1 212 555 0101', '', 'US', '2125550101'],
    ['+1 212 555 0101', 'CA', 'CA', '2125550101'],
    ['+39 333 1234567', 'VA', 'VA', '3331234567'],
    ['+39 333 1234567', 'FR', 'IT', '3331234567'],
    ['+44 20 7946 0958', 'IT', 'GB', '2079460958'],
    ['  +33-6 12.34  ', '', 'FR', '61234'],
    ['3331234567', 'IT', 'IT', '3331234567'],
    [' 333 123 ', 'IT', 'IT', '333 123'],
    ['3331234567', 'XX', '', '3331234567'],
    ['3331234567', '', '', '3331234567'],
    ['+', 'IT', '', '+'],
    ['+999 123', 'IT', '', '+999 123'],
    ['', 'IT', 'IT', ''],
    [null, '', '', ''],
  ])('%p with default %p gives %p and %p', (stored, def, country, national) => {
    expect(splitPhone(stored, def)).toEqual({ country, national });
  });

  // The stored string holds the code but not the country: CA is saved as "+1 4165550101", and with
  // default IT, which does not have code 1, it reads back as US.
  test('a number saved with Canada, Vatican City or Kazakhstan reads back by its shared code', () => {
    expect(splitPhone(joinPhone('CA', '416 555 0101'), 'IT').country).toBe('US');
    expect(splitPhone(joinPhone('VA', '06 698'), '').country).toBe('IT');
    expect(splitPhone(joinPhone('KZ', '701 000 0000'), 'DE').country).toBe('RU');
  });
});

describe('joinPhone', () => {
  // Leading zeros are dropped except under code 39, where they belong to the number: FR "06 12…"
  // becomes "+33 612…", while IT "06 1234…" keeps its zero. If no digits remain, as with DE "000",
  // the result is empty and not a bare "+49".
  test.each([
    ['IT', '06 1234 5678', '+39 0612345678'],
    ['VA', '0 66 98', '+39 06698'],
    ['FR', '06 12 34 56 78', '+33 612345678'],
    ['', '00 44 20', '4420'],
    ['DE', '   ', ''],
    ['DE', '000', ''],
    ['IT', '', ''],
    ['', '', ''],
    ['XX', '0123', '123'],
    ['GB', '(020) 7946-0958', '+44 2079460958'],
    // Without a country only the digits are kept, a "+" included.
    ['', '+44 20', '4420'],
    ['', '+999 123', '999123'],
  ])('%p with %p gives %p', (country, national, stored) => {
    expect(joinPhone(country, national)).toBe(stored);
  });
});

describe('typing into the number input', () => {
  // The country stands only in the test title and is not passed on. A leading blank survives, so "
  // +44x" becomes " 44".
  test.each([
    ['IT', '333 12a3-4', '333 1234'],
    ['IT', '+39 333', '39 333'],
    ['', '+999 12', '999 12'],
    ['', ' +44x', ' 44'],
    ['', '+', ''],
    ['', '12+3', '123'],
  ])('with country %p, %p stays %p: digits and blanks only', (_country, typed, kept) => {
    expect(typedNational(typed)).toBe(kept);
  });
});

describe('the country list', () => {
  test('names come from the engine in the language asked, sorted in that language', () => {
    const it = countryOptions('it');
    expect(it).toHaveLength(195);
    expect(it.find((c) => c.code === 'DE')?.name).toBe('Germania');
    expect(countryOptions('en').find((c) => c.code === 'DE')?.name).toBe('Germany');
    const names = it.map((c) => c.name);
    // Sorted with the Italian collator, since a plain sort compares character codes and would
    // misplace accented letters.
    expect([...names].sort(new Intl.Collator('it').compare)).toEqual(names);
  });

  test('without region names (Hermes) every country is named by its code and nothing throws', () => {
    const intl = Intl as { DisplayNames?: unknown };
    const real = intl.DisplayNames;
    // The earlier test already asked for the Italian list, so one remembered from that call would
    // still carry names and fail here.
    delete intl.DisplayNames;
    try {
      const list = countryOptions('it');
      expect(list).toHaveLength(195);
      expect(list.every((c) => c.name === c.code)).toBe(true);
      expect(list.map((c) => c.code)).toEqual(COUNTRY_CODES);
    } finally {
      // Restored even when an expectation fails, or the later tests would run without region
      // names.
      intl.DisplayNames = real;
    }
  });

  test('a namer that throws for a code still names it by the code', () => {
    // Spying on the prototype also reaches namers that were created earlier. IT throws and FR
    // gives undefined, so both ways of having no name are covered next to DE, which has one.
    const spy = jest.spyOn(Intl.DisplayNames.prototype, 'of').mockImplementation((code: string) => {
      if (code === 'IT') throw new RangeError('no name');
      return code === 'FR' ? undefined : `N-${code}`;
    });
    try {
      const list = countryOptions('en');
      expect(list.find((c) => c.code === 'IT')?.name).toBe('IT');
      expect(list.find((c) => c.code === 'FR')?.name).toBe('FR');
      expect(list.find((c) => c.code === 'DE')?.name).toBe('N-DE');
    } finally {
      spy.mockRestore();
    }
  });

  test.each([
    ['39', ['IT', 'VA']],
    ['+39', ['IT', 'VA']],
    ['  +39 ', ['IT', 'VA']],
    ['1876', ['JM']],
  ])('searching %p finds %p', (q, codes) => {
    const found = searchCountries(pickerCountries('en'), q).map((c) => c.code);
    // Sorted before comparing, so the test depends on which countries are found and not on their
    // order.
    expect([...found].sort()).toEqual(codes);
  });

  test('searching "it" finds Italy by its code and every name that holds the letters', () => {
    const found = searchCountries(pickerCountries('en'), 'IT').map((c) => c.code);
    expect(found).toContain('IT');
    expect(found).toContain('GB'); // United Kingdom
    expect(found).toContain('HT'); // Haiti
    expect(found).not.toContain('FR');
    // A query of blanks counts as no query and leaves the whole list.
    expect(searchCountries(pickerCountries('en'), '  ')).toHaveLength(195);
  });

  test.each([
    ['IT', '🇮🇹'],
    ['US', '🇺🇸'],
    ['', '🌐'],
    [null, '🌐'],
  ])('the flag of %p is %p', (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });
});
