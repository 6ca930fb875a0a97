// The country list of the phone field: codes, names in the app language, flags and search.
import { DIAL } from './dial';

/** Every country of the calling-code table, in alphabetical order of code. */
export const COUNTRY_CODES: readonly string[] = Object.keys(DIAL);

export type CountryName = { code: string; name: string };
export type CountryOption = CountryName & { dial: string };

/** Region names in a language; the code itself when the engine has no names (Hermes may lack them). */
function regionNamer(lang: string): (code: string) => string {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([lang], { type: 'region' });
  } catch {
    names = null;
  }
  return (code) => {
    try {
      return names?.of(code) || code;
    } catch {
      return code;
    }
  };
}

function byName(lang: string): (a: CountryName, b: CountryName) => number {
  let collator: Intl.Collator | null = null;
  try {
    collator = new Intl.Collator(lang);
  } catch {
    collator = null;
  }
  return (a, b) => (collator ? collator.compare(a.name, b.name) : a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

/** Every country with its name in `lang`, sorted by name in that language. */
export function countryOptions(lang: string): CountryName[] {
  const name = regionNamer(lang);
  return COUNTRY_CODES.map((code) => ({ code, name: name(code) })).sort(byName(lang));
}

/** The picker's list: the same, with the calling code of each. */
export function pickerCountries(lang: string): CountryOption[] {
  return countryOptions(lang)
    .map((c) => ({ ...c, dial: DIAL[c.code] ?? '' }))
    .filter((c) => c.dial !== '');
}

/** Countries whose name holds the query, whose calling code begins with it, or whose code is it. */
export function searchCountries(list: readonly CountryOption[], search: string): readonly CountryOption[] {
  const q = search.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter((c) => c.name.toLowerCase().includes(q) || c.dial.startsWith(q) || c.code.toLowerCase() === q);
}

/** A country's flag emoji (regional indicator letters); the globe without a country. */
export function flagOf(code: string | null | undefined): string {
  if (typeof code !== 'string' || !/^[A-Z]{2}$/.test(code)) return '\u{1F310}';
  return String.fromCodePoint(...[...code].map((ch) => 127397 + ch.charCodeAt(0)));
}
