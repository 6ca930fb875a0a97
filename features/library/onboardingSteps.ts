// The first-run onboarding's writes and rules: name the brand, count the linked networks,
// mark the onboarding done, and the studio address that carries the first prompt.
import { getActiveBrandId, inBrand } from '@/services/activeBrand';
import { DEFAULT_BRAND_NAME } from '@/services/brands';
import { supabase } from '@/services/supabase';
import { cutText } from '@/ui/textCut';

export const NAME_MAX = 60;
export const ABOUT_MAX = 600;
export const PROMPT_MAX = 600;

export type OnboardingKind = 'image' | 'video';

/** The fields as they open: a brand still carrying the placeholder name offers an empty one. */
export function fieldsOf(row: { name?: string | null; description?: string | null } | null): { name: string; about: string } {
  const name = row?.name ?? '';
  return { name: name === DEFAULT_BRAND_NAME ? '' : name, about: row?.description ?? '' };
}

/** One update of the brand's name and description; false when nothing was written. */
export async function saveBrand(brandId: string | null, name: string, about: string): Promise<boolean> {
  if (!brandId) return false;
  try {
    const desc = about.trim();
    const { data, error } = await supabase
      .from('brands')
      .update({ name: name.trim(), description: desc === '' ? null : desc })
      .eq('id', brandId)
      .select('id');
    return !error && Array.isArray(data) && data.length > 0;
  } catch {
    return false;
  }
}

/** The active brand's connected accounts, counted without reading them; 0 when the count fails. */
export async function countConnected(): Promise<number> {
  try {
    const brandId = await getActiveBrandId();
    const { count, error } = await inBrand(supabase.from('social_accounts').select('id', { count: 'exact', head: true }), brandId).eq('status', 'connected');
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}

/** Marks the user's onboarding done. Its outcome is not read: when it did not go through, home opens the onboarding again. */
export async function markDone(userId: string): Promise<void> {
  try {
    await supabase.from('profiles').update({ onboarding_done: true }).eq('id', userId);
  } catch {
    // Not read either way.
  }
}

export function studioRoute(kind: OnboardingKind, prompt: string): string {
  return `/studio?kind=${kind}&prompt=${encodeURIComponent(cutText(prompt.trim(), PROMPT_MAX))}`;
}
