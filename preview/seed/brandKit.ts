// The default brand's kit: colours, text look, phrases, a logo with an uploaded watermark, two
// custom looks and an outro; plus the site's look pictures, the look quota and preview jobs,
// and the card page that draws intros and outros.
import { putFile, route, routeForUser, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import { bridgePage } from './pages';
import { demoPicture } from './pictures';
import type { SeedPart } from './types';

const send = (msg: object) => `window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(msg))});`;

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="120" fill="#6b3e26"/><text x="128" y="150" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff">CA</text></svg>`;

// The card page: ready at once, draws the card's name in its colours, and reports a making
// step by step (the preview site keeps no clips).
const CARD_SCRIPT = `var el=document.getElementById('card');
window.__setCard=function(t){var c=JSON.parse(t);el.textContent=c.name;el.style.background=c.bg;el.style.color=c.ink;el.style.fontFamily=c.font;};
window.__playSound=function(){};
window.__makeCard=function(){var n=0;var step=function(){n+=1;window.ReactNativeWebView.postMessage(JSON.stringify({type:'progress',done:n,total:3}));if(n<3)setTimeout(step,200);else ${send({ type: 'made' })}};setTimeout(step,200);};
${send({ type: 'ready', can: true })}`;

/** Style previews each account may ask for in a month. */
export const LOOK_PREVIEWS_PER_MONTH = 5;

export const brandKit: SeedPart = {
  name: 'brandKit',
  run: ({ user, brandId }) => {
    const logo = `${user.id}/brand/logo.svg`;
    const watermark = `${user.id}/brand/watermark.svg`;
    const stylePreview = `${user.id}/looks/espresso-bar.svg`;
    const outro = (f: string) => `${user.id}/brand/outro-${f}-1700000000000.mp4`;
    putFile(logo, LOGO_SVG, 'image/svg+xml');
    putFile(watermark, LOGO_SVG, 'image/svg+xml');
    putFile(stylePreview, demoPicture('Espresso bar', 0, 480, 480), 'image/svg+xml');
    for (const f of ['v', 's', 'h']) putFile(outro(f), 'mp4', 'video/mp4');
    const row = table('brands').find((b) => b.id === brandId);
    if (row) {
      Object.assign(row, {
        voice: 'Friendly and warm',
        hashtags: ['caffe', 'colazione'],
        links: ['https://caffe-aurora.example'],
        colors: ['#6b3e26', '#f5b755', '#0f8a5f'],
        logo_path: logo,
        text_font: 'Montserrat',
        text_color: '#ffffff',
        text_style: 'shadow',
        preset_texts: ['Open every day', 'Breakfast until 11'],
        // A watermark file from the website: saving here makes no copy of the logo.
        watermark_on: true,
        watermark_source: 'custom',
        watermark_path: watermark,
        watermark_pos: 'br',
        watermark_size: 16,
        watermark_opacity: 80,
        look_style: 'natural',
        look_filter: 'warm',
        custom_looks: [
          { id: 'c_espresso', kind: 'style', name: 'Espresso bar', text: 'Warm morning light on a marble counter', preview: stylePreview },
          {
            id: 'c_golden',
            kind: 'filter',
            name: 'Golden hour',
            text: 'warm golden tone',
            preview: '',
            tune: { tone: '#f5b755', strength: 2, warmth: 1, saturation: 0, contrast: 0, brightness: 0, grain: false },
          },
        ],
        intro_outro_clips: { outro: { v: outro('v'), s: outro('s'), h: outro('h') } },
        intro_on: false,
        outro_on: true,
        intro_outro_on: true,
      });
    }

    // The example pictures of the built-in looks.
    route('GET', '/api/showcase/*', ({ params }) => ({
      text: demoPicture(params['*'] ?? '', (params['*'] ?? '').length, 480, 480),
      headers: { 'content-type': 'image/svg+xml' },
    }));
    // Style previews: each account's own quota, and a picture of the style in its own folder,
    // ready at the first poll.
    const used = new Map<string, number>([[user.id, 1]]);
    const jobs = new Map<string, { userId: string; path: string }>();
    const resets = () => new Date(Date.now() + 12 * 86400000).toISOString();
    routeForUser('GET', '/api/brand/look-quota', ({ user: who }) => ({ json: { left: LOOK_PREVIEWS_PER_MONTH - (used.get(who.id) ?? 0), resets_at: resets() } }));
    routeForUser('POST', '/api/brand/look-preview', ({ user: who, body }) => {
      const text = typeof body?.text === 'string' ? body.text.trim() : '';
      if (!text) return { status: 400, json: { code: 'invalid' } };
      const n = used.get(who.id) ?? 0;
      if (n >= LOOK_PREVIEWS_PER_MONTH) return { status: 429, json: { code: 'rate_limited' } };
      used.set(who.id, n + 1);
      const job = nextId();
      const path = `${who.id}/looks/preview-${job}.svg`;
      putFile(path, demoPicture(text.slice(0, 24), text.length, 480, 480), 'image/svg+xml');
      jobs.set(job, { userId: who.id, path });
      return { json: { job } };
    });
    routeForUser('GET', '/api/brand/look-preview', ({ user: who, query }) => {
      const job = jobs.get(query.job ?? '');
      return job && job.userId === who.id ? { json: { path: job.path } } : { status: 404, json: { code: 'not_found' } };
    });
    route('GET', '/mobile-card', () => ({
      text: bridgePage('Card', '<div id="card" style="height:290px;display:flex;align-items:center;justify-content:center;font-size:28px;font-weight:700;border-radius:12px"></div>', CARD_SCRIPT),
    }));
  },
};
