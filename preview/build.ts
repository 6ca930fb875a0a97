// Builds the web version of the app against given addresses. --clear, because Metro caches
// the EXPO_PUBLIC values a file was built with; the preview's own cache folder (see
// metro.config.js) keeps that from clearing the cache of other builds. Skia's CanvasKit
// (canvaskit.wasm from the installed canvaskit-wasm package) goes to the site's root, where
// index.web.ts loads it from.
import { spawn } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type WebBuild = { ok: true; ms: number; outDir: string } | { ok: false; ms: number; log: string };

/** The CanvasKit module the installed Skia draws with on the web. */
export const CANVASKIT_WASM = join(dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.js')), 'canvaskit.wasm');

export const PREVIEW_KEY = 'sb_publishable_preview_key_0000000000';

export function buildWeb(opts: { backendUrl: string; siteUrl: string; outDir: string; quiet?: boolean }): Promise<WebBuild> {
  const started = Date.now();
  const root = join(__dirname, '..');
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', opts.outDir], {
      cwd: root,
      env: {
        ...process.env,
        EXPO_PUBLIC_SUPABASE_URL: opts.backendUrl,
        EXPO_PUBLIC_SITE_URL: opts.siteUrl,
        EXPO_PUBLIC_SUPABASE_KEY: PREVIEW_KEY,
        VONARO_PREVIEW_BUILD: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    const keep = (b: Buffer) => {
      log = (log + b.toString()).slice(-20000);
      if (!opts.quiet) process.stdout.write(b);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (e) => resolve({ ok: false, ms: Date.now() - started, log: `${log}\n${e.message}` }));
    child.on('close', (code) => {
      if (code !== 0) return resolve({ ok: false, ms: Date.now() - started, log });
      try {
        copyFileSync(CANVASKIT_WASM, join(opts.outDir, 'canvaskit.wasm'));
      } catch (e) {
        return resolve({ ok: false, ms: Date.now() - started, log: `${log}\ncanvaskit.wasm not copied: ${String(e)}` });
      }
      resolve({ ok: true, ms: Date.now() - started, outDir: opts.outDir });
    });
  });
}
