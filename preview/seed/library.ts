// A few library items of the default brand, with their files in the bucket "media".
import { putFile, route, rpc, seed, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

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

export const library: SeedPart = {
  name: 'library',
  run: ({ user }) => {
    ITEMS.forEach((prompt, i) => addDemoPicture(user.id, null, prompt, (ITEMS.length - i) * 90));
    seed('media_folders', [{ id: nextId(), user_id: user.id, brand_id: null, kind: 'image', name: 'Menu', color: '#ea580c', sort: 1, created_at: new Date().toISOString() }]);
    // The service's side of moving and deleting items.
    rpc('move_media_to_folder', (args) => {
      const ids = Array.isArray(args.p_ids) ? args.p_ids : [];
      for (const r of table('media_assets')) if (ids.includes(r.id)) r.folder_id = args.p_folder ?? null;
      return null;
    });
    route('DELETE', '/api/media/:id', ({ params, user: who }) => {
      const rows = table('media_assets');
      const at = rows.findIndex((r) => r.id === params.id && r.user_id === who?.id);
      if (at < 0) return { status: 404, json: { code: 'not_found' } };
      rows.splice(at, 1);
      return { json: { ok: true } };
    });
  },
};
