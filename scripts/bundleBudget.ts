// The rules of `npm run bench:bundle`: what an Android export weighs, how it compares with a
// blank expo-router app built beside it, and which modules must stay out of it.

/** The app may weigh at most this many times the blank app. */
export const BUDGET = { bundle: 1.9, whole: 2.75 } as const;

export type ExportFile = { path: string; size: number };
export type ExportSizes = { bundle: number; whole: number };

const ANDROID_BUNDLE = /(^|\/)_expo\/static\/js\/android\/[^/]+\.(hbc|js)$/;

/** The Hermes bundle, and the whole export: bundle and assets (source maps left aside). */
export function exportSizes(files: readonly ExportFile[]): ExportSizes {
  const shipped = files.filter((f) => !f.path.endsWith('.map'));
  const sum = (list: readonly ExportFile[]) => list.reduce((n, f) => n + f.size, 0);
  return { bundle: sum(shipped.filter((f) => ANDROID_BUNDLE.test(f.path))), whole: sum(shipped) };
}

export type Verdict = { bundle: number; whole: number; ok: boolean };

export function compare(app: ExportSizes, blank: ExportSizes): Verdict {
  const bundle = app.bundle / blank.bundle;
  const whole = app.whole / blank.whole;
  return { bundle, whole, ok: bundle <= BUDGET.bundle && whole <= BUDGET.whole };
}

/** Packages the app never uses, which come in through optional or unused paths of others. */
export const LEFT_OUT: readonly { name: string; dir: string }[] = [
  { name: 'Reanimated', dir: 'react-native-reanimated' },
  { name: 'Worklets', dir: 'react-native-worklets' },
  { name: 'the native tabs\' symbols', dir: 'expo-symbols' },
  { name: 'the Material Symbols font', dir: '@expo-google-fonts/material-symbols' },
  { name: 'the backend\'s live-updates client', dir: '@supabase/realtime-js' },
  { name: 'the live-updates protocol', dir: '@supabase/phoenix' },
];

/** The icon fonts the app draws; any other family's font means the package's root came back. */
export const ICON_FONTS: readonly string[] = ['Ionicons', 'FontAwesome6_Brands', 'FontAwesome6_Solid'];

const inPackage = (source: string, dir: string) => source.includes(`/node_modules/${dir}/`);

/** What the bundle's module list (its source map's sources) holds that it should not. */
export function unwanted(sources: readonly string[]): string[] {
  const found = LEFT_OUT.filter((p) => sources.some((s) => inPackage(s, p.dir))).map((p) => `${p.name} (${p.dir})`);
  const tslibs = new Set(sources.filter((s) => /\/node_modules\/tslib\/[^/]+\.js$/.test(s)));
  if (tslibs.size > 1) found.push(`${tslibs.size} copies of tslib`);
  const fonts = new Set<string>();
  for (const s of sources) {
    const font = /\/node_modules\/@expo\/vector-icons\/.*\/Fonts\/([^/]+)\.ttf$/.exec(s);
    if (font && !ICON_FONTS.includes(font[1])) fonts.add(font[1]);
  }
  if (fonts.size > 0) found.push(`icon fonts the app does not draw: ${[...fonts].sort().join(', ')}`);
  return found;
}

const MB = 1e6;

/** One line per measure, in megabytes and as a ratio against its budget. */
export function report(app: ExportSizes, blank: ExportSizes): string[] {
  const v = compare(app, blank);
  const line = (label: string, a: number, b: number, ratio: number, budget: number) =>
    `${label.padEnd(13)} app ${(a / MB).toFixed(2)} MB  blank ${(b / MB).toFixed(2)} MB  ratio ${ratio.toFixed(2)}x (budget ${budget}x) ${ratio <= budget ? 'ok' : 'OVER'}`;
  return [
    line('Hermes bundle', app.bundle, blank.bundle, v.bundle, BUDGET.bundle),
    line('whole export', app.whole, blank.whole, v.whole, BUDGET.whole),
  ];
}
