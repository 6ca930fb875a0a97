// A few library items of the default brand, with their files in the bucket "media".
import { putFile, seed } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import { demoPicture } from './pictures';
import type { SeedPart } from './types';

const ITEMS = [
  { prompt: 'Morning espresso on a marble counter, soft window light', label: 'Espresso' },
  { prompt: 'A croissant and cappuccino flat lay, warm tones', label: 'Colazione' },
  { prompt: 'Baristas laughing behind the counter, candid shot', label: 'Team' },
  { prompt: 'Autumn menu poster with pumpkin latte', label: 'Menu' },
];

/** Adds one finished picture to the library of `brandId` (null: the default brand); answers its row. */
export function addDemoPicture(userId: string, brandId: string | null, prompt: string, label: string, minutesAgo = 0) {
  const id = nextId();
  const path = `${userId}/uploads/${id}.svg`;
  putFile(path, demoPicture(label, Number.parseInt(id.slice(-4), 10)), 'image/svg+xml');
  const row = {
    id,
    user_id: userId,
    kind: 'image',
    storage_path: path,
    thumb_path: path,
    prompt,
    width: 768,
    height: 1024,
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
    ITEMS.forEach((it, i) => addDemoPicture(user.id, null, it.prompt, it.label, (ITEMS.length - i) * 90));
  },
};
