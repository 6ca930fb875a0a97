// The support chat's records, code table and every change of its state, as one plain
// reducer. Answers carry the chat they belong to (`epoch`, counted up by each new chat)
// so a late answer can never land in a newer chat.
import type { ApiResult } from '@/services/api';

import { entryOf, formFromChat, ticketIdOf } from './supportTickets';

export const SUPPORT_TOPICS = ['billing', 'generation', 'social', 'account', 'suggestion', 'other'] as const;
export type SupportTopic = (typeof SUPPORT_TOPICS)[number];

export function isTopic(v: unknown): v is SupportTopic {
  // Widened to plain strings because `includes` on the literal tuple would not accept an arbitrary
  // string.
  return typeof v === 'string' && (SUPPORT_TOPICS as readonly string[]).includes(v);
}

export type SupportConversation = {
  id: string;
  title: string | null;
  updated_at: string;
  topic: string | null;
  ai_failed: boolean;
  closed_at: string | null;
  close_reason: string | null;
  idle_prompted_at: string | null;
  rating: number | null;
};

export type SupportMessage = {
  id: string;
  conversation_id: string;
  role: string;
  content: string;
  created_at: string;
};

export type ShownMessage = Pick<SupportMessage, 'id' | 'role' | 'content'>;
export type ResumeCandidate = Pick<SupportConversation, 'id' | 'title' | 'updated_at' | 'close_reason'>;
export type ConversationRow = Pick<SupportConversation, 'ai_failed' | 'topic' | 'closed_at' | 'close_reason' | 'idle_prompted_at' | 'rating'>;

/**
 * The part of a row kept together as `conv`; `topic` and `ai_failed` of the same row go to fields
 * of their own in the chat state.
 */
export type ConversationState = Pick<SupportConversation, 'closed_at' | 'close_reason' | 'idle_prompted_at' | 'rating'>;

export type FeedbackState = {
  open: boolean;
  /** "new": a new chat follows when the card closes. */
  after: 'none' | 'new';
  rating: number;
  comment: string;
  busy: boolean;
  done: boolean;
  err: string;
};

export type TicketForm = { open: boolean; subject: string; category: string; body: string; creating: boolean; error: string };

export const chatErrors: Readonly<Record<string, string>> = {
  rate_limited: 'sup.err.rate',
  conversation_full: 'sup.err.full',
  agent_unavailable: 'sup.err.unavailable',
  agent_failed: 'sup.err.unavailable',
};

const AI_DOWN = new Set(['agent_unavailable', 'agent_failed']);

export const MESSAGE_MAX = 2000;
export const COMMENT_MAX = 1000;
export const CONVERSATION_REREAD_MS = 60000;
export const SCROLL_AFTER_SEND_MS = 60;
export const THANKS_MS = 1200;

/** The key shown for a chat or session call that did not go through. */
export function chatErrorKey(res: Pick<ApiResult, 'status' | 'data'>): string {
  // Status 0 is settled first and shown as a network problem, whatever `data` holds.
  if (res.status === 0) return 'common.network';
  return entryOf(chatErrors, res.data?.code) ?? 'sup.err.generic';
}

/** The resume offer's title: cut to 80 characters, "…" when there is none. */
export function resumeTitle(title: string | null | undefined): string {
  // `Array.from` splits by code point, so the cut at 80 cannot leave half of an emoji's surrogate
  // pair.
  const cut = Array.from(title ?? '').slice(0, 80).join('');
  return cut === '' ? '…' : cut;
}

export type ChatState = {
  epoch: number;
  conversationId: string | null;
  messages: ShownMessage[];
  awaiting: boolean;
  /** Counts sends, so a conversation load that started before one is dropped. */
  sends: number;
  error: string;
  aiFailed: boolean;
  topic: SupportTopic | null;
  ticketId: number | null;
  firstLoadDone: boolean;
  resume: ResumeCandidate | null;
  resumeOffer: boolean;
  conv: ConversationState;
  feedback: FeedbackState;
  /**
   * The id of the conversation whose rating card was closed or which was resumed; it keeps the
   * card from being offered for it again.
   */
  feedbackDoneFor: string | null;
  notSolvedDismissed: boolean;
  form: TicketForm;
};

export const NO_CONVERSATION: ConversationState = { closed_at: null, close_reason: null, idle_prompted_at: null, rating: null };
export const FEEDBACK_CLOSED: FeedbackState = { open: false, after: 'none', rating: 0, comment: '', busy: false, done: false, err: '' };
const FORM_START: TicketForm = { open: false, subject: '', category: 'other', body: '', creating: false, error: '' };

export const CHAT_START: ChatState = {
  epoch: 0,
  conversationId: null,
  messages: [],
  awaiting: false,
  sends: 0,
  error: '',
  aiFailed: false,
  topic: null,
  ticketId: null,
  firstLoadDone: false,
  resume: null,
  resumeOffer: false,
  conv: NO_CONVERSATION,
  feedback: FEEDBACK_CLOSED,
  feedbackDoneFor: null,
  notSolvedDismissed: false,
  form: FORM_START,
};

export type ChatAction =
  | { type: 'resumeFound'; candidate: ResumeCandidate }
  | { type: 'firstLoadDone' }
  | { type: 'resumeContinue' }
  | { type: 'topic'; topic: SupportTopic }
  | { type: 'sent'; content: string; now: number }
  | { type: 'answered'; epoch: number; res: Pick<ApiResult, 'ok' | 'status' | 'data'>; now: number }
  | { type: 'loaded'; epoch: number; sends: number; id: string; messages: ShownMessage[]; row: ConversationRow | null; ticketId: number | null }
  | { type: 'chatError'; epoch: number; key: string }
  | { type: 'ended'; epoch: number; now: string }
  | { type: 'idleKept'; epoch: number }
  | { type: 'idleClosed'; epoch: number; now: string }
  | { type: 'fbStar'; rating: number }
  | { type: 'fbComment'; comment: string }
  | { type: 'fbPick' }
  | { type: 'fbBusy' }
  | { type: 'fbFailed' }
  | { type: 'fbSent'; epoch: number; rating: number }
  | { type: 'fbClose' }
  | { type: 'newChat' }
  | { type: 'dismissNotSolved' }
  | { type: 'openForm' }
  | { type: 'formField'; field: 'subject' | 'category' | 'body'; value: string }
  | { type: 'closeForm' }
  | { type: 'formBusy' }
  | { type: 'formFailed'; epoch: number; key: string }
  | { type: 'ticketFound'; epoch: number; id: unknown };

export const hasAssistant = (s: Pick<ChatState, 'messages'>) => s.messages.some((m) => m.role === 'assistant');

/** The local id's start of a reply received on this screen (not read from the service). */
export const REPLY_ID = 'a-';

/** "tmp-" or "a-" and the time in ms, moved on a step should two land in the same ms. */
function localId(prefix: string, now: number, messages: readonly ShownMessage[]): string {
  // With "tmp-1000" already in the list, a second message at 1000 becomes "tmp-1001". Ids are
  // compared with their prefix, so "a-1000" does not clash.
  let n = now;
  while (messages.some((m) => m.id === `${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

/**
 * Built from the closed card, so stars, comment and error of an earlier rating do not carry over.
 */
const openCard = (after: FeedbackState['after']): FeedbackState => ({ ...FEEDBACK_CLOSED, open: true, after });

/** The conversation needs no rating: rated already, or its card was sent, skipped or resumed. */
export function ratingSettled(s: ChatState): boolean {
  // The null check is needed: before any conversation both ids are null, and comparing them alone
  // would count as settled.
  return s.conv.rating !== null || (s.conversationId !== null && s.feedbackDoneFor === s.conversationId);
}

/** The idle question's buttons show. */
export function idleButtonsShown(s: ChatState): boolean {
  const last = s.messages[s.messages.length - 1];
  // The last message must be the assistant's; once the user has written after the question, the
  // buttons no longer apply.
  return !!s.conv.idle_prompted_at && !s.conv.closed_at && !s.awaiting && last?.role === 'assistant';
}

/** The conversation is open and re-read on a timer. */
export function rereadsConversation(s: ChatState): boolean {
  // No reread while a reply is awaited, since `loaded` would drop its result anyway.
  return s.conversationId !== null && !s.conv.closed_at && !s.awaiting;
}

/**
 * Raising `epoch` is what shuts out answers still on their way to the old chat. Everything not
 * named here is carried over, including `sends`, `feedback` and `feedbackDoneFor`, so a caller
 * that wants the card gone has to close it first, as `fbClose` does.
 */
function newChat(s: ChatState): ChatState {
  return {
    ...s,
    epoch: s.epoch + 1,
    notSolvedDismissed: false,
    resumeOffer: false,
    resume: null,
    conversationId: null,
    messages: [],
    // The reply still on its way belongs to the old conversation.
    awaiting: false,
    aiFailed: false,
    ticketId: null,
    error: '',
    form: { ...s.form, open: false, creating: false, error: '' },
    topic: null,
    conv: NO_CONVERSATION,
  };
}

/**
 * Applies one action without the follow-up rules of `settle`. A case that changes nothing returns
 * `s` itself, which `chatReducer` relies on to recognise that nothing happened.
 */
function step(s: ChatState, a: ChatAction): ChatState {
  // Answers for a chat that has since been replaced change nothing.
  if ('epoch' in a && a.epoch !== s.epoch) {
    // A late `fbSent` must not write its rating into the new chat, but `busy` is still cleared, or
    // the card would stay locked.
    return a.type === 'fbSent' ? { ...s, feedback: { ...s.feedback, busy: false } } : s;
  }
  switch (a.type) {
    case 'resumeFound':
      // The search for an earlier chat may finish after the user has begun writing; the offer is
      // then dropped instead of interrupting.
      if (s.conversationId !== null || s.messages.length > 0) return s;
      return { ...s, resume: a.candidate, resumeOffer: true };
    case 'firstLoadDone':
      return s.firstLoadDone ? s : { ...s, firstLoadDone: true };
    case 'resumeContinue':
      if (!s.resume) return s;
      // Setting `feedbackDoneFor` settles the rating of a resumed chat, so ending it goes straight
      // to a new one. The messages are not filled here; a later `loaded` with this id brings them.
      return { ...s, feedbackDoneFor: s.resume.id, feedback: FEEDBACK_CLOSED, conversationId: s.resume.id, resumeOffer: false };
    case 'topic':
      // Choosing the selected topic again clears it.
      return { ...s, topic: s.topic === a.topic ? null : a.topic };
    case 'sent':
      return {
        ...s,
        messages: [...s.messages, { id: localId('tmp-', a.now, s.messages), role: 'user', content: a.content }],
        awaiting: true,
        sends: s.sends + 1,
        error: '',
      };
    case 'answered': {
      const next: ChatState = { ...s, awaiting: false };
      const id = a.res.data?.conversationId;
      // Taken before `ok` is looked at, so a failed answer can also give the chat its conversation
      // id, and the next message can continue there.
      if (typeof id === 'string' && id !== '') next.conversationId = id;
      const reply = a.res.data?.reply;
      // A successful answer with a missing or blank reply falls through and ends as the generic
      // error.
      if (a.res.ok && typeof reply === 'string' && reply.trim() !== '') {
        next.messages = [...s.messages, { id: localId(REPLY_ID, a.now, s.messages), role: 'assistant', content: reply }];
        // A reply means the conversation is open again, so its closing and idle marks go while the
        // rating stays. `settle` then removes a card that was opened only because of the close.
        next.conv = { ...s.conv, closed_at: null, close_reason: null, idle_prompted_at: null };
        return next;
      }
      // The code is read only from a failed answer. 'agent_failed' sets `aiFailed` and shows the
      // unavailable message, whereas 'rate_limited' changes the message alone.
      const code = a.res.ok ? undefined : a.res.data?.code;
      if (typeof code === 'string' && AI_DOWN.has(code)) next.aiFailed = true;
      next.error = a.res.ok ? 'sup.err.generic' : chatErrorKey(a.res);
      return next;
    }
    case 'loaded': {
      // Dropped when the chat now shows another conversation, when a message was sent since the
      // load began (started at `sends` 2, now 3), or while a reply is awaited. Otherwise the older
      // list would wipe out the message just added.
      if (a.id !== s.conversationId || a.sends !== s.sends || s.awaiting) return s;
      const next: ChatState = { ...s, messages: a.messages, ticketId: a.ticketId };
      // Without a row the messages and ticket are still replaced, but topic, `aiFailed` and `conv`
      // keep their values.
      if (a.row) {
        next.aiFailed = !!a.row.ai_failed;
        // A null or unknown topic in the row leaves the user's own choice in place.
        if (isTopic(a.row.topic)) next.topic = a.row.topic;
        next.conv = {
          closed_at: a.row.closed_at ?? null,
          close_reason: a.row.close_reason ?? null,
          idle_prompted_at: a.row.idle_prompted_at ?? null,
          rating: typeof a.row.rating === 'number' ? a.row.rating : null,
        };
      }
      return next;
    }
    case 'chatError':
      return { ...s, error: a.key };
    case 'ended': {
      // The card is skipped when there is nothing to rate: no conversation, a rating already
      // settled, or no assistant reply. The new chat then begins at once.
      if (s.conversationId === null || ratingSettled(s) || !hasAssistant(s)) return newChat(s);
      // Here the old chat stays until the card closes, because the rating needs its conversation
      // id; `fbClose` then starts the new one. A close already recorded keeps its time and reason.
      return {
        ...s,
        error: '',
        conv: { ...s.conv, closed_at: s.conv.closed_at ?? a.now, close_reason: s.conv.close_reason ?? 'user' },
        feedback: openCard('new'),
      };
    }
    case 'idleKept':
      return { ...s, error: '', conv: { ...s.conv, idle_prompted_at: null } };
    case 'idleClosed': {
      const next: ChatState = { ...s, error: '', conv: { ...s.conv, closed_at: a.now, close_reason: 'user', idle_prompted_at: null } };
      // Tested on `next`, which already has `closed_at`. Opening this card on a conversation still
      // open would be undone at once by the first rule of `settle`. With 'none' the closed chat
      // stays on screen after the card goes.
      if (!ratingSettled(next)) next.feedback = openCard('none');
      return next;
    }
    case 'fbStar':
      return { ...s, feedback: { ...s.feedback, rating: a.rating, err: '' } };
    case 'fbComment':
      return { ...s, feedback: { ...s.feedback, comment: a.comment } };
    case 'fbPick':
      return { ...s, feedback: { ...s.feedback, err: 'sup.fb.pick' } };
    case 'fbBusy':
      return { ...s, feedback: { ...s.feedback, busy: true, err: '' } };
    case 'fbFailed':
      return { ...s, feedback: { ...s.feedback, busy: false, err: 'sup.fb.err' } };
    case 'fbSent':
      // The card stays open with `done` set, and the rating stored in `conv` already makes
      // `ratingSettled` true before it closes.
      return { ...s, conv: { ...s.conv, rating: a.rating }, feedback: { ...s.feedback, busy: false, done: true } };
    case 'fbClose': {
      // A second close must change nothing: after a new chat has begun it would overwrite
      // `feedbackDoneFor` with null.
      if (!s.feedback.open) return s;
      // The id is noted before `newChat` clears it, and the card is reset here because `newChat`
      // carries `feedback` over.
      const next: ChatState = { ...s, feedbackDoneFor: s.conversationId, feedback: FEEDBACK_CLOSED };
      return s.feedback.after === 'new' ? newChat(next) : next;
    }
    case 'newChat':
      return newChat(s);
    case 'dismissNotSolved':
      return { ...s, notSolvedDismissed: true };
    case 'openForm':
      // The fields made from the chat come after the old form in the spread, so they replace what
      // was typed there before.
      return { ...s, form: { ...s.form, ...formFromChat(s.messages, s.topic), error: '', open: true } };
    case 'formField':
      return { ...s, form: { ...s.form, [a.field]: a.value } };
    case 'closeForm':
      // The form cannot be closed while its ticket is being created; `ticketFound` or `formFailed`
      // ends that state.
      return s.form.creating ? s : { ...s, form: { ...s.form, open: false } };
    case 'formBusy':
      return { ...s, form: { ...s.form, creating: true, error: '' } };
    case 'formFailed':
      return { ...s, form: { ...s.form, creating: false, error: a.key } };
    case 'ticketFound':
      return { ...s, ticketId: ticketIdOf(a.id), form: { ...s.form, open: false, creating: false } };
  }
}

/** Rules that follow from the state itself, applied after every change. */
function settle(s: ChatState): ChatState {
  // A reply reopened the conversation: the card that only followed its close goes, unanswered.
  if (s.feedback.open && s.feedback.after === 'none' && !s.feedback.done && !s.conv.closed_at) {
    // `done` is exempt so that a card already sent is not cut off when a reply reopens the
    // conversation.
    return { ...s, feedback: FEEDBACK_CLOSED };
  }
  // The service closed the conversation for inactivity: ask for a rating once.
  if (
    s.conversationId !== null &&
    s.conv.closed_at &&
    s.conv.close_reason === 'inactivity' &&
    s.conv.rating === null &&
    s.feedbackDoneFor !== s.conversationId &&
    !s.feedback.open &&
    hasAssistant(s)
  ) {
    // Only 'inactivity' leads here; closes by the user carry 'user' and open their card in `step`.
    // Once the card is closed, `feedbackDoneFor` matches and stops this rule from opening it again
    // at the next reread.
    return { ...s, feedback: openCard('none') };
  }
  return s;
}

export function chatReducer(s: ChatState, a: ChatAction): ChatState {
  const next = step(s, a);
  // An unchanged state is returned as the same object, which lets React skip the render.
  return next === s ? s : settle(next);
}
