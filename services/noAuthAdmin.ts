// Stands in for the backend client's admin API (metro.config.js and jest.config.js point its
// module here). The admin calls need a secret key, so the app makes none; the client itself
// builds one of these for every session and ends a session on the server through its
// `signOut`, kept here exactly as the client's own.
import { isAuthError } from '@supabase/auth-js/dist/main/lib/errors';
import { _request, type Fetch } from '@supabase/auth-js/dist/main/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/main/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOutScope } from '@supabase/auth-js/dist/main/lib/types';

type Settings = { url?: string; headers?: Record<string, string>; fetch?: Fetch };

export default function AuthAdminApi({ url = '', headers = {}, fetch }: Settings) {
  const fetcher = resolveFetch(fetch);
  return {
    /** Ends the session that `jwt` belongs to (and, by scope, the user's others) on the server. */
    signOut: async (jwt: string, scope: SignOutScope = SIGN_OUT_SCOPES[0]) => {
      if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
        throw new Error(`@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`);
      }
      try {
        await _request(fetcher, 'POST', `${url}/logout?scope=${scope}`, { headers, jwt, noResolveJson: true });
        return { data: null, error: null };
      } catch (error) {
        if (isAuthError(error)) return { data: null, error };
        throw error;
      }
    },
  };
}
