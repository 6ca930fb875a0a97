import { BUDGET, compare, exportSizes, report, unwanted } from '../bundleBudget';

const NM = '/node_modules';
// A clean bundle's module list, in the shape of a source map's sources.
const CLEAN = [
  '/index.ts',
  `${NM}/@shopify/react-native-skia/src/external/reanimated/ReanimatedProxy.ts`,
  `${NM}/tslib/tslib.js`,
  `${NM}/@supabase/supabase-js/dist/index.cjs`,
  '/services/noRealtime.ts',
  `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf`,
  `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf`,
  `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf`,
];

describe('the module check', () => {
  test('a clean bundle has nothing to report', () => {
    expect(unwanted(CLEAN)).toEqual([]);
  });

  test.each([
    ['Reanimated', `${NM}/react-native-reanimated/src/index.ts`, /Reanimated/],
    ['Worklets', `${NM}/react-native-worklets/src/index.ts`, /Worklets/],
    ['the symbols', `${NM}/expo-symbols/build/android/index.js`, /expo-symbols/],
    ['the live-updates client', `${NM}/@supabase/realtime-js/dist/main/RealtimeClient.js`, /realtime-js/],
    ['phoenix', `${NM}/@supabase/phoenix/priv/static/phoenix.cjs.js`, /phoenix/],
    ['a second tslib', `${NM}/@supabase/auth-js/node_modules/tslib/tslib.js`, /^2 copies of tslib$/],
    ['another icon family', `${NM}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf`, /MaterialIcons/],
  ])('%s coming back is reported', (_what, source, said) => {
    const found = unwanted([...CLEAN, source]);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(said);
  });
});

describe('sizes and ratios', () => {
  test('the bundle is the Android bytecode; the whole export adds the assets, never the source maps', () => {
    const sizes = exportSizes([
      { path: '_expo/static/js/android/index-1.hbc', size: 500 },
      { path: '_expo/static/js/android/index-1.hbc.map', size: 9000 },
      { path: 'assets/abc', size: 300 },
      { path: 'metadata.json', size: 20 },
    ]);
    expect(sizes).toEqual({ bundle: 500, whole: 820 });
  });

  test.each([
    [{ bundle: 190, whole: 275 }, true],
    [{ bundle: 191, whole: 200 }, false],
    [{ bundle: 100, whole: 276 }, false],
  ])('against a blank of 100 and 100: %o is within budget: %s', (app, ok) => {
    const v = compare(app, { bundle: 100, whole: 100 });
    expect(v).toEqual({ bundle: app.bundle / 100, whole: app.whole / 100, ok });
  });

  test('the report prints both ratios with their budgets', () => {
    const lines = report({ bundle: 5_220_000, whole: 8_790_000 }, { bundle: 2_780_000, whole: 3_780_000 });
    expect(lines[0]).toMatch(new RegExp(`^Hermes bundle .*ratio 1\\.88x \\(budget ${BUDGET.bundle}x\\) ok$`));
    expect(lines[1]).toMatch(new RegExp(`^whole export .*ratio 2\\.33x \\(budget ${BUDGET.whole}x\\) ok$`));
  });
});
