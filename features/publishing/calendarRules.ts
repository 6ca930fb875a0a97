// The calendar's rules: local day keys, which day a post belongs to, the list filters, the
// month grid and the status colours. Days come from calendar dates, never from adding 24 hours,
// so a daylight-saving change neither repeats nor skips a day.
import type { Palette } from '@/theme';
import type { BadgeTone } from '@/ui/kit';

/** What the calendar needs of a post to place it. */
export type Placed = { status: string; scheduled_at?: string | null; published_at?: string | null };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date as "YYYY-MM-DD". */
export function dayKey(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The time a post is shown at: when it went out for a published one, else when it is due. */
export function postTime(post: Placed): string | null {
  const v = post.status === 'published' ? post.published_at : post.scheduled_at;
  return typeof v === 'string' && v ? v : null;
}

/** The local day of a post, or null when it has no time (it stays out of the grid). */
export function postDay(post: Placed): string | null {
  const v = postTime(post);
  if (!v) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : dayKey(d);
}

export type CalFilter = 'scheduled' | 'published' | 'drafts' | 'failed';

export const CAL_FILTERS: readonly { value: CalFilter; label: string; statuses: readonly string[] }[] = [
  { value: 'scheduled', label: 'cal.scheduled', statuses: ['scheduled', 'publishing'] },
  { value: 'published', label: 'cal.published', statuses: ['published'] },
  { value: 'drafts', label: 'cal.drafts', statuses: ['draft'] },
  { value: 'failed', label: 'cal.failed', statuses: ['failed'] },
];

export function filterPosts<T extends Placed>(posts: readonly T[], filter: CalFilter): T[] {
  const statuses = CAL_FILTERS.find((f) => f.value === filter)?.statuses ?? [];
  return posts.filter((p) => statuses.includes(p.status));
}

export const STATUS_TONE: Record<string, BadgeTone> = {
  draft: 'neutral',
  scheduled: 'accent',
  publishing: 'warn',
  published: 'ok',
  failed: 'err',
};

export const DOT_TONE: Record<string, keyof Palette> = {
  draft: 'muted',
  scheduled: 'accent',
  publishing: 'accent',
  published: 'ok',
  failed: 'err',
};

// A status is looked up among the tables' own keys: "constructor" is as unknown as any other word.
export const statusTone = (status: string): BadgeTone => (Object.hasOwn(STATUS_TONE, status) ? STATUS_TONE[status] : 'neutral');
export const dotTone = (status: string): keyof Palette => (Object.hasOwn(DOT_TONE, status) ? DOT_TONE[status] : 'accent');

export type Month = { year: number; month: number };

export function monthOf(d: Date): Month {
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function shiftMonth(m: Month, by: number): Month {
  const d = new Date(m.year, m.month + by, 1);
  return monthOf(d);
}

export type DayCell = { key: string; day: number; inMonth: boolean };

/** The week rows of a month, Monday first: four to six weeks of seven local days. */
export function monthCells(m: Month): DayCell[] {
  const first = new Date(m.year, m.month, 1);
  const offset = (first.getDay() + 6) % 7;
  const days = new Date(m.year, m.month + 1, 0).getDate();
  const count = Math.ceil((offset + days) / 7) * 7;
  const cells: DayCell[] = [];
  for (let i = 0; i < count; i++) {
    // The Date constructor carries day numbers below 1 or past the end into the next months.
    const d = new Date(m.year, m.month, 1 - offset + i);
    cells.push({ key: dayKey(d), day: d.getDate(), inMonth: d.getMonth() === m.month });
  }
  return cells;
}

/** Posts grouped by their day, each day keeping the posts' order. */
export function postsByDay<T extends Placed>(posts: readonly T[]): Record<string, T[]> {
  const out: Record<string, T[]> = {};
  for (const p of posts) {
    const k = postDay(p);
    if (k) (out[k] ??= []).push(p);
  }
  return out;
}

/** The seven narrow weekday names, Monday first (1 to 7 January 2024 ran Monday to Sunday). */
export function weekdayNames(lang: string): string[] {
  const tag = lang === 'it' ? 'it-IT' : 'en-GB';
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(2024, 0, 1 + i);
    try {
      return new Intl.DateTimeFormat(tag, { weekday: 'narrow' }).format(d);
    } catch {
      return FALLBACK_DAYS[lang === 'it' ? 'it' : 'en'][i];
    }
  });
}

const FALLBACK_DAYS = { it: ['L', 'M', 'M', 'G', 'V', 'S', 'D'], en: ['M', 'T', 'W', 'T', 'F', 'S', 'S'] };

const capitalise = (text: string) => text.replace(/(^|\s)(\p{L})/gu, (_, sp: string, c: string) => sp + c.toLocaleUpperCase());

/** "December 2026" / "Dicembre 2026". */
export function monthTitle(m: Month, lang: string): string {
  const d = new Date(m.year, m.month, 1);
  try {
    return capitalise(new Intl.DateTimeFormat(lang === 'it' ? 'it-IT' : 'en-GB', { month: 'long', year: 'numeric' }).format(d));
  } catch {
    return `${m.month + 1}/${m.year}`;
  }
}

/** A cell's spoken name: its day key, and the number of its posts when it has any. */
export function cellLabel(key: string, posts: number): string {
  return posts > 0 ? `${key}: ${posts}` : key;
}

/** The first picture of a post: its own still when not null, else the item itself for an image. */
export function postThumbPath(a: { kind?: string | null; storage_path?: string | null; thumb_path?: string | null }): string | null {
  if (a.thumb_path !== null && a.thumb_path !== undefined) return a.thumb_path;
  return a.kind === 'video' ? null : (a.storage_path ?? null);
}
