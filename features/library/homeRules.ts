// The home tab's summary of the active brand and the tables it draws from.
import { locale } from '@/i18n';
import { DEFAULT_BRAND_NAME } from '@/services/brands';
import { tints } from '@/theme';
import { netLabel } from '@/ui/nets';

/** One of the next scheduled posts, as the home screen reads it. */
export type NextPost = { id: string; caption: string | null; platforms: string[] | null; scheduled_at: string };

export type HomeSummary = {
  setup: { brand: boolean; social: boolean; first: boolean };
  /** Display names of the networks whose access expired, one per account. */
  lost: string[];
  /** Whether the brand's autopilot is on; null without a settings row. */
  ap: boolean | null;
  next: NextPost[];
};

export type SetupStep = keyof HomeSummary['setup'];

export const SETUP_STEPS: readonly { step: SetupStep; label: string; route: string }[] = [
  { step: 'brand', label: 'home.step.brand', route: '/account/brand' },
  { step: 'social', label: 'home.step.social', route: '/account/social' },
  { step: 'first', label: 'home.step.first', route: '/studio' },
];

export const QUICK_ACTIONS = [
  { label: 'home.qa.video', hint: 'home.qa.videoHint', route: '/studio?kind=video', tint: tints.violet, art: 'video' },
  { label: 'home.qa.post', hint: 'home.qa.postHint', route: '/studio?kind=image', tint: tints.blue, art: 'photo' },
  { label: 'home.qa.calendar', hint: 'home.qa.calendarHint', route: '/calendar', tint: tints.teal, art: 'calendar' },
  { label: 'home.qa.gallery', hint: 'home.qa.galleryHint', route: '/account/trends', tint: tints.amber, art: 'trends' },
] as const;

/** What the six reads answered; a failed read answers its empty value. */
export type HomeReads = {
  brandName: string | null;
  connected: number;
  jobs: number;
  expired: readonly { platform?: unknown }[];
  autopilot: { enabled?: unknown } | null;
  next: readonly NextPost[];
};

export function buildSummary(r: HomeReads): HomeSummary {
  // Taken as it is, untrimmed: only an empty name or the placeholder leaves the step open.
  const name = typeof r.brandName === 'string' ? r.brandName : '';
  return {
    setup: { brand: name !== '' && name !== DEFAULT_BRAND_NAME, social: r.connected > 0, first: r.jobs > 0 },
    lost: r.expired.map((row) => netLabel(typeof row.platform === 'string' ? row.platform : String(row.platform ?? ''))),
    ap: r.autopilot ? !!r.autopilot.enabled : null,
    next: [...r.next],
  };
}

export function stepsDone(s: HomeSummary): number {
  return SETUP_STEPS.filter((x) => s.setup[x.step]).length;
}

/** Where "Continue" goes: the first step not done yet. */
export function nextStepRoute(s: HomeSummary): string | null {
  return SETUP_STEPS.find((x) => !s.setup[x.step])?.route ?? null;
}

const tag = () => (locale() === 'it' ? 'it-IT' : 'en-GB');

/** The date box of a post row: day of the month over the short month, in capitals, without its point. */
export function dateBox(iso: string): { day: string; month: string } {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return { day: '', month: '' };
  let month = '';
  try {
    month = new Intl.DateTimeFormat(tag(), { month: 'short' }).format(d);
  } catch {
    month = String(d.getMonth() + 1);
  }
  return { day: String(d.getDate()), month: month.replace('.', '').toUpperCase() };
}

export function timeOf(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(tag(), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
  } catch {
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }
}

export const captionOf = (p: NextPost) => (typeof p.caption === 'string' ? p.caption : '').trim();
