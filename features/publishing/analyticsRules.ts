// What the analytics screen draws from the service's report: the period table, the
// networks without statistics, the report as read, compact numbers and the bar heights.
import { locale } from '@/i18n';

export const ANALYTICS_PERIODS = [
  { days: 30, label: 'an.d30' },
  { days: 90, label: 'an.d90' },
  { days: 365, label: 'an.d365' },
  { days: 0, label: 'an.all' },
] as const;

export const DEFAULT_PERIOD = 90;

/** Networks that report no views or likes: only post counts are shown for them. */
export const NO_STATS_NETS: readonly string[] = ['telegram', 'discord'];

export type AnalyticsTotals = {
  published_posts: number;
  tracked_posts: number;
  views: number;
  likes: number;
  comments: number;
  shares: number;
};

export type AnalyticsPlatform = { platform: string; posts: unknown; views: number; likes: number };

export type AnalyticsPost = {
  post_id: string;
  platform: string;
  caption: string;
  published_at: string;
  views: number;
  likes: number;
};

export type AnalyticsMonth = { month: string; posts: number };

export type AnalyticsReport = {
  totals: AnalyticsTotals;
  views_daily: { value: number }[];
  platforms: AnalyticsPlatform[];
  top_posts: AnalyticsPost[];
  recent_posts: AnalyticsPost[];
  published_monthly: AnalyticsMonth[];
};

/** A number as the service may send it (also as text); anything else counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function list(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function post(row: Record<string, unknown>): AnalyticsPost {
  return {
    post_id: text(row.post_id),
    platform: text(row.platform),
    caption: text(row.caption),
    published_at: text(row.published_at),
    views: num(row.views),
    likes: num(row.likes),
  };
}

/** The procedure's answer as the screen reads it; anything that is not a record is no report. */
export function readReport(data: unknown): AnalyticsReport | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const tot = d.totals && typeof d.totals === 'object' ? (d.totals as Record<string, unknown>) : {};
  return {
    totals: {
      published_posts: num(tot.published_posts),
      tracked_posts: num(tot.tracked_posts),
      views: num(tot.views),
      likes: num(tot.likes),
      comments: num(tot.comments),
      shares: num(tot.shares),
    },
    views_daily: list(d.views_daily).map((e) => ({ value: num(e.value) })),
    platforms: list(d.platforms).map((e) => ({ platform: text(e.platform), posts: e.posts ?? 0, views: num(e.views), likes: num(e.likes) })),
    top_posts: list(d.top_posts).map(post),
    recent_posts: list(d.recent_posts).map(post),
    published_monthly: list(d.published_monthly).map((e) => ({ month: text(e.month), posts: num(e.posts) })),
  };
}

export function hasData(report: AnalyticsReport | null): boolean {
  return !!report && (report.totals.published_posts > 0 || report.platforms.length > 0);
}

/** Compact notation in the app language with at most one fraction digit; plain text when the engine can't. */
export function compact(n: number): string {
  try {
    const out = new Intl.NumberFormat(locale(), { notation: 'compact', maximumFractionDigits: 1 }).format(n);
    return typeof out === 'string' && out !== '' ? out : String(n);
  } catch {
    return String(n);
  }
}

export const BAR_ROW = 110;
const MIN_BAR = 3;
const MAX_VIEW_BARS = 30;

function heights(values: number[]): number[] {
  const scale = Math.max(1, ...values);
  return values.map((v) => Math.max(MIN_BAR, Math.round((v / scale) * BAR_ROW)));
}

/** Daily views folded into at most 30 bars of equal runs (the last may be shorter). */
export function viewBars(daily: readonly { value: unknown }[]): number[] {
  if (daily.length === 0) return [];
  const run = Math.ceil(daily.length / MAX_VIEW_BARS);
  const sums: number[] = [];
  for (let i = 0; i < daily.length; i += run) {
    sums.push(daily.slice(i, i + run).reduce((s, e) => s + num(e.value), 0));
  }
  return heights(sums);
}

export function monthlyBars(months: readonly { posts: unknown }[]): number[] {
  return months.length === 0 ? [] : heights(months.map((m) => num(m.posts)));
}

/** The distinct networks of the account rows, in the order they first appear. */
export function distinctNetworks(rows: readonly { platform?: unknown }[]): string[] {
  const out: string[] = [];
  for (const r of rows) {
    const p = typeof r.platform === 'string' ? r.platform : '';
    if (p && !out.includes(p)) out.push(p);
  }
  return out;
}
