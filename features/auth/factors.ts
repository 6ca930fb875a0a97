import { supabase } from '@/services/supabase';

/** The id of the user's first verified authenticator, or null (also when the read fails). */
export async function verifiedAuthenticator(): Promise<string | null> {
  try {
    const { data, error } = await supabase.auth.mfa.listFactors();
    if (error || !data) return null;
    return data.totp.find((f) => f.status === 'verified')?.id ?? null;
  } catch {
    return null;
  }
}

/** Challenge and verify in one step; true when the code was accepted. */
export async function verifyCode(factorId: string, code: string): Promise<boolean> {
  try {
    const { error } = await supabase.auth.mfa.challengeAndVerify({ factorId, code });
    return !error;
  } catch {
    return false;
  }
}
