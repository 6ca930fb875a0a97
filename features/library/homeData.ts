// The home tab's reads: the onboarding check, then six reads side by side. Every failure
// is silent and reads as its empty value.
import { readOwnProfile } from '@/features/account/userProfile';
import { getActiveBrandId, inBrand, loadActiveBrand } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';

import { buildSummary, type HomeSummary, type NextPost } from './homeRules';

export type HomeLoad = { onboarding: true } | { onboarding: false; summary: HomeSummary };

/** True when the user's profile row exists and its onboarding is not done. */
async function needsOnboarding(): Promise<boolean> {
  const row = await readOwnProfile(['onboarding_done']);
  return row !== null && row.onboarding_done !== true;
}

async function settle<T>(read: PromiseLike<{ data: unknown; error: unknown; count?: number | null }>, pick: (r: { data: unknown; count?: number | null }) => T, empty: T): Promise<T> {
  try {
    const res = await read;
    return res.error ? empty : pick(res);
  } catch {
    return empty;
  }
}

export async function loadHome(): Promise<HomeLoad> {
  const brandId = await getActiveBrandId();
  if (await needsOnboarding()) return { onboarding: true };
  const accounts = () => inBrand(supabase.from('social_accounts').select('platform', { count: 'exact', head: true }), brandId);
  const [brand, connected, jobs, expired, autopilot, next] = await Promise.all([
    loadActiveBrand<{ name?: string | null }>(supabase, 'name').catch(() => null),
    settle(accounts().eq('status', 'connected'), (r) => r.count ?? 0, 0),
    settle(inBrand(supabase.from('generation_jobs').select('id', { count: 'exact', head: true }), brandId), (r) => r.count ?? 0, 0),
    settle(inBrand(supabase.from('social_accounts').select('platform'), brandId).eq('status', 'expired'), (r) => (Array.isArray(r.data) ? r.data : []), [] as { platform?: unknown }[]),
    settle(inBrand(supabase.from('autopilot_settings').select('enabled'), brandId).maybeSingle(), (r) => (r.data ?? null) as { enabled?: unknown } | null, null),
    // Every brand of the user: the next posts wherever they go out.
    settle(
      supabase.from('posts').select('id,caption,platforms,scheduled_at').eq('status', 'scheduled').gte('scheduled_at', new Date().toISOString()).order('scheduled_at', { ascending: true }).limit(3),
      (r) => (Array.isArray(r.data) ? (r.data as NextPost[]) : []),
      [] as NextPost[],
    ),
  ]);
  return {
    onboarding: false,
    summary: buildSummary({ brandName: brand?.name ?? null, connected, jobs, expired, autopilot, next }),
  };
}
