// A few library items of the default brand, with their files in the bucket "media", and the
// service's side of the library: registering an uploaded file as an item, moving items into
// folders and deleting them, each for the caller's own items only.
import { file, putFile, routeForUser, rpcError, rpcForUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso, type Row } from '@/test/standin/state';

import { encodePng } from './encode';
import { DEMO_PNG, demoPng } from './pictures';
import type { SeedPart } from './types';

const ITEMS = [
  'Morning espresso on a marble counter, soft window light',
  'A croissant and cappuccino flat lay, warm tones',
  'Baristas laughing behind the counter, candid shot',
  'Autumn menu poster with pumpkin latte',
];

/** Adds one finished picture (a PNG the editors can open) to the library of `brandId` (null: the default brand); answers its row. */
export function addDemoPicture(userId: string, brandId: string | null, prompt: string, minutesAgo = 0) {
  const id = nextId();
  const path = `${userId}/uploads/${id}.png`;
  putFile(path, demoPng(Number.parseInt(id.slice(-4), 10)), 'image/png');
  const row = {
    id,
    user_id: userId,
    kind: 'image',
    storage_path: path,
    thumb_path: path,
    prompt,
    width: DEMO_PNG.width,
    height: DEMO_PNG.height,
    duration_s: null,
    folder_id: null,
    brand_id: brandId,
    source_id: null,
    created_at: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  };
  seed('media_assets', [row]);
  return row;
}

// The still the service makes of an uploaded video: the preview decodes no video, so every
// upload gets the same dark frame with a light play mark.
let videoStill: Uint8Array | null = null;
function stillOfVideo(): Uint8Array {
  videoStill ??= encodePng(144, 256, (x, y) => {
    const inMark = x > 52 && x < 100 && Math.abs(y - 128) < (x - 52) * 0.55;
    return inMark ? [235, 235, 240] : [28, 30, 44];
  });
  return videoStill;
}

const UPLOAD_KINDS: Record<string, 'image' | 'video'> = { jpg: 'image', jpeg: 'image', png: 'image', webp: 'image', mp4: 'video', mov: 'video', webm: 'video' };

/** The caller's brand named by the request (none: the default brand), or undefined when it is not theirs. */
export function brandOfCaller(who: User, brandId: string | null): string | null | undefined {
  if (brandId === null) return null;
  return table('brands').some((b) => b.id === brandId && b.user_id === who.id) ? brandId : undefined;
}

/** Whether a scheduled or publishing post holds the item, so the service keeps it. */
function inUse(who: User, id: unknown): boolean {
  return table('posts').some((p) => p.user_id === who.id && (p.status === 'scheduled' || p.status === 'publishing') && Array.isArray(p.media_ids) && p.media_ids.includes(id));
}

export const library: SeedPart = {
  name: 'library',
  run: ({ user }) => {
    ITEMS.forEach((prompt, i) => addDemoPicture(user.id, null, prompt, (ITEMS.length - i) * 90));
    seed('media_folders', [{ id: nextId(), user_id: user.id, brand_id: null, kind: 'image', name: 'Menu', color: '#ea580c', sort: 1, created_at: new Date().toISOString() }]);

    // An uploaded file of the caller's becomes an item of the active brand, outside folders.
    routeForUser('POST', '/api/media/register', ({ user: who, body, brandId }) => {
      const path = typeof body?.path === 'string' ? body.path : '';
      const ext = path.split('.').pop()?.toLowerCase() ?? '';
      const stored = path.startsWith(`${who.id}/uploads/`) ? file(path) : undefined;
      const kind = stored?.contentType.startsWith('video/') ? 'video' : stored?.contentType.startsWith('image/') ? 'image' : UPLOAD_KINDS[ext];
      if (!stored || !kind || table('media_assets').some((a) => a.storage_path === path)) return { status: 400, json: { code: 'invalid' } };
      const brand = brandOfCaller(who, brandId);
      if (brand === undefined) return { status: 403, json: { code: 'brand_not_found' } };
      const id = nextId();
      let thumb = path;
      if (kind === 'video') {
        thumb = `${who.id}/uploads/${id}-still.png`;
        putFile(thumb, stillOfVideo(), 'image/png');
      }
      const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : null);
      const row: Row = {
        id,
        user_id: who.id,
        kind,
        storage_path: path,
        thumb_path: thumb,
        prompt: typeof body?.name === 'string' && body.name ? body.name : null,
        width: size(body?.width),
        height: size(body?.height),
        duration_s: kind === 'video' && typeof body?.duration === 'number' && Number.isFinite(body.duration) ? body.duration : null,
        folder_id: null,
        brand_id: brand,
        source_id: null,
        created_at: nowIso(),
      };
      seed('media_assets', [row]);
      return { json: { ok: true, id } };
    });

    // Moving and deleting touch only the caller's own items and folders.
    rpcForUser('move_media_to_folder', (args, { user: who }) => {
      const ids: unknown[] = Array.isArray(args.p_ids) ? args.p_ids : [];
      const folder = args.p_folder ?? null;
      if (folder !== null && !table('media_folders').some((f) => f.id === folder && f.user_id === who.id)) return rpcError('folder_not_found', { code: 'P0002', status: 404 });
      for (const r of table('media_assets')) if (r.user_id === who.id && ids.includes(r.id)) r.folder_id = folder;
      return null;
    });
    routeForUser('DELETE', '/api/media/:id', ({ params, user: who }) => {
      const rows = table('media_assets');
      const at = rows.findIndex((r) => r.id === params.id && r.user_id === who.id);
      if (at < 0) return { status: 404, json: { code: 'not_found' } };
      if (inUse(who, params.id)) return { status: 409, json: { code: 'in_use' } };
      rows.splice(at, 1);
      return { json: { ok: true } };
    });
  },
};
