import { createClient } from '@supabase/supabase-js';

import { SUPABASE_KEY, SUPABASE_URL } from '@/config/constants';

import { chunkedSecureStore } from './chunkedSecureStore';

function projectRef(url: string): string {
  try {
    return new URL(url).hostname.split('.')[0];
  } catch {
    return 'app';
  }
}

/** Where the client keeps its session (the client's own default name, stated so others can rely on it). */
export const SESSION_KEY = `sb-${projectRef(SUPABASE_URL)}-auth-token`;

// Without its settings the build must still load, so the root layout can say what is missing:
// the client then stands on an address that no request of that build ever reaches.
const UNSET_URL = 'https://unset.invalid';
const clientUrl = /^https?:\/\/[^/]/i.test(SUPABASE_URL) ? SUPABASE_URL : UNSET_URL;

/** The one backend client of the run. */
export const supabase = createClient(clientUrl, SUPABASE_KEY || 'unset', {
  auth: {
    storage: chunkedSecureStore,
    storageKey: SESSION_KEY,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
});
