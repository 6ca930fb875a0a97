// The site's pages that the app shows in web views, in a plain form for the preview. Each
// loads /__bridge.js, which the preview server serves: it gives the page the
// `window.ReactNativeWebView.postMessage` a phone's web view gives, inside the browser's frame.
import { route } from '@/test/standin/service';

import type { SeedPart } from './types';

/** The stand-in site's own address, as the web build names it. */
export const siteAddress = () => (process.env.EXPO_PUBLIC_SITE_URL || 'https://site.test').replace(/\/+$/, '');

/** A small page with the bridge and a script; `body` and `script` are the page's own. */
export function bridgePage(title: string, body: string, script: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><script src="/__bridge.js"></script>
<style>body{margin:0;font-family:sans-serif;background:transparent;color:#888}main{padding:16px}</style></head>
<body><main>${body}</main><script>${script}</script></body></html>`;
}

const send = (msg: object) => `window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(msg))});`;

export const pages: SeedPart = {
  name: 'pages',
  run: () => {
    // The check passes at once, as it does for most people.
    route('GET', '/mobile-captcha', () => ({
      text: bridgePage('Check', '', `${send({ type: 'state', state: 'done' })}${send({ type: 'token', token: 'preview-captcha-token' })}`),
    }));
    // Signs the page in with the tokens the app hands over, then opens the page it was asked for.
    route('GET', '/mobile-session', ({ query }) => {
      const next = typeof query.next === 'string' && query.next.startsWith('/dashboard') ? query.next : '/dashboard';
      const script = `window.__setSession=function(t){try{sessionStorage.setItem('session',t);}catch(e){}location.replace(${JSON.stringify(next)});};${send({ type: 'ready' })}`;
      return { text: bridgePage('Vonaro', 'Signing in...', script) };
    });
    // The brand preview: ready at once, then draws the sample in the chosen format and colour.
    route('GET', '/mobile-preview', () => ({
      text: bridgePage(
        'Preview',
        '<div id="preview" style="height:180px;display:flex;align-items:flex-end;justify-content:center;padding:12px;border-radius:12px;background:#334"></div>',
        `window.__setPreview=function(t){var s=JSON.parse(t);var el=document.getElementById('preview');el.textContent=s.sample+' '+s.format;el.style.color=s.look.color;};${send({ type: 'ready' })}${send({ type: 'height', h: 200 })}`,
      ),
    }));
    route('GET', '/dashboard/*', ({ path }) => ({
      text: bridgePage('Vonaro', `<h1>Vonaro</h1><p id="page">${path.replace(/[<>&"']/g, '')}</p>`, ''),
    }));
    // Where the sign-up mail's link lands once the backend has confirmed the address.
    route('GET', '/auth/callback', () => ({
      text: '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Vonaro</title></head><body style="font-family:sans-serif;padding:16px"><main><h1>Your e-mail address is confirmed</h1><p>Go back to the app and sign in.</p></main></body></html>',
    }));
    route('GET', '/dashboard', () => ({ text: bridgePage('Vonaro', '<h1>Vonaro</h1><p id="page">/dashboard</p>', '') }));
  },
};

/** The bridge script the pages load (served outside the request log). */
export const BRIDGE_JS = `(function(){
  var BRIDGE = 'vonaro-webview';
  if (window.parent === window) return;
  function up(kind, data){ window.parent.postMessage({ bridge: BRIDGE, kind: kind, data: data, href: location.href, title: document.title }, '*'); }
  window.ReactNativeWebView = { postMessage: function(data){ up('message', String(data)); } };
  window.addEventListener('message', function(e){
    if (e.source !== window.parent) return;
    var m = e.data;
    if (!m || m.bridge !== BRIDGE || typeof m.payload !== 'string') return;
    if (m.kind === 'inject') { (0, eval)(m.payload); }
    else if (m.kind === 'post') { var ev = new MessageEvent('message', { data: m.payload }); window.dispatchEvent(ev); document.dispatchEvent(ev); }
  });
  up('location');
})();`;
