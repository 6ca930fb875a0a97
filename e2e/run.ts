// npm run e2e: builds the web version once, then walks the roads in Debian's Chromium (the
// `chromium` package; CHROMIUM_PATH overrides) in every language and scheme. The variants walk
// side by side, each in a process of its own with its own stand-in on free ports, its own copy
// of the build that talks to it, and its own browser; as many at once as the machine's cores
// carry. Options:
//   --road <name>      only the roads whose name contains this text (may repeat)
//   --variant <name>   only this variant (en-day, en-night, it-day, it-night; may repeat)
//   --reuse            walk the last build in dist/e2e/build again, for working on steps
//   --browsers <n>     how many variants walk at once (E2E_BROWSERS too); default: by the cores
//   --json <file>      write the results there (CI reads the counts)
//   --axe <mode>       fail (default): serious or critical axe findings fail their step;
//                      report: they are printed and kept in the JSON, the walk goes on; off: no axe
// E2E_VERBOSE=1 lists the service requests of every step.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { chromium } from 'playwright-core';

import { serveApp } from '@/preview/appServer';
import { buildWeb } from '@/preview/build';
import { DEMO } from '@/preview/seed';
import { startPreview } from '@/preview/server';
import { portOf } from '@/test/standin/serve';

import { findingLines } from './axe';
import { ROADS } from './roads';
import { browsersAtOnce, BUILT_FOR, endedEarly, machineCores, mergeResults, siteFor, summary, type VariantMessage } from './sideBySide';
import { walk, type StepResult, type Variant } from './walk';

export const VARIANTS: Variant[] = [
  { name: 'en-day', lang: 'en', scheme: 'light' },
  { name: 'it-night', lang: 'it', scheme: 'dark' },
  { name: 'en-night', lang: 'en', scheme: 'dark' },
  { name: 'it-day', lang: 'it', scheme: 'light' },
];

const ROOT = join(__dirname, '..');
const BUILD_DIR = join(ROOT, 'dist', 'e2e', 'build');
const SITES_DIR = join(ROOT, 'dist', 'e2e', 'sites');

/** The longest a variant's process may stay silent (no road begun, no step done) before it counts as hung. */
const SILENT_LIMIT_MS = 5 * 60 * 1000;

function args(name: string): string[] {
  const out: string[] = [];
  process.argv.forEach((a, i) => {
    if (a === name && process.argv[i + 1]) out.push(process.argv[i + 1]);
  });
  return out;
}

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function line(r: StepResult): string {
  const mark = r.outcome === 'passed' ? 'ok  ' : r.outcome === 'failed' ? 'FAIL' : 'skip';
  const detail = r.outcome === 'failed' ? `\n        ${r.problem}${r.screenshot ? `\n        screenshot: ${r.screenshot}` : ''}` : '';
  const axe = r.axe ? `, axe ${(r.axe.ms / 1000).toFixed(1)} s${r.axe.reused ? ' (page seen before)' : ''}` : '';
  const timing = r.outcome === 'skipped' ? '' : `  (${(r.ms / 1000).toFixed(1)} s, ${r.requests} req${axe})`;
  const found = r.outcome !== 'failed' && r.axe?.findings.length ? `\n        axe on ${r.axe.screen}:\n          ${findingLines(r.axe.findings).join('\n          ')}` : '';
  const paths = process.env.E2E_VERBOSE && r.paths.length ? `\n        ${r.paths.join('\n        ')}` : '';
  return `  ${mark} ${r.variant} › ${r.road} › ${r.step}${timing}${detail}${found}${paths}`;
}

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

// ---- one variant, in its own process -------------------------------------------------------

function tell(m: VariantMessage): Promise<void> {
  return new Promise((resolve) => {
    if (!process.send) {
      resolve();
      return;
    }
    process.send(m, () => resolve());
  });
}

/** Walks one variant against a stand-in of its own, telling the walk's process as it goes. */
async function walkVariant(name: string): Promise<number> {
  const v = VARIANTS.find((x) => x.name === name);
  const exe = chromiumPath();
  if (!v || !exe) throw new Error(!v ? `no variant ${name}` : 'no Chromium found');
  const axe = args('--axe')[0] as 'fail' | 'report' | 'off';
  const pickRoads = args('--road');
  const preview = await startPreview({ backend: 0, site: 0 });
  try {
    const root = siteFor(BUILD_DIR, join(SITES_DIR, v.name), preview);
    const app = await serveApp({ root, port: 0, demo: { backendUrl: preview.backendUrl, email: DEMO.email, password: DEMO.password } });
    const browser = await chromium.launch({ executablePath: exe, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    try {
      const pending: Promise<void>[] = [];
      await walk({
        browser,
        appUrl: `http://127.0.0.1:${portOf(app)}`,
        variants: [v],
        roads: pickRoads.length ? ROADS.filter((r) => pickRoads.some((p) => r.name.includes(p))) : ROADS,
        failuresDir: join(__dirname, 'failures'),
        axe,
        onRoad: (road) => pending.push(tell({ type: 'road', road: road.name })),
        onResult: (result) => pending.push(tell({ type: 'result', result })),
      });
      await Promise.all(pending);
    } finally {
      await browser.close();
      await new Promise((r) => app.close(r));
    }
  } finally {
    await preview.close();
  }
  await tell({ type: 'done' });
  return 0;
}

// ---- the walk: one build, the variants side by side ----------------------------------------

type VariantRun = { results: StepResult[]; ms: number };

/** Starts a variant's process and gathers what it tells; a process that ends early or hangs fails a step of its own. */
function runVariant(v: Variant, passOn: string[], onResult: (r: StepResult) => void): Promise<VariantRun> {
  const began = Date.now();
  return new Promise((resolve) => {
    const results: StepResult[] = [];
    let road: string | null = null;
    let done = false;
    let tail: string[] = [];
    const child: ChildProcess = fork(__filename, ['--walk-variant', v.name, ...passOn], { execArgv: process.execArgv, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
    // What the process prints itself (a retried road, an error) goes out whole lines at a time, named.
    for (const stream of [child.stdout, child.stderr]) {
      if (!stream) continue;
      createInterface({ input: stream }).on('line', (l) => {
        tail = [...tail, l].slice(-5);
        console.log(`  [${v.name}] ${l}`);
      });
    }
    let silent: ReturnType<typeof setTimeout>;
    const heard = () => {
      clearTimeout(silent);
      silent = setTimeout(() => {
        tail = [...tail, `no word for ${seconds(SILENT_LIMIT_MS)}: stopped`];
        child.kill('SIGKILL');
      }, SILENT_LIMIT_MS);
    };
    heard();
    child.on('message', (m: VariantMessage) => {
      heard();
      if (m.type === 'road') road = m.road;
      else if (m.type === 'result') {
        results.push(m.result);
        onResult(m.result);
      } else done = true;
    });
    child.on('exit', (code, signal) => {
      clearTimeout(silent);
      if (!done) {
        const r = endedEarly(v.name, road, `the variant's process ended (${signal ?? `exit ${code}`}) before its walk did: ${tail.join(' | ').slice(0, 600)}`);
        results.push(r);
        onResult(r);
      }
      resolve({ results, ms: Date.now() - began });
    });
  });
}

async function main(): Promise<number> {
  const began = Date.now();
  if (!chromiumPath()) {
    console.error('e2e: no Chromium found; install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
    return 1;
  }
  const axeMode = args('--axe')[0] ?? 'fail';
  if (axeMode !== 'fail' && axeMode !== 'report' && axeMode !== 'off') {
    console.error(`e2e: --axe is fail, report or off, not ${axeMode}`);
    return 1;
  }
  const pickVariants = args('--variant');
  const variants = pickVariants.length ? VARIANTS.filter((v) => pickVariants.includes(v.name)) : VARIANTS;
  const reuse = process.argv.includes('--reuse') && existsSync(join(BUILD_DIR, 'index.html'));
  if (!reuse) {
    console.log('e2e: building the web version against the stand-in...');
    const built = await buildWeb({ ...BUILT_FOR, outDir: BUILD_DIR, quiet: true });
    if (!built.ok) {
      console.error(built.log);
      console.error('e2e: the web build failed.');
      return 1;
    }
    console.log(`e2e: built in ${seconds(built.ms)}`);
  }
  const asked = Number(args('--browsers')[0] ?? process.env.E2E_BROWSERS ?? NaN);
  const cores = machineCores();
  const atOnce = browsersAtOnce(variants.length, cores, Number.isNaN(asked) ? undefined : asked);
  console.log(`e2e: ${variants.length} variant(s), ${atOnce} at once (${cores} cores)`);
  const passOn = ['--axe', axeMode, ...args('--road').flatMap((r) => ['--road', r])];
  const byVariant = new Map<string, StepResult[]>();
  const took: string[] = [];
  const queue = [...variants];
  const walkStarted = Date.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      for (let v = queue.shift(); v; v = queue.shift()) {
        const run = await runVariant(v, passOn, (r) => console.log(line(r)));
        byVariant.set(v.name, run.results);
        took.push(`${v.name} ${seconds(run.ms)}`);
      }
    }),
  );
  const results = mergeResults(variants, byVariant);
  const { passed, failed, skipped } = summary(results);
  const out = args('--json')[0];
  if (out) writeFileSync(out, JSON.stringify(summary(results), null, 2));
  const checks = results.filter((r) => r.axe);
  const axeSeconds = Math.round(checks.reduce((n, r) => n + (r.axe?.ms ?? 0), 0) / 1000);
  const flagged = checks.filter((r) => r.axe?.findings.length).length;
  const reused = checks.filter((r) => r.axe?.reused).length;
  if (axeMode !== 'off') console.log(`e2e: axe checked ${checks.length} screen states (${reused} of them the same page as an earlier road's; ${axeSeconds} s in all), ${flagged} with serious or critical findings`);
  const failures = results.filter((r) => r.outcome === 'failed');
  if (failures.length) console.log(`e2e: failed:\n${failures.map((r) => `  ${r.variant} › ${r.road} › ${r.step}`).join('\n')}`);
  console.log(`e2e: variants walked in ${seconds(Date.now() - walkStarted)} (${took.join(', ')})`);
  console.log(`e2e: ${passed} passed, ${failed} failed, ${skipped} skipped in ${seconds(Date.now() - began)}`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

const variantOfThisProcess = args('--walk-variant')[0];
(variantOfThisProcess ? walkVariant(variantOfThisProcess) : main()).then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
