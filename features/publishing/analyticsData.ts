// The analytics screen's one load: the brand's connected networks, then the service's report.
import { getActiveBrandId, inBrand } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';

import { distinctNetworks, readReport, type AnalyticsReport } from './analyticsRules';

export type AnalyticsLoad = { networks: string[]; report: AnalyticsReport | null };

/**
 * The report is asked for only once a connected network is known. A failed account read therefore
 * looks the same as a brand with none connected: an empty list and a null report. When only the
 * report fails, the networks are still returned.
 */
export async function loadAnalytics(days: number, network: string): Promise<AnalyticsLoad> {
  const brandId = await getActiveBrandId();
  let networks: string[] = [];
  try {
    const { data, error } = await inBrand(supabase.from('social_accounts').select('platform'), brandId).eq('status', 'connected');
    // A failed query can also come back as an error value without throwing, so both ways are
    // covered.
    if (!error && Array.isArray(data)) networks = distinctNetworks(data);
  } catch {
    networks = [];
  }
  if (networks.length === 0) return { networks, report: null };
  try {
    const { data, error } = await supabase.rpc('analytics_posts', {
      p_days: days,
      p_platform: network === 'all' ? null : network,
      p_brand: brandId,
    });
    return { networks, report: error ? null : readReport(data) };
  } catch {
    return { networks, report: null };
  }
}
