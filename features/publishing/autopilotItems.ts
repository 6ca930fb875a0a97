// The autopilot's planned contents and the comment replies it drafted: how they are sorted,
// titled and badged, and the user's two answers to each (approve or skip).
import { api, type ApiResult } from '@/services/api';
import type { BadgeTone } from '@/ui/kit';
import { NET_LABEL, type NetKey } from '@/ui/nets';

export type AutopilotIdea = { topic?: string | null; prompt?: string | null };

export type AutopilotItem = {
  id: string;
  kind: string;
  slot_at: string;
  status: string;
  idea: AutopilotIdea | null;
  asset_id: string | null;
  style?: string | null;
  post_id?: string | null;
  error?: string | null;
  brand_id?: string | null;
};

export type CommentReply = {
  id: string;
  platform: string;
  author: string | null;
  comment_text: string;
  reply_text: string | null;
  status: string;
  created_at: string;
  brand_id?: string | null;
};

export const ITEM_COLS = 'id,kind,slot_at,status,style,idea,asset_id,post_id,error';
export const REPLY_COLS = 'id,platform,author,comment_text,reply_text,status,created_at';
/** Items are read from a week back. */
export const ITEMS_BACK_MS = 604800000;
export const ITEMS_MAX = 100;
export const REPLIES_MAX = 20;
export const HISTORY_MAX = 15;
export const REPLY_MAX = 280;

/** Statuses of work still to come. */
export const AUTOPILOT_ACTIVE_STATUSES = ['planned', 'working', 'generating', 'ready', 'posting'] as const;

export const ITEM_TONE: Record<string, BadgeTone> = {
  planned: 'neutral',
  working: 'accent',
  generating: 'accent',
  ready: 'warn',
  posting: 'accent',
  published: 'ok',
  failed: 'err',
  skipped: 'neutral',
};

export const REPLY_TONE: Record<string, BadgeTone> = {
  pending: 'warn',
  sent: 'ok',
  skipped: 'neutral',
  failed: 'err',
};

// A status is looked up among the tables' own keys: "constructor" is as unknown as any other word.
export const itemTone = (status: string): BadgeTone => (Object.hasOwn(ITEM_TONE, status) ? ITEM_TONE[status] : 'neutral');
export const replyTone = (status: string): BadgeTone => (Object.hasOwn(REPLY_TONE, status) ? REPLY_TONE[status] : 'neutral');

export type ItemLists = { waiting: AutopilotItem[]; upcoming: AutopilotItem[]; history: AutopilotItem[] };

const bySlot = (a: AutopilotItem, b: AutopilotItem) => Date.parse(a.slot_at) - Date.parse(b.slot_at);

export function splitItems(items: readonly AutopilotItem[]): ItemLists {
  const active = AUTOPILOT_ACTIVE_STATUSES as readonly string[];
  const sorted = [...items].sort(bySlot);
  return {
    waiting: sorted.filter((i) => i.status === 'ready'),
    upcoming: sorted.filter((i) => i.status !== 'ready' && active.includes(i.status)),
    history: sorted
      .filter((i) => !active.includes(i.status))
      .reverse()
      .slice(0, HISTORY_MAX),
  };
}

export function kindKey(kind: string): string {
  if (kind === 'video') return 'pilot.video';
  if (kind === 'photo') return 'pilot.photo';
  return 'pilot.poll';
}

/** The idea's topic, else its prompt, else null (the caller shows the kind's name). */
export function ideaTitle(idea: AutopilotIdea | null | undefined): string | null {
  const topic = typeof idea?.topic === 'string' ? idea.topic.trim() : '';
  if (topic) return topic;
  const prompt = typeof idea?.prompt === 'string' ? idea.prompt.trim() : '';
  return prompt || null;
}

/** "@handle" for a known author (never "@@"), else the network's name. */
export function replyAuthor(reply: Pick<CommentReply, 'author' | 'platform'>): string {
  const author = typeof reply.author === 'string' ? reply.author.replace(/^@+/, '') : '';
  if (author) return `@${author}`;
  return NET_LABEL[reply.platform as NetKey] ?? reply.platform;
}

export const replyEditable = (status: string) => status === 'pending' || status === 'failed';

/** The text in a reply's field: what the user typed, else the drafted reply. */
export function replyShown(reply: CommentReply, edited: Readonly<Record<string, string>>): string {
  if (Object.prototype.hasOwnProperty.call(edited, reply.id)) return edited[reply.id];
  return reply.reply_text ?? '';
}

export type ItemAction = 'approve' | 'skip';

export function itemAction(id: string, action: ItemAction): Promise<ApiResult> {
  return api('/api/autopilot', { method: 'POST', body: { action, id } });
}

export function replyAction(id: string, action: ItemAction, text: string): Promise<ApiResult> {
  return api('/api/autopilot/comments', { method: 'POST', body: { action, id, text } });
}

export function itemErrorKey(res: ApiResult): string {
  if (res.data?.code === 'mfa_required') return 'studio.err.mfa';
  if (res.status === 0) return 'common.network';
  return 'common.error';
}

export function replyErrorKey(res: ApiResult): string {
  if (res.data?.code === 'send_failed') return 'pilot.replySendErr';
  if (res.status === 0) return 'common.network';
  return 'common.error';
}
