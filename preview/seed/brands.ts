// Brands: the demo's default brand is seeded by the index; this part answers the web API's
// brand list and brand creation from the `brands` table, as the service does.
import { routeForUser, scopeToUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso, type Row } from '@/test/standin/state';

import type { SeedPart } from './types';

const KINDS = ['business', 'personal'];

/** What the service writes for a brand: its row (none: the default brand), its language, and its name once the user gave one. */
export function brandVoice(who: User, brandId: string | null): { brand: Row | undefined; lang: 'it' | 'en'; name: string } {
  const brand = table('brands').find((b) => b.user_id === who.id && (brandId ? b.id === brandId : b.is_default === true));
  const lang = brand?.caption_language === 'en' || brand?.caption_language === 'it' ? brand.caption_language : who.user_metadata.language === 'en' ? 'en' : 'it';
  const name = typeof brand?.name === 'string' && brand.name !== 'Il mio brand' ? brand.name : '';
  return { brand, lang, name };
}

export const brands: SeedPart = {
  name: 'brands',
  run: ({ user }) => {
    scopeToUser('brands');
    seed('brands', [
      {
        id: nextId(),
        user_id: user.id,
        name: 'Studio Notte',
        kind: 'personal',
        is_default: false,
        archived: false,
        description: 'Evening photo walks and night-time city stories.',
        created_at: nowIso(),
      },
    ]);
    routeForUser('GET', '/api/brands', ({ user: who }) => {
      const mine = table('brands').filter((b) => b.user_id === who.id && b.archived !== true);
      return { json: { brands: mine } };
    });
    routeForUser('POST', '/api/brands', ({ user: who, body }) => {
      const name = typeof body?.name === 'string' ? body.name.trim() : '';
      if (!name || name.length > 60) return { status: 400, json: { code: 'invalid_name' } };
      const kind = KINDS.includes(body?.kind) ? body.kind : 'business';
      const brand = { id: nextId(), user_id: who.id, name, kind, is_default: false, archived: false, created_at: nowIso() };
      table('brands').push(brand);
      return { json: { brand } };
    });
  },
};
