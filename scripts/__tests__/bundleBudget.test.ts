/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';
import { gunzipSync } from 'zlib';

import { BUDGET, compare, embedArgs, exportSizes, hasScreen, hermescArgs, RELEASE, report, unwanted } from '../bundleBudget';

/**
 * Checks the benchmark's rules without building anything: module lists, file sizes and ratios are
 * written by hand and the answers compared. The group on the release build goes further and reads
 * the installed Gradle plugin and Expo's template out of node_modules, so an upgrade that changes
 * the flags or commands checked there fails here instead of leaving the benchmark to measure a
 * different build. The tests don't depend on each other; they share only constants and the
 * template text, which is read while the tests are collected.
 */
const ROOT = join(__dirname, '../..');
const NM = '/node_modules';
// A clean bundle's module list, in the shape of a source map's sources.
const CLEAN = [
  '/index.ts',
  `${NM}/@shopify/react-native-skia/src/external/reanimated/ReanimatedProxy.ts`,
  '/services/noSkiaReanimated.ts',
  `${NM}/tslib/tslib.js`,
  `${NM}/scheduler/cjs/scheduler.native.production.js`,
  `${NM}/@supabase/supabase-js/dist/index.cjs`,
  `${NM}/@supabase/auth-js/dist/main/GoTrueClient.js`,
  `${NM}/@supabase/auth-js/dist/main/lib/fetch.js`,
  '/services/noRealtime.ts',
  '/services/noAuthAdmin.ts',
  `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf`,
  '/assets/icon-fonts/FontAwesome6_Brands.ttf',
  '/assets/icon-fonts/FontAwesome6_Solid.ttf',
];

describe('the module check', () => {
  test('a clean bundle has nothing to report', () => {
    expect(unwanted(CLEAN)).toEqual([]);
  });

  // Each row adds one source to the clean list. The copy rules need that list: the second tslib
  // counts as a duplicate only because CLEAN already holds the one in /node_modules/tslib, which
  // makes two package folders.
  test.each([
    ['Reanimated', `${NM}/react-native-reanimated/src/index.ts`, /Reanimated/],
    ['Worklets', `${NM}/react-native-worklets/src/index.ts`, /Worklets/],
    ['the symbols', `${NM}/expo-symbols/build/android/index.js`, /expo-symbols/],
    ['the live-updates client', `${NM}/@supabase/realtime-js/dist/main/RealtimeClient.js`, /realtime-js/],
    ['phoenix', `${NM}/@supabase/phoenix/priv/static/phoenix.cjs.js`, /phoenix/],
    ['the auth admin API', `${NM}/@supabase/auth-js/dist/main/GoTrueAdminApi.js`, /admin API .*GoTrueAdminApi\.js/],
    ['the auth passkeys', `${NM}/@supabase/auth-js/dist/main/lib/webauthn.js`, /passkeys/],
    ['their errors', `${NM}/@supabase/auth-js/dist/module/lib/webauthn.errors.js`, /passkeys/],
    ['iceberg', `${NM}/iceberg-js/dist/index.cjs`, /catalog/],
    ["Skia's animated hooks", `${NM}/@shopify/react-native-skia/src/external/reanimated/useVideo.ts`, /Skia's Reanimated glue/],
    ["Skia's animated recorder", `${NM}/@shopify/react-native-skia/src/sksg/Recorder/ReanimatedRecorder.ts`, /Skia's Reanimated glue/],
    ['the Compose views', `${NM}/expo-router/node_modules/@expo/ui/src/jetpack-compose/index.ts`, /Compose views/],
    ['a second tslib', `${NM}/@supabase/auth-js/node_modules/tslib/tslib.js`, /^2 copies of tslib$/],
    ['a second scheduler', `${NM}/react-reconciler/node_modules/scheduler/cjs/scheduler.native.production.js`, /^2 copies of scheduler$/],
    ['another icon family', `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf`, /MaterialIcons/],
    ['a whole network font', `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf`, /whole icon fonts.*FontAwesome6_Brands/],
  ])('%s coming back is reported', (_what, source, said) => {
    const found = unwanted([...CLEAN, source]);
    // Exactly one finding, so a source must not trip two rules at once.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(said);
  });

  test("a blank build without its screen is told apart (Metro's stale route context)", () => {
    expect(hasScreen(['/app/_layout.tsx', '/app/index.tsx'])).toBe(true);
    // This list holds only the route context itself, with its query, and no path ending in
    // /app/index.tsx.
    expect(hasScreen(['/../../vonaro-bench-old/blank/app?ctx=e6a1'])).toBe(false);
  });
});

/** The text of one file in a .tgz (plain ustar: 512-byte headers, sizes in octal). */
function fromTgz(tgz: string, name: string): string {
  const tar = gunzipSync(readFileSync(tgz));
  // `at` points at a header on each pass; the walk ends when less than one block is left.
  for (let at = 0; at + 512 <= tar.length; ) {
    // The name is cut at its first NUL. Only the 100-byte name field is read, so `name` has to fit
    // in it.
    const path = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    // '00000001750' reads as 1000. An empty field, as in the zero blocks that end a tar, counts as
    // 0, so the walk goes on instead of turning into NaN.
    const size = parseInt(tar.toString('ascii', at + 124, at + 136).replace(/\0.*$/s, '').trim() || '0', 8);
    if (path === name) return tar.toString('utf8', at + 512, at + 512 + size);
    // Contents are padded to whole blocks: a 600-byte file moves `at` by 512 + 1024 = 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  // Returning an empty text instead would let the `not.toMatch` checks below pass on nothing.
  throw new Error(`${name} not in ${tgz}`);
}

describe('the build is the one a release build runs', () => {
  const PLUGIN = join(ROOT, 'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react');
  const gradle = fromTgz(join(ROOT, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle');

  test("the template bundles with expo export:embed and leaves hermesc's flags at the plugin's default", () => {
    expect(gradle).toMatch(/^\s*bundleCommand = "export:embed"$/m);
    // Setting either one would replace the plugin's default. The anchor lets a commented-out `//
    // hermesFlags = ...` line through.
    expect(gradle).not.toMatch(/^\s*hermesFlags\s*=/m);
    expect(gradle).not.toMatch(/^\s*extraPackagerArgs\s*=/m);
  });

  test("the plugin's defaults and commands are the ones the benchmark runs", () => {
    const extension = readFileSync(join(PLUGIN, 'ReactExtension.kt'), 'utf8');
    expect(extension).toMatch(/hermesFlags[^]*?convention\(listOf\("-O", "-output-source-map"\)\)/);
    expect(RELEASE.hermesFlags).toEqual(['-O', '-output-source-map']);
    // Hermes builds are bundled unminified.
    expect(readFileSync(join(PLUGIN, 'TaskConfiguration.kt'), 'utf8')).toContain('task.minifyEnabled.set(!isHermesEnabledInThisVariant)');
    const task = readFileSync(join(PLUGIN, 'tasks/BundleHermesCTask.kt'), 'utf8');
    // Takes the argument list of the plugin's hermesc call; the quoted strings in it are the fixed
    // flags. If the Kotlin no longer has this shape the list is empty and the comparison below
    // fails.
    const hermesc = /fun getHermescCommand[^]*?windowsAwareCommandLine\(([^]*?)\)\n/.exec(task)?.[1] ?? '';
    const fixed = [...hermesc.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
    // The plugin's fixed flags, then the bytecode file, the bundle and the flags.
    expect(hermescArgs('x.bundle')).toEqual([...fixed, 'x.bundle.hbc', 'x.bundle', ...RELEASE.hermesFlags]);
    expect(fixed).toContain('-emit-binary');
    const args = embedArgs('/e.ts', RELEASE.paths('/o'));
    for (const flag of ['--platform', '--dev', '--reset-cache', '--entry-file', '--bundle-output', '--assets-dest', '--sourcemap-output', '--minify']) {
      // The flag sits in the compared triple so that a failure names it and shows which side lacks
      // it, the plugin's task or embedArgs.
      expect([flag, task.includes(`add("${flag}")`), args.includes(flag)]).toEqual([flag, true, true]);
    }
    expect(args).toEqual(expect.arrayContaining(['export:embed', 'android', '/e.ts', '/o/assets/index.android.bundle', '/o/res']));
    // `arrayContaining` ignores order, so the pair is checked by itself: `false` has to follow
    // `--minify`.
    expect(args.slice(args.indexOf('--minify'), args.indexOf('--minify') + 2)).toEqual(['--minify', 'false']);
  });
});

describe('sizes and ratios', () => {
  test('the bundle is the bytecode in assets/; the whole adds res/, never the maps or anything else', () => {
    const sizes = exportSizes([
      { path: 'assets/index.android.bundle', size: 500 },
      { path: 'maps/index.android.bundle.packager.map', size: 9000 },
      { path: 'maps/index.android.bundle.compiler.map', size: 9000 },
      { path: 'res/raw/assets_fonts_inter.ttf', size: 300 },
      { path: 'res/drawable-mdpi/assets_icon.png', size: 20 },
      { path: 'blank/node_modules', size: 7 },
    ]);
    // 820 is 500 + 300 + 20; the last file counts for nothing because it is under neither assets/
    // nor res/.
    expect(sizes).toEqual({ bundle: 500, whole: 820 });
  });

  // 188 and 220 land exactly on the budgets of 1.88 and 2.2 and still pass; 189 or 221 breaks one
  // of them, which is enough to fail.
  test.each([
    [{ bundle: 188, whole: 220 }, true],
    [{ bundle: 189, whole: 200 }, false],
    [{ bundle: 100, whole: 221 }, false],
  ])('against a blank of 100 and 100: %o is within budget: %s', (app, ok) => {
    const v = compare(app, { bundle: 100, whole: 100 });
    expect(v).toEqual({ bundle: app.bundle / 100, whole: app.whole / 100, ok });
  });

  test('the report prints both ratios with their budgets', () => {
    // Chosen so one report shows both endings: the bundle's 1.877 is just inside 1.88, the whole's
    // 2.206 just over 2.2.
    const lines = report({ bundle: 4_184_568, whole: 7_126_191 }, { bundle: 2_229_620, whole: 3_230_028 });
    expect(lines[0]).toMatch(new RegExp(`^Hermes bundle .*ratio 1\\.877x \\(budget ${BUDGET.bundle}x\\) ok$`));
    expect(lines[1]).toMatch(new RegExp(`^whole .*ratio 2\\.206x \\(budget ${BUDGET.whole}x\\) OVER$`));
  });
});
