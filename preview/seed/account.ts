// The demo account's profile and the account-wide web routes: the username check of
// sign-up and push registration (the browser never registers, but a phone build would).
import { route, routeJson, seed, table } from '@/test/standin/service';

import type { SeedPart } from './types';

/** Names the service keeps for itself, taken like any used one. */
const RESERVED = ['admin', 'support', 'vonaro'];

export const account: SeedPart = {
  name: 'account',
  run: ({ user }) => {
    seed('profiles', [
      {
        id: user.id,
        username: 'demo',
        email: user.email,
        first_name: 'Demo',
        last_name: 'Vonaro',
        display_name: 'Demo Vonaro',
        avatar_path: null,
        country: 'IT',
        phone: null,
        company: 'Caffè Aurora',
        timezone: 'Europe/Rome',
        marketing_opt_in: false,
        onboarding_done: true,
        created_at: user.created_at,
      },
    ]);
    route('GET', '/api/username/check', ({ query }) => {
      const u = (query.u ?? '').toLowerCase();
      const used = RESERVED.includes(u) || table('profiles').some((p) => String(p.username ?? '').toLowerCase() === u);
      return { json: { available: !used } };
    });
    routeJson('POST', '/api/push', { ok: true });
    routeJson('DELETE', '/api/push', { ok: true });
  },
};
