// Signing in for tests through the real backend client, so the session is stored as the app stores it.
import { supabase } from '@/services/supabase';

import { addUser, NewUser, User } from './service';

/** Signs in as an existing stand-in user (or creates one from the given fields first). */
export async function signInAs(u: User | NewUser): Promise<User> {
  const user = 'created_at' in u ? u : addUser(u);
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`stand-in sign-in failed: ${error.message}`);
  return user;
}

/** Creates a confirmed user with a fresh e-mail and signs in. */
export async function signInNew(fields: Partial<NewUser> = {}): Promise<User> {
  return signInAs(addUser({ email: fields.email ?? `user${Date.now()}${Math.random().toString(36).slice(2, 6)}@test.it`, ...fields }));
}
