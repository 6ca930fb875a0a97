// The support screen's reads of the backend and its calls of the web API. Every one
// answers a value: a failed read gives nothing or an empty list, a call its ApiResult.
import { api, type ApiResult } from '@/services/api';
import { supabase } from '@/services/supabase';

import type { ConversationRow, ResumeCandidate, ShownMessage, SupportTopic } from './supportChat';
import { TICKET_LIST_MAX, ticketIdOf, type SupportTicket, type TicketMessage } from './supportTickets';

/**
 * Null or any other non-array answer becomes an empty list. The cast checks nothing at run time,
 * so the rows' shape rests on the column list of the query that fetched them.
 */
const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * `limit(1)` has to stay in front of `maybeSingle`, which answers an error when several rows
 * match. With it, no conversation gives null and several give the one updated last.
 */
export async function readLatestConversation(): Promise<ResumeCandidate | null> {
  const { data, error } = await supabase
    .from('support_conversations')
    .select('id, title, updated_at, close_reason')
    .order('updated_at', { ascending: false })
    .limit(1)
    .maybeSingle();
  return error || !data ? null : (data as ResumeCandidate);
}

/**
 * With `head: true` the backend sends the count and no rows, so `data` is not read here. A result
 * of 0 can mean no user messages or a failed read.
 */
export async function countUserMessages(conversationId: string): Promise<number> {
  const { count, error } = await supabase
    .from('support_messages')
    .select('id', { count: 'exact', head: true })
    .eq('conversation_id', conversationId)
    .eq('role', 'user');
  return error ? 0 : (count ?? 0);
}

/**
 * A null `row` or `ticketId` stands for "none" as well as for a failed read.
 */
export type ConversationLoad = { messages: ShownMessage[]; row: ConversationRow | null; ticketId: number | null };

export async function loadConversation(id: string): Promise<ConversationLoad> {
  const [msgs, conv, ticket] = await Promise.all([
    supabase.from('support_messages').select('id, role, content').eq('conversation_id', id).order('created_at', { ascending: true }),
    supabase.from('support_conversations').select('ai_failed, topic, closed_at, close_reason, idle_prompted_at, rating').eq('id', id).limit(1).maybeSingle(),
    supabase.from('support_tickets').select('id').eq('conversation_id', id).limit(1).maybeSingle(),
  ]);
  // Each answer is judged by its own error, so a failed ticket read still leaves the messages and
  // the row. Ids become strings and null content becomes ''; a ticket id of "17" becomes the
  // number 17.
  return {
    messages: msgs.error ? [] : rowsOf<ShownMessage>(msgs.data).map((m) => ({ id: String(m.id), role: m.role, content: m.content ?? '' })),
    row: conv.error || !conv.data ? null : (conv.data as ConversationRow),
    ticketId: ticket.error || !ticket.data ? null : ticketIdOf((ticket.data as { id: unknown }).id),
  };
}

export function postChat(message: string, conversationId: string | null, topic: SupportTopic | null): Promise<ApiResult> {
  return api('/api/support/chat', { method: 'POST', body: { message, conversationId, topic } });
}

export type SessionAction = { action: 'close' | 'keep' } | { action: 'rate'; rating: number; comment: string };

/**
 * `conversationId` is written after the spread, so the argument wins over a field of that name in
 * `what`.
 */
export function postSession(conversationId: string, what: SessionAction): Promise<ApiResult> {
  return api('/api/support/session', { method: 'POST', body: { ...what, conversationId } });
}

/**
 * Newest first matters with the limit: beyond 50 tickets, the ones left out are those untouched
 * for longest. `conversation_id` is not selected, so it is undefined on these rows.
 */
export async function readTickets(): Promise<SupportTicket[]> {
  const { data, error } = await supabase
    .from('support_tickets')
    .select('id, subject, status, category, updated_at')
    .order('updated_at', { ascending: false })
    .limit(TICKET_LIST_MAX);
  return error ? [] : rowsOf<SupportTicket>(data);
}

export async function readTicketMessages(ticketId: number): Promise<TicketMessage[]> {
  const { data, error } = await supabase
    .from('ticket_messages')
    .select('id, author, body, created_at')
    .eq('ticket_id', ticketId)
    .order('created_at', { ascending: true });
  return error ? [] : rowsOf<TicketMessage>(data);
}

export type TicketCall =
  | { action: 'create'; conversationId: string; subject: string; category: string; body: string }
  | { action: 'reply'; id: number; body: string }
  | { action: 'close'; id: number };

export function postTicket(call: TicketCall): Promise<ApiResult> {
  return api('/api/support/tickets', { method: 'POST', body: call });
}
