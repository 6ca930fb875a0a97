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

/** The one backend client of the run. */
export const supabase = createClient(SUPABASE_URL, SUPABASE_KEY, {
  auth: {
    storage: chunkedSecureStore,
    storageKey: SESSION_KEY,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
});
