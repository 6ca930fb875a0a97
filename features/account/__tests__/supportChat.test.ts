/*
 * Drives the support chat's reducer by folding lists of actions over a state, with no screen and
 * no requests. A "sent" action adds the user's message and starts waiting; "answered" adds the
 * reply or an error; "loaded" replaces the messages with stored rows; "ended" and "idleClosed"
 * close the conversation and may open the rating card, which "fbClose" shuts. The epoch goes up
 * with a new chat, and results carry the epoch they were started in, so late ones can be
 * recognised and dropped. Times come in with the actions, which makes ids and stamps predictable.
 */
import {
  CHAT_START,
  chatErrorKey,
  chatReducer,
  FEEDBACK_CLOSED,
  idleButtonsShown,
  rereadsConversation,
  resumeTitle,
  type ChatAction,
  type ChatState,
  type ConversationRow,
} from '../supportChat';

/**
 * Array reduce also passes an index and the array, so chatReducer must go by its first two
 * arguments alone.
 */
const run = (s: ChatState, ...actions: ChatAction[]) => actions.reduce(chatReducer, s);
const ok = (data: object) => ({ ok: true, status: 200, data });
const refused = (status: number, data: object) => ({ ok: false, status, data });
/**
 * An open, unrated conversation with nothing noted; tests override just the fields they are about.
 */
const ROW: ConversationRow = { ai_failed: false, topic: null, closed_at: null, close_reason: null, idle_prompted_at: null, rating: null };

/** A chat with one question answered in conversation c1. */
function answered(): ChatState {
  // The two times become the message ids tmp-1 and a-2. The epoch is still 0 because no new chat
  // has been started.
  return run(CHAT_START, { type: 'firstLoadDone' }, { type: 'sent', content: 'help', now: 1 }, { type: 'answered', epoch: 0, res: ok({ conversationId: 'c1', reply: 'Sure' }), now: 2 });
}

/**
 * Copies the epoch, send count and conversation id from the given state, as a request started at
 * that moment would. The reducer compares them with its current state, so building the action from
 * an older state is how a test makes a stale load. A null row is passed on as null, meaning that
 * no conversation row was found.
 */
const loaded = (s: ChatState, row: Partial<ConversationRow> | null, messages = s.messages): ChatAction => ({
  type: 'loaded',
  epoch: s.epoch,
  sends: s.sends,
  id: s.conversationId ?? '',
  messages,
  row: row && { ...ROW, ...row },
  ticketId: null,
});

describe('sending', () => {
  test('the first message starts a conversation and the reply joins it', () => {
    const s = answered();
    expect(s.conversationId).toBe('c1');
    expect(s.awaiting).toBe(false);
    expect(s.messages).toEqual([
      { id: 'tmp-1', role: 'user', content: 'help' },
      { id: 'a-2', role: 'assistant', content: 'Sure' },
    ]);
  });

  // The last column is aiFailed, which only the two agent codes set. A success whose reply is
  // absent or blank is handled as a generic error, so no empty bubble appears.
  test.each([
    ['a success without a reply', ok({ conversationId: 'c9' }), 'sup.err.generic', false],
    ['a success with a blank reply', ok({ reply: '  ' }), 'sup.err.generic', false],
    ['rate_limited', refused(429, { code: 'rate_limited', conversationId: 'c9' }), 'sup.err.rate', false],
    ['conversation_full', refused(409, { code: 'conversation_full' }), 'sup.err.full', false],
    ['agent_unavailable', refused(503, { code: 'agent_unavailable' }), 'sup.err.unavailable', true],
    ['agent_failed', refused(502, { code: 'agent_failed', conversationId: 'c9' }), 'sup.err.unavailable', true],
    ['an unknown code', refused(500, { code: 'weird' }), 'sup.err.generic', false],
    ['no answer', refused(0, { code: 'network' }), 'common.network', false],
  ])('%s shows its text, keeps the message and appends nothing', (_n, res, key, aiFailed) => {
    const s = run(CHAT_START, { type: 'sent', content: 'q', now: 5 }, { type: 'answered', epoch: 0, res, now: 6 });
    expect(s.error).toBe(key);
    expect(s.aiFailed).toBe(aiFailed);
    expect(s.awaiting).toBe(false);
    // The question was sent at 5 and the answer came at 6; the exact list proves that no a-6
    // message was added.
    expect(s.messages).toEqual([{ id: 'tmp-5', role: 'user', content: 'q' }]);
    // A refusal that names the conversation still makes it current.
    expect(s.conversationId).toBe(res.data && 'conversationId' in res.data ? 'c9' : null);
  });

  test('a reply reopens a closed conversation but keeps its rating', () => {
    // Loads a closed and rated conversation first, so the reply below has something to reopen.
    let s = run(answered(), loaded(answered(), { closed_at: '2026-01-01T00:00:00Z', close_reason: 'user', idle_prompted_at: 'x', rating: 4 }));
    s = run(s, { type: 'sent', content: 'again', now: 3 }, { type: 'answered', epoch: s.epoch, res: ok({ conversationId: 'c1', reply: 'Yes' }), now: 4 });
    // A new reply clears all three closing marks, but the rating stays, and a rated conversation
    // is not asked for another one.
    expect(s.conv).toEqual({ closed_at: null, close_reason: null, idle_prompted_at: null, rating: 4 });
  });
});

describe('a late answer after a new chat', () => {
  test('never becomes current and never joins the new chat', () => {
    const waiting = run(CHAT_START, { type: 'sent', content: 'old question', now: 1 });
    const fresh = run(waiting, { type: 'newChat' });
    // Starting a new chat also ends the waiting, although the old request is still out.
    expect(fresh.awaiting).toBe(false);
    const after = run(fresh, { type: 'answered', epoch: waiting.epoch, res: ok({ conversationId: 'old', reply: 'old reply' }), now: 2 });
    // toBe asks for the very same object: a dropped action returns the state untouched, not an
    // equal copy.
    expect(after).toBe(fresh);
    expect(after.conversationId).toBeNull();
    expect(after.messages).toEqual([]);
  });

  test('a new chat that already sent keeps only its own reply', () => {
    const waiting = run(CHAT_START, { type: 'sent', content: 'old', now: 1 });
    let s = run(waiting, { type: 'newChat' }, { type: 'sent', content: 'new', now: 2 });
    // Two answers are out here. The refusal belongs to epoch 0 while the chat is at 1, so it may
    // neither end the waiting for "new" nor show its error nor bring in the conversation "old".
    s = run(s, { type: 'answered', epoch: waiting.epoch, res: refused(503, { code: 'agent_failed', conversationId: 'old' }), now: 3 });
    expect(s.awaiting).toBe(true);
    expect(s.error).toBe('');
    s = run(s, { type: 'answered', epoch: s.epoch, res: ok({ conversationId: 'new', reply: 'r' }), now: 4 });
    expect(s.conversationId).toBe('new');
    expect(s.messages.map((m) => m.content)).toEqual(['new', 'r']);
  });

  // Each action is made for epoch 0 and applied after a new chat has raised it to 1. Anything that
  // finishes later than its request has to carry the epoch in this way.
  test.each<[string, (s: ChatState) => ChatAction]>([
    ['a conversation load', (s) => ({ ...(loaded(s, { closed_at: 'x' }) as object), epoch: 0 }) as ChatAction],
    ['a refused close', () => ({ type: 'chatError', epoch: 0, key: 'sup.err.generic' })],
    ['a found ticket', () => ({ type: 'ticketFound', epoch: 0, id: 5 })],
    ['an ended chat', () => ({ type: 'ended', epoch: 0, now: 'x' })],
  ])('%s of the old chat changes nothing', (_n, make) => {
    const old = answered();
    const fresh = run(old, { type: 'newChat' });
    expect(run(fresh, make(old))).toBe(fresh);
  });
});

describe('loading a conversation', () => {
  test('takes the rows, the flags, a known topic and the ticket', () => {
    const s = answered();
    const rows = [{ id: 'm1', role: 'user', content: 'help' }];
    // The ticket id is spread over the result because the helper sets it to null.
    const next = run(s, { ...(loaded(s, { ai_failed: true, topic: 'billing', idle_prompted_at: 't' }, rows) as object), ticketId: 12 } as ChatAction);
    expect(next.messages).toEqual(rows);
    expect(next.aiFailed).toBe(true);
    expect(next.topic).toBe('billing');
    expect(next.ticketId).toBe(12);
    expect(next.conv.idle_prompted_at).toBe('t');
  });

  test('an unknown topic keeps the chosen one; a missing row keeps the conversation state', () => {
    let s = run(CHAT_START, { type: 'topic', topic: 'social' }, { type: 'sent', content: 'q', now: 1 }, { type: 'answered', epoch: 0, res: ok({ conversationId: 'c1', reply: 'a' }), now: 2 });
    // The topic is not a known one, so "social" stays; the rating gives the row a visible effect
    // to keep in the next step.
    s = run(s, loaded(s, { topic: 'nonsense', rating: 3 }));
    expect(s.topic).toBe('social');
    const kept = s.conv;
    s = run(s, loaded(s, null, []));
    // Without a row the conversation state stays the same object, yet the messages are still
    // replaced, here by an empty list.
    expect(s.conv).toBe(kept);
    expect(s.messages).toEqual([]);
  });

  test('a load for another conversation, or one that started before a send, is dropped', () => {
    const s = answered();
    expect(run(s, { ...(loaded(s, {}) as object), id: 'c2' } as ChatAction)).toBe(s);
    // Taken before the next send, so it carries the older send count. Accepting it would replace
    // the list with an empty one and wipe out the message just sent.
    const stale = loaded(s, {}, []);
    const sent = run(s, { type: 'sent', content: 'more', now: 9 });
    expect(run(sent, stale)).toBe(sent);
    const replied = run(sent, { type: 'answered', epoch: 0, res: ok({ conversationId: 'c1', reply: 'r' }), now: 10 });
    // The reply does not make the old load valid again, since the send count stays raised. The
    // four messages are help, Sure, more and r.
    expect(run(replied, stale).messages).toHaveLength(4);
  });
});

describe('ending a chat', () => {
  // Four reasons to skip the rating card: no conversation, no assistant message to rate, a rating
  // already given, or a card already shut for this conversation. The last setup gets there by
  // closing through the idle question and then dismissing the card.
  test.each<[string, (s: ChatState) => ChatState]>([
    ['without a conversation', () => run(CHAT_START, { type: 'sent', content: 'q', now: 1 })],
    ['with only the user messages', () => run(CHAT_START, { type: 'sent', content: 'q', now: 1 }, { type: 'answered', epoch: 0, res: refused(429, { code: 'rate_limited', conversationId: 'c1' }), now: 2 })],
    ['on a rated conversation', (s) => run(s, loaded(s, { rating: 5 }))],
    ['on a conversation whose card was skipped', (s) => run(s, loaded(s, { idle_prompted_at: 'x' }), { type: 'idleClosed', epoch: 0, now: 'n' }, { type: 'fbClose' })],
  ])('%s starts a new chat at once', (_n, setup) => {
    const s = setup(answered());
    const next = run(s, { type: 'ended', epoch: s.epoch, now: '2026-02-02T00:00:00.000Z' });
    // The raised epoch is what cuts off any answers still on their way to the old chat.
    expect(next.epoch).toBe(s.epoch + 1);
    expect(next.conversationId).toBeNull();
    expect(next.messages).toEqual([]);
    expect(next.feedback.open).toBe(false);
  });

  test('an answered conversation closes and asks for a rating, then a new chat follows', () => {
    const s = run(answered(), { type: 'ended', epoch: 0, now: '2026-02-02T00:00:00.000Z' });
    expect(s.conv.closed_at).toBe('2026-02-02T00:00:00.000Z');
    expect(s.conv.close_reason).toBe('user');
    // after: 'new' records that a new chat has to follow, so the old conversation stays on screen
    // until the card is shut.
    expect(s.feedback).toEqual({ ...FEEDBACK_CLOSED, open: true, after: 'new' });
    const next = run(s, { type: 'fbClose' });
    // The card is marked as done for c1 in the same step that clears the chat.
    expect(next.feedbackDoneFor).toBe('c1');
    expect(next.conversationId).toBeNull();
    expect(next.feedback.open).toBe(false);
  });

  test('a close already set by the service is kept', () => {
    let s = answered();
    // Loading the inactivity close already opens the card with after 'none'. Ending the chat then
    // turns that into 'new' but leaves the service's time and reason alone.
    s = run(s, loaded(s, { closed_at: 'earlier', close_reason: 'inactivity' }), { type: 'ended', epoch: 0, now: 'now' });
    expect(s.conv).toMatchObject({ closed_at: 'earlier', close_reason: 'inactivity' });
    expect(s.feedback).toMatchObject({ open: true, after: 'new' });
  });

  test('a new chat clears the chat but keeps the first-load mark and the card', () => {
    // Fills several fields first, so that the reset below has something to clear.
    let s = run(answered(), { type: 'dismissNotSolved' }, { type: 'openForm' }, { type: 'fbStar', rating: 2 });
    s = run(s, { type: 'newChat' });
    expect(s).toMatchObject({ conversationId: null, messages: [], aiFailed: false, ticketId: null, error: '', topic: null, notSolvedDismissed: false, firstLoadDone: true });
    expect(s.form.open).toBe(false);
  });
});

describe('the idle question and the rating card', () => {
  // An answered conversation for which the service has noted that the idle question was put.
  const prompted = () => {
    const s = answered();
    return run(s, loaded(s, { idle_prompted_at: '2026-01-01T00:00:00Z' }));
  };

  test('the buttons show only for an open conversation whose last word is the assistant\u2019s', () => {
    const s = prompted();
    expect(idleButtonsShown(s)).toBe(true);
    // Sending makes the user's message the last one, which hides the buttons before any answer
    // comes; the line below hides them by keeping the chat open instead.
    expect(idleButtonsShown(run(s, { type: 'sent', content: 'x', now: 7 }))).toBe(false);
    expect(idleButtonsShown(run(s, { type: 'idleKept', epoch: 0 }))).toBe(false);
  });

  test('"no" closes and opens the card once; "skip" keeps it shut', () => {
    let s = run(prompted(), { type: 'idleClosed', epoch: 0, now: 'now' });
    expect(s.conv).toMatchObject({ closed_at: 'now', close_reason: 'user', idle_prompted_at: null });
    expect(s.feedback).toMatchObject({ open: true, after: 'none' });
    s = run(s, { type: 'fbClose' });
    expect(s.feedbackDoneFor).toBe('c1');
    // With after 'none' shutting the card leaves the conversation in place, unlike the card that
    // follows an ended chat.
    expect(s.conversationId).toBe('c1');
  });

  test('a close for inactivity opens the card once; after a skip a later load does not', () => {
    let s = answered();
    const idle = { closed_at: 'then', close_reason: 'inactivity' };
    s = run(s, loaded(s, idle));
    expect(s.feedback).toMatchObject({ open: true, after: 'none' });
    // This load is built from the state before the card is shut, yet it is still accepted, because
    // shutting it changes neither epoch, send count nor id. Only the mark for c1 keeps the card
    // from opening again.
    s = run(s, { type: 'fbClose' }, loaded(s, idle));
    expect(s.feedback.open).toBe(false);
    expect(rereadsConversation(s)).toBe(false);
  });

  test('a resumed conversation never opens the card', () => {
    let s = run(CHAT_START, { type: 'resumeFound', candidate: { id: 'c7', title: 't', updated_at: 'u', close_reason: 'inactivity' } }, { type: 'resumeContinue' });
    // The same inactivity close opened the card in the test before, and an assistant message is
    // present, so it is the resuming alone that keeps the card shut.
    s = run(s, loaded(s, { closed_at: 'then', close_reason: 'inactivity' }, [{ id: 'm', role: 'assistant', content: 'hi' }]));
    expect(s.feedback.open).toBe(false);
    expect(s.resumeOffer).toBe(false);
  });

  test('a card that followed a close goes by itself when a reply reopens the conversation', () => {
    let s = run(prompted(), { type: 'idleClosed', epoch: 0, now: 'now' });
    s = run(s, { type: 'sent', content: 'wait', now: 8 }, { type: 'answered', epoch: 0, res: ok({ conversationId: 'c1', reply: 'ok' }), now: 9 });
    expect(s.feedback.open).toBe(false);
    // The card went away without being counted as done, so a later close of this conversation can
    // still ask for a rating.
    expect(s.feedbackDoneFor).toBeNull();
  });

  test('sending: no star is refused; a failure keeps the choice; a success shows the thanks', () => {
    let s = run(answered(), { type: 'ended', epoch: 0, now: 'now' }, { type: 'fbPick' });
    expect(s.feedback.err).toBe('sup.fb.pick');
    // The failure ends the busy state but keeps stars and comment, so the user can send again
    // without re-entering them.
    s = run(s, { type: 'fbStar', rating: 4 }, { type: 'fbComment', comment: 'good' }, { type: 'fbBusy' }, { type: 'fbFailed' });
    expect(s.feedback).toMatchObject({ rating: 4, comment: 'good', busy: false, err: 'sup.fb.err', open: true });
    s = run(s, { type: 'fbBusy' }, { type: 'fbSent', epoch: 0, rating: 4 });
    // The card stays open after a success to show the thanks, and the rating is copied to the
    // conversation, which then counts as rated.
    expect(s.feedback).toMatchObject({ done: true, busy: false, open: true });
    expect(s.conv.rating).toBe(4);
  });
});

test('the resume title is cut to 80 characters, "…" when empty', () => {
  expect(resumeTitle('a'.repeat(100))).toBe('a'.repeat(80));
  expect(resumeTitle('')).toBe('…');
  expect(resumeTitle(null)).toBe('…');
});

test('the topic chip toggles', () => {
  const s = run(CHAT_START, { type: 'topic', topic: 'billing' });
  expect(s.topic).toBe('billing');
  // Choosing the current topic again clears it, while a different one replaces it directly.
  expect(run(s, { type: 'topic', topic: 'billing' }).topic).toBeNull();
  expect(run(s, { type: 'topic', topic: 'other' }).topic).toBe('other');
});

test('chat error keys only come from the table', () => {
  // Every plain object inherits "constructor", so a lookup that did not check for own keys would
  // return a function instead of a text key.
  expect(chatErrorKey({ status: 400, data: { code: 'constructor' } })).toBe('sup.err.generic');
  expect(chatErrorKey({ status: 0, data: {} })).toBe('common.network');
});
