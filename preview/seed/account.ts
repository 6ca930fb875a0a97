// The demo account's profile and the account-wide web routes: the username check of
// sign-up and push registration (the browser never registers, but a phone build would).
import { addUser, route, routeForUser, seed, service, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import type { SeedPart } from './types';

/** A second account that signs in with an authenticator code (the stand-in's code). */
export const SECOND_STEP = { email: 'second.step@vonaro.test', password: 'vonaro-demo', code: service.totpCode };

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
    const guarded = addUser({ email: SECOND_STEP.email, password: SECOND_STEP.password, factors: ['totp'], metadata: { username: 'second_step' } });
    seed('profiles', [{ id: guarded.id, username: 'second_step', email: guarded.email, first_name: 'Sara', last_name: 'Verdi', onboarding_done: true, created_at: guarded.created_at }]);
    seed('brands', [{ id: nextId(), user_id: guarded.id, name: 'Sara Verdi', kind: 'personal', is_default: true, archived: false, created_at: guarded.created_at }]);
    route('GET', '/api/username/check', ({ query }) => {
      const u = (query.u ?? '').toLowerCase();
      const used = RESERVED.includes(u) || table('profiles').some((p) => String(p.username ?? '').toLowerCase() === u);
      return { json: { available: !used } };
    });
    routeForUser('POST', '/api/push', () => ({ json: { ok: true } }));
    routeForUser('DELETE', '/api/push', () => ({ json: { ok: true } }));
  },
};
