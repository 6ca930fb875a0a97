// A confirmed account that has not been through the first-run steps yet: signing in takes it
// from home to the onboarding. Its brand is the one the service makes at sign-up.
import { addUser, seed } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

import type { SeedPart } from './types';

export const NEWCOMER = { email: 'new.brand@vonaro.test', password: 'vonaro-demo', username: 'giulia_forno', name: 'Giulia Rossi' };

export const newcomer: SeedPart = {
  name: 'newcomer',
  run: () => {
    const user = addUser({ email: NEWCOMER.email, password: NEWCOMER.password, metadata: { username: NEWCOMER.username, first_name: 'Giulia', last_name: 'Rossi' } });
    seed('profiles', [{ id: user.id, username: NEWCOMER.username, email: user.email, first_name: 'Giulia', last_name: 'Rossi', onboarding_done: false, created_at: user.created_at }]);
    seed('brands', [{ id: nextId(), user_id: user.id, name: NEWCOMER.name, kind: 'business', is_default: true, archived: false, description: null, created_at: user.created_at }]);
  },
};
