// npm run bench:bundle: builds the app's Android JavaScript the way a release build ships it and,
// beside it, a blank expo-router app made in a temporary folder on this project's installed
// packages (no network), built the same way; prints the sizes and both ratios against their
// budgets, and checks that the modules the app leaves out of its bundle stay out. Exits with 1
// when a budget is exceeded or such a module is back.
//   --keep   leave the temporary folder (both builds) in place and print where it is
//
// A release build (`./gradlew assembleRelease` on the template's android/ folder) bundles with
// `expo export:embed` (unminified, since Hermes follows) and compiles with hermesc, whose
// `-output-source-map` moves the debug info out of the bytecode; `expo export` compiles without
// that flag, so its bytecode is not what a phone gets. RELEASE in bundleBudget.ts holds the steps.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { COMPARISON, compare, embedArgs, exportSizes, hasScreen, hermescArgs, ICON_FONTS, LEFT_OUT, ONE_COPY, RELEASE, report, unwanted, type ExportFile } from './bundleBudget';

const ROOT = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
// Where the template's build.gradle finds hermesc: the hermes-compiler package beside react-native.
const HERMESC = join(
  dirname(require.resolve('hermes-compiler/package.json', { paths: [dirname(require.resolve('react-native/package.json', { paths: [ROOT] }))] })),
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin/hermesc' : 'linux64-bin/hermesc',
);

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
  // Its cache is its own and new: Metro's shared one keeps the route context of an earlier run's
  // blank folder, long gone, and would build a blank app without its routes.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))}];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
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

function run(command: string, args: readonly string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    // With CI set, Expo skips --reset-cache as on a build server: the app's cached transforms are
    // keyed by content, and the blank app has a cache of its own.
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const keep = (chunk: Buffer) => {
      out = (out + chunk.toString()).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${out}`))));
  });
}

/** The entry file as the template's build.gradle asks for it. */
function entryOf(project: string): string {
  return execFileSync(process.execPath, ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute'], { cwd: project, encoding: 'utf8' }).trim();
}

const timed = async (label: string, step: () => Promise<void>) => {
  const started = Date.now();
  await step();
  console.log(`${label}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
};

/** Bundles a project as the release build does; returns the hermesc step, which may run while the next project bundles. */
async function bundle(label: string, project: string, out: string): Promise<() => Promise<void>> {
  const paths = RELEASE.paths(out);
  mkdirSync(dirname(paths.bundle), { recursive: true });
  mkdirSync(paths.res, { recursive: true });
  mkdirSync(dirname(paths.packagerMap), { recursive: true });
  await timed(`${label}, bundled (expo export:embed)`, () => run(process.execPath, [EXPO_CLI, ...embedArgs(entryOf(project), paths)], project));
  return () =>
    timed(`${label}, compiled (hermesc ${RELEASE.hermesFlags.join(' ')})`, async () => {
      await run(HERMESC, hermescArgs(paths.bundle), project);
      // As the release build does: the bytecode takes the bundle's place, its map goes aside.
      renameSync(`${paths.bundle}.hbc`, paths.bundle);
      renameSync(`${paths.bundle}.hbc.map`, paths.compilerMap);
    });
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

/** The module list of a bundle: its packager source map's sources. */
function bundleSources(out: string): string[] {
  return (JSON.parse(readFileSync(RELEASE.paths(out).packagerMap, 'utf8')) as { sources: string[] }).sources;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(join(tmpdir(), 'vonaro-bench-'));
  try {
    const blankDir = join(work, 'blank');
    makeBlank(blankDir);
    const appOut = join(work, 'app-release');
    const blankOut = join(work, 'blank-release');
    console.log(COMPARISON);
    console.log('');
    // Metro bundles one project at a time (both share its cache, which each build resets);
    // the app's hermesc runs while the blank app bundles.
    const compileApp = (await bundle('the app', ROOT, appOut))();
    const compileBlank = await bundle('the blank router app', blankDir, blankOut);
    await Promise.all([compileApp, compileBlank()]);

    if (!hasScreen(bundleSources(blankOut))) throw new Error('the blank app was built without its screen (app/index.tsx): its measure would be wrong');
    const app = exportSizes(listFiles(appOut));
    const blank = exportSizes(listFiles(blankOut));
    console.log('');
    for (const line of report(app, blank)) console.log(line);
    const back = unwanted(bundleSources(appOut));
    if (back.length > 0) console.log(`\nback in the Android bundle: ${back.join('; ')}`);
    else console.log(`\nleft out of the Android bundle, as they should be: ${LEFT_OUT.map((p) => p.name).join(', ')}; extra copies of ${ONE_COPY.join(' and ')}; whole icon fonts but ${ICON_FONTS.join(', ')}`);
    if (keep) console.log(`\nbuilds kept in ${work}`);
    if (!compare(app, blank).ok || back.length > 0) process.exitCode = 1;
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
