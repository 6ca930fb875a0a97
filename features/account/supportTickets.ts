// Rules of the support tickets: the records, the code table, the badge tones, when a
// ticket may be offered and how the form starts.
import type { ApiResult } from '@/services/api';
import type { BadgeTone } from '@/ui/kit';

import type { ShownMessage, SupportTopic } from './supportChat';

export type SupportTicket = {
  id: number;
  conversation_id?: string;
  subject: string;
  category: string;
  status: string;
  updated_at: string;
};

export type TicketMessage = {
  id: string;
  ticket_id?: number;
  author: string;
  body: string;
  created_at: string;
};

export const ticketErrors: Readonly<Record<string, string>> = {
  chat_first: 'sup.ticket.needChat',
  too_many_open: 'sup.ticket.tooMany',
  already_open: 'sup.ticket.already',
  rate_limited: 'sup.err.rate',
  invalid: 'sup.ticket.invalid',
};

export const TICKET_TONES: Readonly<Record<string, BadgeTone>> = {
  open: 'warn',
  pending: 'accent',
  closed: 'neutral',
};

export const SUBJECT_MIN = 3;
export const BODY_MIN = 10;
export const SUBJECT_MAX = 120;
export const TICKET_BODY_MAX = 4000;
export const TICKET_LIST_MAX = 50;
export const TICKET_REREAD_MS = 20000;

/** A table's entry for a code the service sent; only the table's own keys count. */
export function entryOf<T>(table: Readonly<Record<string, T>>, code: unknown): T | undefined {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined;
}

export function ticketTone(status: string | null | undefined): BadgeTone {
  return entryOf(TICKET_TONES, status) ?? 'neutral';
}

/** The key shown for a refused ticket call. */
export function ticketErrorKey(res: ApiResult): string {
  if (res.status === 0) return 'common.network';
  return entryOf(ticketErrors, res.data?.code) ?? 'sup.err.generic';
}

/** A ticket id the service handed back, or null. */
export function ticketIdOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/** A ticket may be offered for a current conversation without one, once the assistant answered or failed. */
export function ticketOffered(s: { conversationId: string | null; ticketId: number | null; aiFailed: boolean; messages: readonly ShownMessage[] }): boolean {
  return !!s.conversationId && s.ticketId === null && (s.aiFailed || s.messages.some((m) => m.role === 'assistant'));
}

function cut(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('');
}

/** The form's start: the first user message as subject and body, the chat's topic as category. */
export function formFromChat(messages: readonly ShownMessage[], topic: SupportTopic | null): { subject: string; body: string; category: string } {
  const first = messages.find((m) => m.role === 'user')?.content ?? '';
  return { subject: cut(first, 80), body: cut(first, 1000), category: topic ?? 'other' };
}

export function canSubmitTicket(subject: string, body: string): boolean {
  return subject.trim().length >= SUBJECT_MIN && body.trim().length >= BODY_MIN;
}

/** Whether the tickets chip carries its mark: a ticket the staff has answered. */
export function anyAnswered(list: readonly SupportTicket[]): boolean {
  return list.some((x) => x.status === 'pending');
}
