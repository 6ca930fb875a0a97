// What the editors open in the browser: a PNG picture the image editor can decode, a short
// MP4 clip with its still for the video editor (also the welcome screen's showcase clip), and
// the service's side of their saves, each for the caller's own items.
import { file, putFile, route, routeForUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { encodeMp4, encodePng, type Paint } from './encode';
import { JOB_TIMES } from './jobs';
import { drawTextBand } from './textBand';
import type { DemoContext, SeedPart } from './types';

export const EDITOR_PICTURE = { prompt: 'Latte art in a blue cup, seen from above', width: 384, height: 512 };
export const EDITOR_VIDEO = { prompt: 'Espresso pouring into a glass, slow motion', width: 144, height: 256, frames: 8, fps: 4 };

const mix = (a: number, b: number, f: number) => a + (b - a) * f;

// A diagonal gradient with a pale round "cup" in the middle.
const cup: Paint = (x, y) => {
  const { width: w, height: h } = EDITOR_PICTURE;
  const f = (x / w + y / h) / 2;
  const d = Math.hypot(x - w / 2, y - h / 2);
  if (d < w * 0.28) return d > w * 0.24 ? [250, 246, 238] : [mix(196, 140, d / (w * 0.24)), mix(150, 96, d / (w * 0.24)), 96];
  return [mix(40, 91, f), mix(90, 140, f), mix(200, 255, f)];
};

// A warm band that moves down the frame, so a playing clip is seen to play.
const pour: Paint = (x, y, frame) => {
  const { height: h, frames } = EDITOR_VIDEO;
  const band = ((frame + 1) / frames) * h;
  return y < band ? [mix(120, 200, y / h), mix(64, 120, y / h), 32] : [34, 24, 20 + Math.round((x / EDITOR_VIDEO.width) * 30)];
};

type Files = { picture: Uint8Array; clip: Uint8Array; still: Uint8Array };
let encoded: Files | null = null;

// The files are the same at every reset: made once, since encoding them takes a while.
function files(): Files {
  const { width, height, frames, fps } = EDITOR_VIDEO;
  encoded ??= {
    picture: encodePng(EDITOR_PICTURE.width, EDITOR_PICTURE.height, cup),
    clip: encodeMp4(width, height, frames, fps, pour),
    still: encodePng(width, height, (x, y) => pour(x, y, frames - 1)),
  };
  return encoded;
}

/** The demo's two-second clip (the welcome showcase's and the gallery's). */
export function demoClip(): Uint8Array {
  return files().clip;
}

function addItem(userId: string, kind: 'image' | 'video', path: string, thumb: string, prompt: string, width: number, height: number, minutesAgo: number, extra: Record<string, unknown> = {}) {
  const row = {
    id: nextId(),
    user_id: userId,
    kind,
    storage_path: path,
    thumb_path: thumb,
    prompt,
    width,
    height,
    duration_s: kind === 'video' ? EDITOR_VIDEO.frames / EDITOR_VIDEO.fps : null,
    folder_id: null,
    brand_id: null,
    source_id: null,
    created_at: new Date(Date.now() - minutesAgo * 60000).toISOString(),
    ...extra,
  };
  seed('media_assets', [row]);
  return row;
}

/** The caller's own library item, or undefined. */
const ownItem = (who: User, id: unknown) => table('media_assets').find((r) => r.id === id && r.user_id === who.id);

/** A file path of the caller's that holds a file, or null. */
const ownFile = (who: User, path: unknown) => (typeof path === 'string' && path.startsWith(`${who.id}/`) && file(path) ? path : null);

/** Edited videos on their way, per account: the service takes three at a time. */
const videoEdits = new Map<string, number>();
export const VIDEO_EDITS_AT_ONCE = 3;

/**
 * A video edit on the service's workers: a while later the library holds a new video beside
 * its source. The preview cannot re-encode, so the new item plays the source's clip and shows
 * `still` (the source's still, or the rendered text over it) as its picture.
 */
function queueVideoEdit(later: DemoContext['later'], who: User, source: Record<string, unknown>, still: string | null, prompt: string): string {
  const job = nextId();
  videoEdits.set(who.id, (videoEdits.get(who.id) ?? 0) + 1);
  later(JOB_TIMES.finishMs, () => {
    videoEdits.set(who.id, Math.max(0, (videoEdits.get(who.id) ?? 1) - 1));
    const clip = file(String(source.storage_path));
    if (!clip) return;
    const path = `${who.id}/uploads/${job}.mp4`;
    putFile(path, clip.bytes, clip.contentType);
    addItem(who.id, 'video', path, still ?? String(source.thumb_path ?? 'none'), prompt, Number(source.width), Number(source.height), 0, {
      brand_id: source.brand_id ?? null,
      source_id: source.id,
      duration_s: source.duration_s ?? null,
      created_at: nowIso(),
    });
  });
  return job;
}

export const editors: SeedPart = {
  name: 'editors',
  run: ({ user, later }) => {
    videoEdits.clear();
    const dir = `${user.id}/uploads`;
    const demo = files();
    const picture = `${dir}/latte-art.png`;
    putFile(picture, demo.picture, 'image/png');
    // Older than the library's other items: they keep their places at the top.
    addItem(user.id, 'image', picture, picture, EDITOR_PICTURE.prompt, EDITOR_PICTURE.width, EDITOR_PICTURE.height, 600);

    const clip = `${dir}/espresso-pour.mp4`;
    const still = `${dir}/espresso-pour.png`;
    putFile(clip, demo.clip, 'video/mp4');
    putFile(still, demo.still, 'image/png');
    addItem(user.id, 'video', clip, still, EDITOR_VIDEO.prompt, EDITOR_VIDEO.width, EDITOR_VIDEO.height, 660);

    // The exact look of a text: the item's picture (a video's still) with the text drawn in a
    // band where the look puts it, handed back with an address the page can show at once.
    routeForUser('POST', '/api/media/render-text', ({ user: who, body }) => {
      const source = ownItem(who, body?.source_id);
      const text = typeof body?.text === 'string' ? body.text.trim() : '';
      if (!text) return { status: 400, json: { code: 'text_required' } };
      const from = source ? String(source.kind === 'video' ? source.thumb_path : source.storage_path) : '';
      const f = from ? file(from) : undefined;
      if (!source || !f) return { status: 404, json: { code: 'not_found' } };
      if (!f.contentType.startsWith('image/')) return { status: 400, json: { code: 'not_image' } };
      const look = body?.look && typeof body.look === 'object' ? body.look : {};
      const png = drawTextBand(f.bytes, { width: Number(source.width) || 0, height: Number(source.height) || 0 }, text, look);
      const path = `${who.id}/renders/${nextId()}.png`;
      putFile(path, png, 'image/png');
      const url = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
      return { json: { path, url, width: source.width, height: source.height, text } };
    });
    // An edited picture or a picture with text: the service keeps the uploaded file (or, for
    // text drawn by the service, the source's) as a new item beside the source.
    routeForUser('POST', '/api/media/overlay', ({ user: who, body }) => {
      const source = ownItem(who, body?.source_id);
      if (!source) return { status: 404, json: { code: 'not_found' } };
      const path = ownFile(who, body?.path) ?? String(source.storage_path);
      const text = typeof body?.text === 'string' ? body.text : '';
      const made = addItem(who.id, 'image', path, path, text ? `${String(source.prompt ?? '')} · ${text}` : String(source.prompt ?? ''), Number(body?.width) || Number(source.width), Number(body?.height) || Number(source.height), 0, {
        brand_id: source.brand_id ?? null,
        source_id: source.id,
        created_at: nowIso(),
      });
      return { json: { ok: true, id: made.id } };
    });
    // A text laid over a video, from the layer the render made: queued on the service's workers.
    routeForUser('POST', '/api/media/video-text', ({ user: who, body }) => {
      const source = ownItem(who, body?.source_id);
      if (!source || source.kind !== 'video') return { status: 404, json: { code: 'not_found' } };
      const layer = ownFile(who, body?.layer_path);
      if (!layer) return { status: 400, json: { code: 'invalid' } };
      if ((videoEdits.get(who.id) ?? 0) >= VIDEO_EDITS_AT_ONCE) return { status: 409, json: { code: 'busy' } };
      const text = typeof body?.text === 'string' ? body.text : '';
      return { json: { ok: true, id: queueVideoEdit(later, who, source, layer, `${String(source.prompt ?? '')} · ${text}`) } };
    });
    // A video edit (trim, crop, filter, intro and outro) is queued the same way.
    routeForUser('POST', '/api/media/video-intro', ({ user: who, body }) => {
      const source = ownItem(who, body?.source_id);
      if (!source || source.kind !== 'video') return { status: 404, json: { code: 'not_found' } };
      if ((videoEdits.get(who.id) ?? 0) >= VIDEO_EDITS_AT_ONCE) return { status: 409, json: { code: 'busy' } };
      return { json: { id: queueVideoEdit(later, who, source, null, String(source.prompt ?? '')) } };
    });
    // The welcome screen's showcase clips: the same short clip for every name.
    route('GET', '/api/showcase-v/*', () => ({ bytes: demo.clip, headers: { 'content-type': 'video/mp4' } }));
  },
};
