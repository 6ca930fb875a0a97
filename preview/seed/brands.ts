// Brands: the demo's default brand is seeded by the index; this part answers the web API's
// brand list and brand creation from the `brands` table, as the service does.
import { route, scopeToUser, seed, table } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import type { SeedPart } from './types';

const KINDS = ['business', 'personal'];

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
    route('GET', '/api/brands', ({ user: who }) => {
      if (!who) return { status: 401, json: { code: 'unauthorized' } };
      const mine = table('brands').filter((b) => b.user_id === who.id && b.archived !== true);
      return { json: { brands: mine } };
    });
    route('POST', '/api/brands', ({ user: who, body }) => {
      if (!who) return { status: 401, json: { code: 'unauthorized' } };
      const name = typeof body?.name === 'string' ? body.name.trim() : '';
      if (!name || name.length > 60) return { status: 400, json: { code: 'invalid_name' } };
      const kind = KINDS.includes(body?.kind) ? body.kind : 'business';
      const brand = { id: nextId(), user_id: who.id, name, kind, is_default: false, archived: false, created_at: nowIso() };
      table('brands').push(brand);
      return { json: { brand } };
    });
  },
};
