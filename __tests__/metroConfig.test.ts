/** @jest-environment node */
import { dirname, join } from 'path';

const ROOT = join(__dirname, '..');
const config = require('../metro.config.js');

type Resolution = { type: 'empty' } | { type: 'sourceFile'; filePath: string };

/** Resolves as Metro would, from a file of the app or of a package, with Node's own lookup underneath. */
function resolveFrom(origin: string, moduleName: string, platform: 'android' | 'web'): Resolution {
  const context = {
    originModulePath: origin,
    resolveRequest: (ctx: { originModulePath: string }, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: require.resolve(name, { paths: [dirname(ctx.originModulePath)] }),
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const APP_FILE = join(ROOT, 'services', 'supabase.ts');
const SKIA_FILE = join(ROOT, 'node_modules/@shopify/react-native-skia/src/external/reanimated/renderHelpers.ts');
const AUTH_FILE = join(ROOT, 'node_modules/@supabase/auth-js/dist/main/GoTrueClient.js');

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
    expect(resolveFrom(SKIA_FILE, 'react-native-reanimated', 'web').type).toBe('sourceFile');
  });

  test.each(['android', 'web'] as const)('the backend client gets the stand-in for its live-updates client (%s)', (platform) => {
    const origin = join(ROOT, 'node_modules/@supabase/supabase-js/dist/index.cjs');
    expect(resolveFrom(origin, '@supabase/realtime-js', platform)).toEqual({ type: 'sourceFile', filePath: join(ROOT, 'services', 'noRealtime.ts') });
  });

  test("one tslib serves every package: the backend client's packages get the app's copy", () => {
    const found = resolveFrom(AUTH_FILE, 'tslib', 'android');
    expect(found).toEqual({ type: 'sourceFile', filePath: require.resolve('tslib', { paths: [ROOT] }) });
    expect(require.resolve('tslib', { paths: [dirname(AUTH_FILE)] })).not.toBe(found.type === 'sourceFile' && found.filePath);
  });

  test('other modules resolve as usual', () => {
    expect(resolveFrom(APP_FILE, '@supabase/supabase-js', 'android')).toEqual({
      type: 'sourceFile',
      filePath: require.resolve('@supabase/supabase-js', { paths: [ROOT] }),
    });
  });
});
