// npm run e2e: builds the web version against the preview server on free ports, then walks
// the roads in Debian's Chromium (the `chromium` package; CHROMIUM_PATH overrides), in every
// language and scheme. Options:
//   --road <name>      only the roads whose name contains this text (may repeat)
//   --variant <name>   only this variant (en-day, en-night, it-day, it-night; may repeat)
//   --reuse            serve the last build in dist/e2e again (same ports), for working on steps
//   --json <file>      write the results there (CI reads the counts)
//   --axe <mode>       fail (default): serious or critical axe findings fail their step;
//                      report: they are printed and kept in the JSON, the walk goes on; off: no axe
// E2E_VERBOSE=1 lists the service requests of every step.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { serveApp } from '@/preview/appServer';
import { buildWeb } from '@/preview/build';
import { DEMO } from '@/preview/seed';
import { startPreview } from '@/preview/server';
import { portOf } from '@/test/standin/serve';

import { findingLines } from './axe';
import { ROADS } from './roads';
import { walk, type StepResult, type Variant } from './walk';

export const VARIANTS: Variant[] = [
  { name: 'en-day', lang: 'en', scheme: 'light' },
  { name: 'it-night', lang: 'it', scheme: 'dark' },
  { name: 'en-night', lang: 'en', scheme: 'dark' },
  { name: 'it-day', lang: 'it', scheme: 'light' },
];

const ROOT = join(__dirname, '..');
const BUILD_DIR = join(ROOT, 'dist', 'e2e');
const PORTS_FILE = join(BUILD_DIR, 'ports.json');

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

async function main(): Promise<number> {
  const began = Date.now();
  const exe = chromiumPath();
  if (!exe) {
    console.error('e2e: no Chromium found; install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
    return 1;
  }
  const reuse = process.argv.includes('--reuse') && existsSync(PORTS_FILE);
  const ports = reuse ? (JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as { backend: number; site: number }) : { backend: 0, site: 0 };
  const preview = await startPreview(ports);
  try {
    if (!reuse) {
      console.log('e2e: building the web version against the stand-in...');
      const built = await buildWeb({ backendUrl: preview.backendUrl, siteUrl: preview.siteUrl, outDir: BUILD_DIR, quiet: true });
      if (!built.ok) {
        console.error(built.log);
        console.error('e2e: the web build failed.');
        return 1;
      }
      writeFileSync(PORTS_FILE, JSON.stringify({ backend: portOfUrl(preview.backendUrl), site: portOfUrl(preview.siteUrl) }));
      console.log(`e2e: built in ${Math.round(built.ms / 1000)} s`);
    }
    const app = await serveApp({ root: BUILD_DIR, port: 0, demo: { backendUrl: preview.backendUrl, email: DEMO.email, password: DEMO.password } });
    const appUrl = `http://127.0.0.1:${portOf(app)}`;
    const browser = await chromium.launch({
      executablePath: exe,
      headless: true,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    const pickRoads = args('--road');
    const pickVariants = args('--variant');
    const axeMode = args('--axe')[0] ?? 'fail';
    if (axeMode !== 'fail' && axeMode !== 'report' && axeMode !== 'off') {
      console.error(`e2e: --axe is fail, report or off, not ${axeMode}`);
      return 1;
    }
    const results = await walk({
      browser,
      appUrl,
      variants: pickVariants.length ? VARIANTS.filter((v) => pickVariants.includes(v.name)) : VARIANTS,
      roads: pickRoads.length ? ROADS.filter((r) => pickRoads.some((p) => r.name.includes(p))) : ROADS,
      failuresDir: join(__dirname, 'failures'),
      axe: axeMode,
      onResult: (r) => console.log(line(r)),
    });
    await browser.close();
    await new Promise((r) => app.close(r));
    const passed = results.filter((r) => r.outcome === 'passed').length;
    const failed = results.filter((r) => r.outcome === 'failed').length;
    const skipped = results.filter((r) => r.outcome === 'skipped').length;
    const out = args('--json')[0];
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped, results }, null, 2));
    const checks = results.filter((r) => r.axe);
    const axeSeconds = Math.round(checks.reduce((n, r) => n + (r.axe?.ms ?? 0), 0) / 1000);
    const flagged = checks.filter((r) => r.axe?.findings.length).length;
    const reused = checks.filter((r) => r.axe?.reused).length;
    if (axeMode !== 'off') console.log(`e2e: axe checked ${checks.length} screen states (${reused} of them the same page as an earlier road's; ${axeSeconds} s), ${flagged} with serious or critical findings`);
    console.log(`e2e: ${passed} passed, ${failed} failed, ${skipped} skipped in ${Math.round((Date.now() - began) / 1000)} s`);
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    await preview.close();
  }
}

function portOfUrl(url: string): number {
  return Number(new URL(url).port);
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
