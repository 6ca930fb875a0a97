// npm run bench:bundle: builds the app's Android export and, beside it, a blank expo-router app
// made in a temporary folder on this project's installed packages (no network), prints the
// sizes and both ratios against their budgets, and checks that the modules the app leaves out
// of its bundle stay out. Exits with 1 when a budget is exceeded or such a module is back.
//   --keep   leave the temporary folder (both exports) in place and print where it is
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { compare, exportSizes, report, unwanted, type ExportFile } from './bundleBudget';

const ROOT = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

// The blank app as `create-expo-app` makes a router app, down to one screen.
const BLANK: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', scheme: 'blank', platforms: ['android'], plugins: ['expo-router'] } }, null, 2),
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Edit app/index.tsx to edit this screen.</Text>
    </View>
  );
}
`,
  // Its node_modules is a link to this project's: Metro watches the folder the link points to.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))}];
module.exports = config;
`,
};

function makeBlank(dir: string) {
  for (const [file, text] of Object.entries(BLANK)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function exportAndroid(label: string, cwd: string, outDir: string, extra: string[] = []) {
  process.stdout.write(`building ${label}… `);
  const started = Date.now();
  const run = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', outDir, ...extra], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.status !== 0) {
    console.log('failed');
    console.error(`${run.stdout ?? ''}${run.stderr ?? ''}`.slice(-6000));
    process.exit(1);
  }
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function listFiles(dir: string): ExportFile[] {
  const out: ExportFile[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else out.push({ path: relative(dir, full).split('\\').join('/'), size: st.size });
    }
  };
  walk(dir);
  return out;
}

/** The module list of the Android bundle, from the source map of a build made with one. */
function bundleSources(dir: string): string[] {
  const map = listFiles(dir).find((f) => f.path.endsWith('.hbc.map') || f.path.endsWith('.js.map'));
  if (!map) throw new Error(`no source map under ${dir}`);
  return (JSON.parse(readFileSync(join(dir, map.path), 'utf8')) as { sources: string[] }).sources;
}

function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(join(tmpdir(), 'vonaro-bench-'));
  try {
    const blankDir = join(work, 'blank');
    makeBlank(blankDir);
    const appOut = join(work, 'app-export');
    const blankOut = join(work, 'blank-export');
    const mapOut = join(work, 'app-export-maps');
    exportAndroid('the app', ROOT, appOut);
    // Cleared: Metro's cache keeps the route context of an earlier run's blank folder, long gone,
    // and would build a blank app without its routes.
    exportAndroid('the blank router app', blankDir, blankOut, ['--clear']);
    // A source map changes what Hermes keeps in the bundle, so the module list comes from a build of its own.
    exportAndroid('the app with its source map (module check)', ROOT, mapOut, ['--source-maps']);

    const app = exportSizes(listFiles(appOut));
    const blank = exportSizes(listFiles(blankOut));
    console.log('');
    for (const line of report(app, blank)) console.log(line);
    const back = unwanted(bundleSources(mapOut));
    if (back.length > 0) console.log(`\nback in the Android bundle: ${back.join('; ')}`);
    else console.log('\nleft out of the Android bundle, as they should be: Reanimated, Worklets, symbols, live updates, extra tslib copies and icon fonts');
    if (keep) console.log(`\nexports kept in ${work}`);
    if (!compare(app, blank).ok || back.length > 0) process.exitCode = 1;
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

main();
