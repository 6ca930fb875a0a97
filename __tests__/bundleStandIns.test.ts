/** @jest-environment node */
// The modules the app ships as stand-ins (metro.config.js): every name their callers read from
// the real module is there, and nothing the app itself imports needed the real one.
import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative } from 'path';

const ROOT = join(__dirname, '..');
const NM = join(ROOT, 'node_modules');

/**
 * Walks the tree depth first and hands `keep` the full path, not the bare name. The folders
 * node_modules and __tests__ are skipped only when met on the way down, so a start inside
 * node_modules still works.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' || name === '__tests__' ? [] : filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** The names a CommonJS file reads off the module it bound to `alias` (`alias.name`). */
function readsOf(file: string, alias: string): string[] {
  // The search is over plain text, so a read inside a comment counts as well. `alias` goes into
  // the pattern unescaped: a caller whose alias has a dot must escape it, as the admin test does
  // with 'this\\.admin'. The Set keeps one entry however often a name is read.
  const text = readFileSync(file, 'utf8');
  return [...new Set([...text.matchAll(new RegExp(`\\b${alias}\\.([A-Za-z_$][\\w$]*)`, 'g'))].map((m) => m[1]))];
}

/** The names imported (not as types) by `import { ... } from 'spec'` statements of a file, by specifier. */
function importsOf(file: string): { spec: string; names: string[] }[] {
  // The brace part may span lines, so long import lists are read too. `import { a as b, type C }
  // from './x'` gives spec './x' and names ['a']: the exported name counts, not the local one, and
  // inline types are dropped.
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/import\s+(?!type\b)\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)].map((m) => ({
    spec: m[2],
    names: m[1]
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '))
      .map((n) => n.split(/\s+as\s+/)[0]),
  }));
}

const exportsOf = (standIn: string): string[] => Object.keys(require(join(ROOT, 'services', standIn)));

describe('the backend client', () => {
  const AUTH = join(NM, '@supabase/auth-js/dist/main');

  test.each([
    ['the passkey module', join(AUTH, 'GoTrueClient.js'), 'webauthn_1', 'noAuthPasskeys.ts'],
    ["the analytics buckets' catalog", join(NM, '@supabase/storage-js/dist/index.cjs'), 'iceberg_js', 'noIceberg.ts'],
  ])('%s: what the client reads is in the stand-in', (_what, file, alias, standIn) => {
    const reads = readsOf(file, alias);
    // Guards the next check: arrayContaining([]) accepts any list, so an alias renamed by a
    // package update would otherwise pass unnoticed.
    expect(reads.length).toBeGreaterThan(0);
    expect(exportsOf(standIn)).toEqual(expect.arrayContaining(reads));
  });

  test('the admin API: the client calls only what the stand-in keeps', () => {
    const AuthAdminApi = require('../services/noAuthAdmin').default;
    const calls = readsOf(join(AUTH, 'GoTrueClient.js'), 'this\\.admin');
    // An exact list, so an update of the client that starts calling another admin method fails
    // here first.
    expect(calls).toEqual(['signOut']);
    expect(Object.keys(AuthAdminApi({ url: 'https://x.invalid/auth/v1' }))).toEqual(calls);
  });

  test('the client the app builds carries the stand-ins (jest maps them as the bundle does)', async () => {
    const { supabase } = require('../services/supabase');
    expect(Object.keys(supabase.auth.admin)).toEqual(['signOut']);
    await expect(supabase.auth.mfa.webauthn.register({ friendlyName: 'k' })).rejects.toThrow(/passkeys are not part of this app/);
    // Wrapped in a function because `from` throws at the call itself, while `register` above
    // returns a promise that rejects.
    expect(() => supabase.storage.analytics.from('events')).toThrow(/Analytics buckets are not part of this app/);
  });
});

describe("Skia's Reanimated glue", () => {
  const SRC = join(NM, '@shopify/react-native-skia/src');
  const GLUE = join(SRC, 'external/reanimated');
  // The modules that resolve to the stand-in, and the one that only passes the glue on.
  const STOOD = ['external', 'external/reanimated', 'external/reanimated/renderHelpers', 'sksg/Recorder/ReanimatedRecorder'];
  // The trailing slash limits the exclusion to files inside the glue folder; a neighbour whose
  // name merely begins the same is still scanned. Web files are left out because the Android
  // bundle does not pick them.
  const skiaFiles = filesUnder(SRC, (f) => /\.tsx?$/.test(f) && !f.startsWith(`${GLUE}/`) && !/\.web\.tsx?$/.test(f));

  test("what Skia's own modules import from it is in the stand-in", () => {
    const wanted = new Set<string>();
    for (const file of skiaFiles) {
      for (const { spec, names } of importsOf(file)) {
        // Turns the specifier into a path below src that can be compared with STOOD:
        // '../external/reanimated/renderHelpers' asked from sksg/Container.native.ts becomes
        // 'external/reanimated/renderHelpers'. A closing /index is cut so both spellings of a
        // folder match.
        const target = relative(SRC, join(dirname(file), spec)).replace(/\/index$/, '');
        // The leading dot is required because join would also turn a package name into a path
        // under src, which could then match a folder by chance.
        if (spec.startsWith('.') && STOOD.includes(target)) names.forEach((n) => wanted.add(n));
      }
    }
    expect([...wanted].sort()).toEqual(['HAS_REANIMATED_3', 'ReanimatedRecorder']);
    expect(exportsOf('noSkiaReanimated.ts')).toEqual(expect.arrayContaining([...wanted]));
  });

  test('the app imports nothing from Skia that only the glue provides', () => {
    const glue = new Set<string>();
    for (const file of filesUnder(GLUE, (f) => /\.tsx?$/.test(f) && !f.endsWith('ReanimatedProxy.ts'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/export\s+(?:const|let|function|class)\s+(\w+)/g)) glue.add(m[1]);
    }
    // A known export of the glue, checked to prove that the pattern above really collects names;
    // an empty set would make the last check pass for any import.
    expect(glue.has('useVideo')).toBe(true);
    const app = ['features', 'ui', 'services', 'routes'].flatMap((d) => filesUnder(join(ROOT, d), (f) => /\.tsx?$/.test(f)));
    const fromSkia = app.flatMap((f) => importsOf(f).filter((i) => i.spec === '@shopify/react-native-skia').flatMap((i) => i.names));
    expect(fromSkia.length).toBeGreaterThan(0);
    expect(fromSkia.filter((n) => glue.has(n))).toEqual([]);
  });
});

describe("expo-router's Compose views", () => {
  test('what expo-router reads from them is in the stand-in', () => {
    // The quote after jetpack-compose is left open so the text matches both the package and its
    // /modifiers path.
    const files = filesUnder(join(NM, 'expo-router/build'), (f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes('require("@expo/ui/jetpack-compose'));
    expect(files.length).toBeGreaterThan(0);
    const reads = new Set<string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Each file may bind the module to a different variable, so the name is captured from its
      // own require line and then passed to readsOf.
      for (const m of text.matchAll(/const (\w+) = require\("@expo\/ui\/jetpack-compose(?:\/modifiers)?"\)/g)) readsOf(file, m[1]).forEach((n) => reads.add(n));
    }
    expect(exportsOf('noComposeViews.ts')).toEqual(expect.arrayContaining([...reads]));
  });

  test('a Compose view drawn by mistake says why instead of drawing nothing', () => {
    const { Host, fillMaxHeight } = require('../services/noComposeViews');
    // The modifier returns quietly, and the view is what throws: modifiers are evaluated while the
    // view's props are built, so an error there would hide the message below.
    expect(fillMaxHeight()).toEqual({});
    expect(() => Host({})).toThrow(/Stack\.Toolbar/);
  });
});
