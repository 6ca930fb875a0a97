// The rules of `npm run bench:bundle`: how a release build makes the Android JavaScript, what
// it weighs, how it compares with a blank expo-router app built the same way beside it, and
// which modules must stay out of it.

/** The app may weigh at most this many times the blank app, both in the form a release build ships. */
export const BUDGET = { bundle: 1.88, whole: 2.2 } as const;

/** What the ratios compare, printed before them. */
export const COMPARISON = [
  'Compared: the app against a blank expo-router app (a Stack and one screen, as create-expo-app makes a router app),',
  'both built as the template\'s android/app/build.gradle builds a release: `expo export:embed --dev false --minify false`,',
  'then hermesc -O -output-source-map (the debug info goes to the map, not the phone).',
  `Hermes bundle: the bytecode a phone loads, at most ${BUDGET.bundle}x. Whole: bytecode and the res/ assets (images, fonts), at most ${BUDGET.whole}x.`,
].join('\n');

export type ReleasePaths = { bundle: string; res: string; packagerMap: string; compilerMap: string };

/**
 * The release build's JavaScript step, as React Native's Gradle plugin runs it: the bundle
 * command with Expo CLI (`bundleCommand = "export:embed"` in the template), then hermesc with
 * the plugin's default flags (the template leaves `hermesFlags` unset). The files sit as in the
 * APK: the bytecode in assets/, images and fonts in res/; the maps are kept aside.
 */
export const RELEASE = {
  bundleAsset: 'index.android.bundle',
  hermesFlags: ['-O', '-output-source-map'],
  paths: (out: string): ReleasePaths => ({
    bundle: `${out}/assets/index.android.bundle`,
    res: `${out}/res`,
    packagerMap: `${out}/maps/index.android.bundle.packager.map`,
    compilerMap: `${out}/maps/index.android.bundle.compiler.map`,
  }),
} as const;

/** Expo CLI's arguments for the release bundle of one entry file. */
export function embedArgs(entry: string, p: ReleasePaths): string[] {
  return [
    'export:embed',
    '--platform', 'android',
    '--dev', 'false',
    '--reset-cache',
    '--entry-file', entry,
    '--bundle-output', p.bundle,
    '--assets-dest', p.res,
    '--sourcemap-output', p.packagerMap,
    // The plugin minifies only when Hermes is off.
    '--minify', 'false',
  ];
}

/** hermesc's arguments: the bytecode goes to `<bundle>.hbc`, its map to `<bundle>.hbc.map`. */
export function hermescArgs(bundle: string): string[] {
  return ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${bundle}.hbc`, bundle, ...RELEASE.hermesFlags];
}

export type ExportFile = { path: string; size: number };
export type ExportSizes = { bundle: number; whole: number };

/** The Hermes bundle, and the whole: bundle and assets (source maps left aside). */
export function exportSizes(files: readonly ExportFile[]): ExportSizes {
  const shipped = files.filter((f) => /^(assets|res)\//.test(f.path) && !f.path.endsWith('.map'));
  const sum = (list: readonly ExportFile[]) => list.reduce((n, f) => n + f.size, 0);
  return { bundle: sum(shipped.filter((f) => f.path === `assets/${RELEASE.bundleAsset}`)), whole: sum(shipped) };
}

export type Verdict = { bundle: number; whole: number; ok: boolean };

export function compare(app: ExportSizes, blank: ExportSizes): Verdict {
  const bundle = app.bundle / blank.bundle;
  const whole = app.whole / blank.whole;
  return { bundle, whole, ok: bundle <= BUDGET.bundle && whole <= BUDGET.whole };
}

/**
 * What the app leaves out of its Android bundle (metro.config.js): modules it never runs, which
 * come in through optional or unused paths of others. Each is matched on a source's path.
 */
export const LEFT_OUT: readonly { name: string; file: RegExp }[] = [
  { name: 'Reanimated', file: /\/node_modules\/react-native-reanimated\// },
  { name: 'Worklets', file: /\/node_modules\/react-native-worklets\// },
  { name: "the native tabs' symbols", file: /\/node_modules\/expo-symbols\// },
  { name: 'the Material Symbols font', file: /\/node_modules\/@expo-google-fonts\/material-symbols\// },
  { name: "the backend's live-updates client", file: /\/node_modules\/@supabase\/realtime-js\// },
  { name: 'the live-updates protocol', file: /\/node_modules\/@supabase\/phoenix\// },
  { name: "the auth client's admin API", file: /\/node_modules\/@supabase\/auth-js\/dist\/[^/]+\/GoTrueAdminApi\.js$/ },
  { name: "the auth client's passkeys", file: /\/node_modules\/@supabase\/auth-js\/dist\/[^/]+\/lib\/webauthn(\.errors)?\.js$/ },
  { name: "the analytics buckets' catalog", file: /\/node_modules\/iceberg-js\// },
  // Its proxy stays: a few lines that load Reanimated only when asked.
  {
    name: "Skia's Reanimated glue",
    file: /\/node_modules\/@shopify\/react-native-skia\/src\/(external\/reanimated\/(?!ReanimatedProxy\.ts$)|sksg\/Recorder\/ReanimatedRecorder\.ts$)/,
  },
  { name: "expo-router's Compose views", file: /\/node_modules\/@expo\/ui\// },
];

/** Packages of which the bundle holds one copy, whatever copies others carry. */
export const ONE_COPY: readonly string[] = ['tslib', 'scheduler'];

/** The icon fonts shipped whole; the network icons ship cut-down fonts of their own (assets/icon-fonts). */
export const ICON_FONTS: readonly string[] = ['Ionicons'];

/** What the bundle's module list (its source map's sources) holds that it should not. */
export function unwanted(sources: readonly string[]): string[] {
  const found: string[] = [];
  for (const p of LEFT_OUT) {
    const back = sources.find((s) => p.file.test(s));
    if (back) found.push(`${p.name} (${back.replace(/^.*\/node_modules\//, '')})`);
  }
  for (const name of ONE_COPY) {
    const at = new RegExp(`^(.*/node_modules/${name})/`);
    const copies = new Set(sources.map((s) => at.exec(s)?.[1]).filter(Boolean));
    if (copies.size > 1) found.push(`${copies.size} copies of ${name}`);
  }
  const fonts = new Set<string>();
  for (const s of sources) {
    const font = /\/node_modules\/@expo\/vector-icons\/.*\/Fonts\/([^/]+)\.ttf$/.exec(s);
    if (font && !ICON_FONTS.includes(font[1])) fonts.add(font[1]);
  }
  if (fonts.size > 0) found.push(`whole icon fonts the app does not ship: ${[...fonts].sort().join(', ')}`);
  return found;
}

/** A blank build that misses its own screen measured Metro's stale cache, not the blank app. */
export function hasScreen(sources: readonly string[]): boolean {
  return sources.some((s) => s.endsWith('/app/index.tsx'));
}

const MB = 1e6;

/** One line per measure, in megabytes and as a ratio against its budget. */
export function report(app: ExportSizes, blank: ExportSizes): string[] {
  const v = compare(app, blank);
  const line = (label: string, a: number, b: number, ratio: number, budget: number) =>
    `${label.padEnd(13)} app ${(a / MB).toFixed(2)} MB  blank ${(b / MB).toFixed(2)} MB  ratio ${ratio.toFixed(3)}x (budget ${budget}x) ${ratio <= budget ? 'ok' : 'OVER'}`;
  return [
    line('Hermes bundle', app.bundle, blank.bundle, v.bundle, BUDGET.bundle),
    line('whole', app.whole, blank.whole, v.whole, BUDGET.whole),
  ];
}
