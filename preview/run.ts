// npm run preview: the app in a browser, against the stand-in, with demo data.
// Ports: PREVIEW_BACKEND_PORT (8787), PREVIEW_SITE_PORT (8788), PREVIEW_APP_PORT (8790).
// `npm run preview -- --no-build` serves the last build again (same ports only).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { service } from '@/test/standin/service';

import { serveApp } from './appServer';
import { buildWeb } from './build';
import { DEMO } from './seed';
import { DEFAULT_PORTS, startPreview } from './server';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback) || fallback;

async function main() {
  const preview = await startPreview({ backend: port('PREVIEW_BACKEND_PORT', DEFAULT_PORTS.backend), site: port('PREVIEW_SITE_PORT', DEFAULT_PORTS.site) });
  const outDir = join(__dirname, '..', 'dist', 'preview');
  const reuse = process.argv.includes('--no-build') && existsSync(join(outDir, 'index.html'));
  if (!reuse) {
    console.log('Building the web version against the stand-in...');
    const built = await buildWeb({ backendUrl: preview.backendUrl, siteUrl: preview.siteUrl, outDir, quiet: true });
    if (!built.ok) {
      console.error(built.log);
      console.error('The web build failed.');
      await preview.close();
      process.exit(1);
    }
    console.log(`Built in ${Math.round(built.ms / 1000)} s.`);
  }
  const appPort = port('PREVIEW_APP_PORT', 8790);
  await serveApp({ root: outDir, port: appPort, demo: { backendUrl: preview.backendUrl, email: DEMO.email, password: DEMO.password } });
  const app = `http://127.0.0.1:${appPort}`;
  preview.allowOrigin(app);
  console.log(`
Vonaro preview
  App, signed in as the demo user:  ${app}/__demo
  App, from the welcome screen:     ${app}/
  Demo account:                     ${DEMO.email} / ${DEMO.password}
  Stand-in backend:                 ${preview.backendUrl}
  Stand-in web site:                ${preview.siteUrl}  (control: ${preview.siteUrl}/__preview/demo)
Stop with Ctrl+C.`);
  const stop = () => {
    void preview.close().then(() => process.exit(0));
  };
  // The stand-in sends no mail: a new account is confirmed by opening its link.
  service.onMail = (m) => {
    if (m.kind === 'signup' && m.link) console.log(`\nConfirmation mail for ${m.email}: open ${m.link}`);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
