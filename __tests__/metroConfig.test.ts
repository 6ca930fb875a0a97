/** @jest-environment node */
import { dirname, join } from 'path';

const ROOT = join(__dirname, '..');
const config = require('../metro.config.js');

/**
 * The two results used here: an empty module in place of the real one, or a file on disk.
 */
type Resolution = { type: 'empty' } | { type: 'sourceFile'; filePath: string };

/** Resolves as Metro would, from a file of the app or of a package, with Node's own lookup underneath. */
function resolveFrom(origin: string, moduleName: string, platform: 'android' | 'web'): Resolution {
  // Carries only the asking file and the fallback lookup; a resolver that starts to read another
  // context field needs it added here.
  const context = {
    originModulePath: origin,
    // Looks up from the context it is given, not from `origin`, so a resolver that passes on a
    // changed originModulePath is followed to the new place. A name that cannot be found throws
    // and fails the test.
    resolveRequest: (ctx: { originModulePath: string }, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: require.resolve(name, { paths: [dirname(ctx.originModulePath)] }),
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const APP_FILE = join(ROOT, 'services', 'supabase.ts');
const SKIA_FILE = join(ROOT, 'node_modules/@shopify/react-native-skia/src/external/reanimated/renderHelpers.ts');
const AUTH_DIR = join(ROOT, 'node_modules/@supabase/auth-js/dist/main');
const AUTH_FILE = join(AUTH_DIR, 'GoTrueClient.js');
const STORAGE_FILE = join(ROOT, 'node_modules/@supabase/storage-js/dist/index.cjs');
const SKIA_SRC = join(ROOT, 'node_modules/@shopify/react-native-skia/src');
const RECONCILER_FILE = join(ROOT, 'node_modules/react-reconciler/cjs/react-reconciler.production.js');
const TOOLBAR_FILE = join(ROOT, 'node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarView/native.android.js');

describe('what the Android bundle leaves out', () => {
  test.each([
    ['react-native-reanimated', SKIA_FILE],
    // Skia reads the version from here to choose its drawing path: without it, the plain one.
    ['react-native-reanimated/package.json', SKIA_FILE],
    ['react-native-worklets', APP_FILE],
    ['expo-symbols', APP_FILE],
  ])('%s resolves to nothing on Android', (name, origin) => {
    expect(resolveFrom(origin, name, 'android')).toEqual({ type: 'empty' });
  });

  test('the browser preview keeps them', () => {
    // Only the kind of result matters here; which file serves the browser is left open.
    expect(resolveFrom(SKIA_FILE, 'react-native-reanimated', 'web').type).toBe('sourceFile');
  });

  test.each(['android', 'web'] as const)('the backend client gets the stand-in for its live-updates client (%s)', (platform) => {
    const origin = join(ROOT, 'node_modules/@supabase/supabase-js/dist/index.cjs');
    expect(resolveFrom(origin, '@supabase/realtime-js', platform)).toEqual({ type: 'sourceFile', filePath: join(ROOT, 'services', 'noRealtime.ts') });
  });

  test.each([
    ["the backend client's packages get the app's tslib", 'tslib', AUTH_FILE],
    ["Skia's renderer gets the app's scheduler", 'scheduler', RECONCILER_FILE],
  ])('one copy serves every package: %s', (_what, name, origin) => {
    const found = resolveFrom(origin, name, 'android');
    // The expected path is looked up from the app's root, so both packages must end on the copy
    // the app itself would get.
    expect(found).toEqual({ type: 'sourceFile', filePath: require.resolve(name, { paths: [ROOT] }) });
    // Proves the redirect does something: Node's own lookup from the asking package must find a
    // different, nested copy. If an install ever leaves just one copy, this line fails although
    // the bundle is still right. The && only narrows the type, as the line above has already fixed
    // it to 'sourceFile'.
    expect(require.resolve(name, { paths: [dirname(origin)] })).not.toBe(found.type === 'sourceFile' && found.filePath);
  });

  // What the app never runs, resolved from where it is really asked for; each to its stand-in, on
  // Android and, where said, in the browser (the browser build keeps Reanimated, so Skia's glue;
  // expo-router asks for the Compose views on Android only).
  test.each([
    ["the auth client's admin API", AUTH_FILE, './GoTrueAdminApi', 'noAuthAdmin.ts', 'also'],
    ["the auth client's admin API (its other name)", join(AUTH_DIR, 'AuthAdminApi.js'), './GoTrueAdminApi', 'noAuthAdmin.ts', 'also'],
    ["the auth client's passkeys", AUTH_FILE, './lib/webauthn', 'noAuthPasskeys.ts', 'also'],
    ["the analytics buckets' catalog", STORAGE_FILE, 'iceberg-js', 'noIceberg.ts', 'also'],
    ["Skia's Reanimated hooks", join(SKIA_SRC, 'external/index.ts'), './reanimated', 'noSkiaReanimated.ts', 'kept'],
    ["Skia's Reanimated check", join(SKIA_SRC, 'sksg/Container.native.ts'), '../external/reanimated/renderHelpers', 'noSkiaReanimated.ts', 'kept'],
    ["Skia's Reanimated recorder", join(SKIA_SRC, 'sksg/Container.native.ts'), './Recorder/ReanimatedRecorder', 'noSkiaReanimated.ts', 'kept'],
    ["expo-router's Compose views", TOOLBAR_FILE, '@expo/ui/jetpack-compose', 'noComposeViews.ts', 'unasked'],
    ["expo-router's Compose modifiers", TOOLBAR_FILE, '@expo/ui/jetpack-compose/modifiers', 'noComposeViews.ts', 'unasked'],
  ] as const)('%s resolves to its stand-in', (_what, origin, name, standIn, web) => {
    const stood = { type: 'sourceFile', filePath: join(ROOT, 'services', standIn) };
    // Both sides are absolute paths, so the request has to land on the file in services itself,
    // not merely on something with the same name.
    expect(resolveFrom(origin, name, 'android')).toEqual(stood);
    if (web === 'also') expect(resolveFrom(origin, name, 'web')).toEqual(stood);
    if (web === 'kept') expect(resolveFrom(origin, name, 'web')).toEqual({ type: 'sourceFile', filePath: require.resolve(name, { paths: [dirname(origin)] }) });
  });

  test('the rest of the auth client and of Skia resolve as usual', () => {
    // A near miss: the same file also asks for './lib/webauthn', which is replaced, so a rule
    // matching too much of the lib folder would show up here.
    expect(resolveFrom(AUTH_FILE, './lib/fetch', 'android')).toEqual({ type: 'sourceFile', filePath: join(AUTH_DIR, 'lib/fetch.js') });
    // The proxy sits in the same folder as the replaced renderHelpers, which makes it the file
    // most easily caught by too wide a match.
    const proxy = join(SKIA_SRC, 'external/reanimated/ReanimatedProxy.ts');
    expect(resolveFrom(join(SKIA_SRC, 'renderer/Canvas.tsx'), '../external/reanimated/ReanimatedProxy', 'android')).toEqual({ type: 'sourceFile', filePath: proxy });
  });

  test('other modules resolve as usual', () => {
    // An ordinary package asked for by the app's own code must pass straight through to the
    // fallback lookup.
    expect(resolveFrom(APP_FILE, '@supabase/supabase-js', 'android')).toEqual({
      type: 'sourceFile',
      filePath: require.resolve('@supabase/supabase-js', { paths: [ROOT] }),
    });
  });
});
