/*
 * Checks the Italian and English dictionaries against each other, against fixed wording and
 * against the app's source text. The first tests compare keys, placeholders and quote marks
 * straight from the two objects. The last one walks the source tree, pulls out string literals
 * that look like keys and looks each one up in the Italian dictionary. Most checks collect the
 * offending keys into a list and expect it to be empty, so a failure names the culprits. What
 * counts as a key in source code depends on the prefixes found in the Italian dictionary at load.
 */
import * as fs from 'fs';
import * as path from 'path';

import { dictEn } from '../dictEn';
import { dictIt } from '../dictIt';

const ROOT = path.resolve(__dirname, '../..');
const SKIP_DIRS = new Set(['node_modules', 'test', '__tests__', 'routes', '.git', '.expo', 'dist', 'assets']);
/**
 * The part before the first point, once per prefix: 'studio.det.upTo' and 'studio.video' both give
 * 'studio'. A literal with a prefix unknown here is not taken for a key, so a misspelt prefix goes
 * unnoticed by the scan.
 */
const PREFIXES = [...new Set(Object.keys(dictIt).map((k) => k.split('.')[0]))];
// A literal that reads like a dictionary key: a known prefix, a point, lowerCamel parts.
const KEY_LIKE = new RegExp(`^(?:${PREFIXES.join('|')})\\.[A-Za-z0-9_]+(?:\\.[A-Za-z0-9_]+)*$`);
/**
 * Keeps a literal such as 'studio.png' out of the results, which would otherwise fit the key
 * pattern whenever its first part is a known prefix.
 */
const FILE_NAME = /\.(png|jpe?g|webp|gif|heic|mp4|mov|webm|json|tsx?|jsx?|ttf|otf)$/i;

function placeholders(text: string): string[] {
  // Sorted, so a translation may put its placeholders in another order: '{max} – {min}' and '{min}
  // – {max}' give the same list. A text without any yields an empty list, as match answers null
  // there.
  return (text.match(/\{[A-Za-z]+\}/g) ?? []).slice().sort();
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) out.push(...sourceFiles(path.join(dir, entry.name)));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

/** Key-like string literals of a source text, without the ones built at run time. */
function keyLiterals(source: string): string[] {
  const found: string[] = [];
  // One capture group per quote style. The template form refuses an unescaped $, so a key
  // assembled with ${...} does not match. The g flag makes exec resume after the previous literal,
  // and building the pattern on each call starts it at 0.
  const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`/g;
  for (let m = literal.exec(source); m; m = literal.exec(source)) {
    const text = m[1] ?? m[2] ?? m[3] ?? '';
    if (KEY_LIKE.test(text) && !FILE_NAME.test(text)) found.push(text);
  }
  return found;
}

describe('dictionaries', () => {
  const itKeys = Object.keys(dictIt).sort();
  const enKeys = Object.keys(dictEn).sort();

  test('both languages hold the same keys', () => {
    expect(enKeys.filter((k) => !(k in dictIt))).toEqual([]);
    expect(itKeys.filter((k) => !(k in dictEn))).toEqual([]);
    expect(itKeys.length).toBeGreaterThan(1000);
  });

  test('the two texts of a key carry the same placeholders', () => {
    const differ = itKeys.filter((k) => placeholders(dictIt[k]).join() !== placeholders(dictEn[k]).join());
    expect(differ).toEqual([]);
  });

  test('no text repeats a placeholder', () => {
    const repeated = [...itKeys.map((k) => ['it', k, dictIt[k]]), ...enKeys.map((k) => ['en', k, dictEn[k]])]
      .filter(([, , text]) => {
        const ph = placeholders(text);
        // A repeat would stay visible on screen, because t fills just the first match of each
        // parameter; translator.test.ts shows '{n} e {n}' becoming '1 e {n}'.
        return new Set(ph).size !== ph.length;
      })
      .map(([lang, k]) => `${lang}:${k}`);
    expect(repeated).toEqual([]);
  });

  test('every text is filled in and keys follow the prefix.part form', () => {
    const empty = itKeys.filter((k) => !dictIt[k] || !dictEn[k]);
    expect(empty).toEqual([]);
    const malformed = itKeys.filter((k) => !/^[a-z]+(\.[A-Za-z0-9_]+)+$/.test(k));
    expect(malformed).toEqual([]);
  });

  test.each([
    ['login.title', 'Sign in to Vonaro', 'Accedi a Vonaro'],
    ['wl.legal3', '.', '.'],
    ['tab.home', 'Home', 'Home'],
    ['studio.video', 'Video', 'Video'],
    ['bio.locked', 'VONARO is locked', 'VONARO è bloccata'],
    ['studio.det.upTo', 'up to {n}', 'fino a {n}'],
    ['common.error', 'Something went wrong. Try again.', 'Qualcosa non ha funzionato. Riprova.'],
    ['studio.look.hint', 'Optional. "Brand default" uses the choice saved in your brand.', 'Facoltativo. «Predefinito del brand» usa la scelta salvata nel brand.'],
  ])('%s reads as written', (key, en, it) => {
    expect(dictEn[key]).toBe(en);
    expect(dictIt[key]).toBe(it);
  });

  test('the legal line joins into one sentence with its own blanks', () => {
    expect(dictEn['wl.legalA'].endsWith(' ')).toBe(true);
    expect(dictIt['wl.legalA'].endsWith(' ')).toBe(true);
    expect(dictEn['wl.legalB'].startsWith(' ')).toBe(true);
    expect(dictIt['wl.legalB'].startsWith(' ')).toBe(true);
    const line = (d: Record<string, string>) => d['wl.legalA'] + d['wl.terms'] + d['wl.legalB'] + d['wl.privacy'] + d['wl.legal3'];
    expect(line(dictEn)).toBe('By continuing you agree to the Terms of Use and the Privacy Policy.');
    expect(line(dictIt)).toBe("Continuando accetti i Termini di utilizzo e l'Informativa sulla privacy.");
  });

  test('the app name is written in capitals, except in the sign-in title', () => {
    const lower = [...itKeys.map((k) => [k, dictIt[k]]), ...enKeys.map((k) => [k, dictEn[k]])]
      .filter(([k, text]) => k !== 'login.title' && /\bVonaro\b/.test(text))
      .map(([k]) => k);
    expect(lower).toEqual([]);
  });

  test('Italian texts use « » and English texts “ ” for quotes, but where a text is given with straight ones', () => {
    const STRAIGHT = ['studio.look.hint'];
    expect(itKeys.filter((k) => /[“”"]/.test(dictIt[k]))).toEqual([]);
    // Compared as an exact list: a further English text with straight quotes fails, and so does
    // this one once its quotes change.
    expect(enKeys.filter((k) => /[«»"]/.test(dictEn[k]))).toEqual(STRAIGHT);
  });

  test('the scan finds key literals and leaves other strings alone', () => {
    const src = `t('studio.queued'); t("home.qa.videoHint"); t(\`acc.lang\`); t(\`tx.style.\${s}\`);
      const a = 'del.err.'; const b = 'vonaro.lang'; const c = 'ie.jpg'; const d = 'common.back is a word';`;
    expect(keyLiterals(src)).toEqual(['studio.queued', 'home.qa.videoHint', 'acc.lang']);
  });

  test('every key that the app code names exists in the dictionaries', () => {
    const missing: string[] = [];
    const files = sourceFiles(ROOT);
    // Proves that the walk reached real files; with an empty file list the loop below would find
    // nothing missing and pass.
    expect(files.some((f) => f.endsWith(path.join('i18n', 'translator.ts')))).toBe(true);
    for (const file of files) {
      if (path.dirname(file) === path.join(ROOT, 'i18n') && /^dict/.test(path.basename(file))) continue;
      for (const key of keyLiterals(fs.readFileSync(file, 'utf8'))) {
        // Looking in the Italian dictionary is enough, since the first test holds both key sets
        // equal.
        if (!(key in dictIt)) missing.push(`${path.relative(ROOT, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
