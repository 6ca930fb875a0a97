// The linked accounts of a brand as the service keeps them, and how the social screen reads them.
import { inBrand } from '@/services/activeBrand';
import type { ApiResult } from '@/services/api';
import { supabase } from '@/services/supabase';
import { NET_KEYS, type NetKey } from '@/ui/nets';

/** The publishing target chosen for an account; the service may keep other keys too. */
export type SocialTargetSettings = {
  facebook_page_id?: string | null;
  gbp_location_id?: string | null;
  [key: string]: unknown;
};

/** One row of `social_accounts`. Made and changed only by the service; the app only reads it. */
export type SocialAccount = {
  platform: string;
  handle: string | null;
  display_name: string | null;
  /** "connected" is usable; "expired" has lapsed; anything else is not usable either. */
  status: string;
  connected_at: string | null;
  settings: SocialTargetSettings | null;
  brand_id: string | null;
};

/** What the social screen reads of a row. */
export type SocialRow = Pick<SocialAccount, 'platform' | 'handle' | 'display_name' | 'status' | 'connected_at'>;
export const SOCIAL_COLUMNS = 'platform,handle,display_name,status,connected_at';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Rows of an accounts read, checked: anything without a platform is left out. */
export function socialRows(data: unknown): SocialRow[] {
  if (!Array.isArray(data)) return [];
  const out: SocialRow[] = [];
  for (const r of data) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Record<string, unknown>;
    const platform = text(row.platform);
    if (!platform) continue;
    out.push({
      platform,
      handle: text(row.handle),
      display_name: text(row.display_name),
      status: text(row.status) ?? '',
      connected_at: text(row.connected_at),
    });
  }
  return out;
}

/** The brand's accounts, oldest link first; a failed read gives none. */
export async function readSocialRows(brandId: string | null): Promise<SocialRow[]> {
  try {
    const { data, error } = await inBrand(supabase.from('social_accounts').select(SOCIAL_COLUMNS), brandId).order('connected_at', { ascending: true });
    return error ? [] : socialRows(data);
  } catch {
    return [];
  }
}

/** The row that stands for each platform: the last one in read order (the newest link). */
export function newestByPlatform(rows: readonly SocialRow[]): Map<string, SocialRow> {
  const out = new Map<string, SocialRow>();
  for (const r of rows) out.set(r.platform, r);
  return out;
}

export type NetworkCard = { net: NetKey; row: SocialRow | null };

/** The twelve networks, linked ones first, each group in the fixed order. */
export function networkCards(rows: readonly SocialRow[]): NetworkCard[] {
  const newest = newestByPlatform(rows);
  const cards = NET_KEYS.map((net) => ({ net, row: newest.get(net) ?? null }));
  return [...cards.filter((c) => c.row), ...cards.filter((c) => !c.row)];
}

/** How many links need reconnecting: every row that is not "connected", also on a platform the app has no card for. */
export function reconnectCount(rows: readonly SocialRow[]): number {
  return rows.filter((r) => r.status !== 'connected').length;
}

/** The line under a linked network's name: "@handle", else the shown name, else nothing. */
export function accountName(row: Pick<SocialRow, 'handle' | 'display_name'>): string {
  const handle = (row.handle ?? '').trim().replace(/^@+/, '');
  if (handle) return `@${handle}`;
  return (row.display_name ?? '').trim();
}

/** Networks with a publishing target to pick on the social screen. */
export const TARGET_NETS: readonly NetKey[] = ['facebook', 'pinterest', 'google_business'];
/** Networks linked from typed credentials. */
export const CREDENTIAL_NETS: readonly NetKey[] = ['telegram', 'discord'];

export function isConnected(row: SocialRow | null | undefined): boolean {
  return row?.status === 'connected';
}

const EXCHANGE_CODES = new Set(['mfa_required', 'capacity', 'provider']);

/** The error line of a refused link exchange. */
export function exchangeErrorKey(res: Pick<ApiResult, 'status' | 'data'>): string {
  const code = res.data?.code;
  if (typeof code === 'string' && EXCHANGE_CODES.has(code)) return `social.err.${code}`;
  return res.status === 0 ? 'common.network' : 'common.error';
}

