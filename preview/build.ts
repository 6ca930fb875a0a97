// Builds the web version of the app against given addresses. --clear, because Metro caches
// the EXPO_PUBLIC values a file was built with; the preview's own cache folder (see
// metro.config.js) keeps that from clearing the cache of other builds.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export type WebBuild = { ok: true; ms: number; outDir: string } | { ok: false; ms: number; log: string };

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
    child.on('close', (code) => resolve(code === 0 ? { ok: true, ms: Date.now() - started, outDir: opts.outDir } : { ok: false, ms: Date.now() - started, log }));
  });
}
