// The referral summary and list as the two backend procedures answer them.
import { SITE_URL } from '@/config/constants';

export type ReferralSummary = {
  code?: string | null;
  reward_images?: number | null;
  registered?: number | null;
  subscribed?: number | null;
  earned_images?: number | null;
};

export type ReferralEntry = {
  who: string;
  registered_at: string;
  subscribed: boolean;
  reward_images?: number | null;
};

/** The service's word for a person whose name it does not show. */
const HIDDEN_NAME = 'Utente';
const DEFAULT_REWARD = 5;

function count(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function summaryOf(data: unknown): ReferralSummary {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ReferralSummary) : {};
}

export function entriesOf(data: unknown): ReferralEntry[] {
  return Array.isArray(data) ? data.filter((e): e is ReferralEntry => !!e && typeof e === 'object') : [];
}

/** The invitation link; the code is encoded so it cannot change the address around it. */
export function inviteLink(code: unknown): string | null {
  if (typeof code !== 'string' || code === '') return null;
  return `${SITE_URL}/?ref=${encodeURIComponent(code)}`;
}

export function rewardOf(s: ReferralSummary): number {
  return count(s.reward_images, DEFAULT_REWARD);
}

export function countersOf(s: ReferralSummary): { registered: number; subscribed: number; earned: number } {
  return { registered: count(s.registered), subscribed: count(s.subscribed), earned: count(s.earned_images) };
}

/** The name shown, or null for the dictionary's word for a hidden name. */
export function shownName(e: ReferralEntry): string | null {
  return e.who === HIDDEN_NAME ? null : typeof e.who === 'string' ? e.who : '';
}

/** The images a subscribed person brought, when there are any. */
export function rewardOfEntry(e: ReferralEntry): number | null {
  const n = count(e.reward_images);
  return e.subscribed === true && n !== 0 ? n : null;
}
