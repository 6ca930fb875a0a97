/*
 * Runs the support screen, both its chat and its tickets, against a test service that keeps its
 * tables and routes in memory. Tests act through the visible controls, then check the text on
 * screen and the requests the service received. The helpers write to the same rows the screen
 * reads, so a test can play the assistant, the staff or an inactivity close between two polls.
 * Timers are stepped by hand, which lets the 1.2 s, 20 s and 60 s delays be checked closely.
 * Sign-in comes before any seeding, because conversations and tickets carry the user's id.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet, Text } from 'react-native';

import { setLangPref, t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { holdNext, requests, route, seed, service, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Support } from '../Support';

const routes = () => ({
  // A stack keeps a screen mounted under one that is pushed on top of it. Tests that push
  // therefore check that timers stop when the screen is left, not merely when it unmounts.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  support: Support,
  elsewhere: () => <Text>elsewhere</Text>,
});

/**
 * Advances the fake timers inside act, so that due timers, the promises they free and the
 * resulting state updates are applied before the next assertion. With 0 no time passes, but
 * answers that are ready still get through.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The chat tab's radio marks the screen as up; the settle after it lets the reads started on
 * opening land before a test looks.
 */
async function open() {
  renderRouter(routes(), { initialUrl: '/support' });
  await settle();
  await screen.findByRole('radio', { name: t('sup.tabChat') });
  await settle();
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(t('sup.ph')), text);
/**
 * Settles after the press, which is why many assertions that follow can use getBy without waiting.
 * The role matters: tabs, topics and stars are radios, while the new-chat and back controls are
 * links.
 */
const press = async (name: string, role: 'button' | 'link' | 'radio' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
async function say(text: string) {
  type(text);
  await press(t('sup.send'));
}

/**
 * Bodies come in the order they were sent, so index 1 is the second request.
 */
const chatBodies = () => requests('POST /api/support/chat').map((r) => r.body);
const sessionBodies = () => requests('POST /api/support/session').map((r) => r.body);

/**
 * Returns the live row: changing it changes what the service answers at the next read. The id must
 * exist, since the exclamation mark only silences the type checker.
 */
const conversation = (id: string) => table('support_conversations').find((c) => c.id === id)!;
let user: User;
let clock = 0;
/**
 * Each call gives a time one second after the last: 10:00:00, then 10:00:01, and after 10:00:59
 * comes 10:01:00. Rows never share a time, so a later seed sorts as newer. This clock is separate
 * from the fake timers and does not move with them.
 */
const stamp = () => new Date(Date.UTC(2026, 0, 1, 10, 0, clock++)).toISOString();

function addConversation(id: string, fields: Record<string, unknown> = {}) {
  // The defaults describe an open conversation with no idle question and no rating. The given
  // fields are spread last, so they win.
  seed('support_conversations', [
    { id, user_id: user.id, title: 'Invoice question', updated_at: stamp(), topic: null, ai_failed: false, closed_at: null, close_reason: null, idle_prompted_at: null, rating: null, ...fields },
  ]);
}

function addMessage(conversationId: string, role: string, content: string) {
  // The id comes from the table's length, m1 and then m2, which stays unique as long as messages
  // are only added.
  seed('support_messages', [{ id: `m${table('support_messages').length + 1}`, conversation_id: conversationId, role, content, created_at: stamp() }]);
}

/** The service's assistant: keeps each conversation and answers "re: " and the message. */
function assistant() {
  route('POST', '/api/support/chat', ({ body }) => {
    // A message without an id goes to 'c1'. An id the table does not hold yet gets its row here,
    // as happens with the 'c5' named by a refusal.
    const id = body.conversationId ?? 'c1';
    if (!table('support_conversations').some((c) => c.id === id)) addConversation(id, { topic: body.topic });
    addMessage(id, 'user', body.message);
    addMessage(id, 'assistant', `re: ${body.message}`);
    // Any message reopens its conversation: the close and the idle question are wiped, so the
    // screen's next re-read finds neither.
    Object.assign(conversation(id), { closed_at: null, close_reason: null, idle_prompted_at: null });
    return { json: { conversationId: id, reply: `re: ${body.message}` } };
  });
}

beforeEach(async () => {
  await setLangPref('en');
  clock = 0;
  // Answers the three session actions by changing the row. A test that needs a failure registers
  // the same route again, and the later handler is the one that replies.
  route('POST', '/api/support/session', ({ body }) => {
    const c = conversation(body.conversationId);
    if (body.action === 'close') Object.assign(c, { closed_at: stamp(), close_reason: 'user' });
    if (body.action === 'keep') c.idle_prompted_at = null;
    if (body.action === 'rate') c.rating = body.rating;
    return { json: { ok: true } };
  });
  user = await signInNew();
});

afterEach(async () => {
  await act(async () => {
    // The local scope ends only this session. It runs inside act because the change of session can
    // update components that are still mounted.
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('the chat', () => {
  test('a first message starts the conversation, the reply shows, the next message carries its id', async () => {
    assistant();
    await open();
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    await press(t('sup.cat.billing'), 'radio');
    // The spaces around the text are trimmed before sending, as the echoed reply and the first
    // request body both show.
    await say('  where is my invoice?  ');
    expect(await screen.findByText('re: where is my invoice?')).toBeTruthy();
    expect(screen.getByText(t('sup.topic.chosen', { topic: t('sup.cat.billing') }))).toBeTruthy();
    expect(screen.queryByText(t('sup.topic.title'))).toBeNull();
    await say('thanks');
    expect(await screen.findByText('re: thanks')).toBeTruthy();
    // The first request has no id; the second takes 'c1' from the first reply. The topic picked at
    // the start goes along with both.
    expect(chatBodies()).toEqual([
      { message: 'where is my invoice?', conversationId: null, topic: 'billing' },
      { message: 'thanks', conversationId: 'c1', topic: 'billing' },
    ]);
  });
});

describe('reads on opening', () => {
  test('the latest conversation is read once; the ticket list on each pass: the showing, the first load done, each change of the chat', async () => {
    assistant();
    await open();
    const lists = () => requests('GET /rest/v1/support_tickets').length;
    // The showing, then the pass once the first load is marked done: both at once.
    expect(lists()).toBe(2);
    // Five seconds is less than either polling period, 20 s or 60 s, so an extra read here could
    // only be a pass of the chat itself.
    await settle(5000);
    expect(lists()).toBe(2);
    await say('hello');
    expect(await screen.findByText('re: hello')).toBeTruthy();
    // The message shown, then the reply with its conversation: one pass each, none held back.
    expect(lists()).toBe(4);
    await settle(5000);
    expect(lists()).toBe(4);
    expect(requests('GET /rest/v1/support_conversations')).toHaveLength(1);
  });
});

describe('refusals', () => {
  // The last column tells whether the ticket offer appears. It is true just for the two agent_
  // codes, which also share one text, while an unknown code falls back to the generic text.
  test.each([
    ['rate_limited', 429, 'sup.err.rate', false],
    ['conversation_full', 409, 'sup.err.full', false],
    ['agent_unavailable', 503, 'sup.err.unavailable', true],
    ['agent_failed', 502, 'sup.err.unavailable', true],
    ['mystery', 500, 'sup.err.generic', false],
  ])('%s shows its text, keeps the message, and offers a ticket only when the assistant failed', async (code, status, key, offer) => {
    route('POST', '/api/support/chat', () => ({ status, json: { code, conversationId: 'c5' } }));
    await open();
    await say('hello?');
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(screen.getByText('hello?')).toBeTruthy();
    // The field is editable again after the refusal, so the user can go on writing.
    expect(screen.getByLabelText(t('sup.ph')).props.editable).toBe(true);
    expect(screen.queryByText(t('sup.notSolved')) !== null).toBe(offer);
    // The refusal named the conversation: the next message goes to it.
    assistant();
    await say('again');
    expect(chatBodies()[1].conversationId).toBe('c5');
  });

  test('no connection shows the network text; a success without a reply shows the generic one', async () => {
    // A success with an id but no reply counts as a failure: the generic text shows and the
    // thinking line must not stay behind.
    route('POST', '/api/support/chat', () => ({ json: { conversationId: 'c1' } }));
    await open();
    await say('one');
    expect(await screen.findByText(t('sup.err.generic'))).toBeTruthy();
    expect(screen.queryByText(t('sup.thinking'))).toBeNull();
    service.offline = true;
    await say('two');
    expect(await screen.findByText(t('common.network'))).toBeTruthy();
    // The flag belongs to the shared service object, so it is put back before the test ends.
    service.offline = false;
  });
});

describe('a late reply', () => {
  test('that answers after a new chat started is dropped and never becomes current', async () => {
    assistant();
    await open();
    // The hold is set before the message is sent. arrived resolves once the request has reached
    // the service, and release lets its answer go; in between the screen is waiting for a reply.
    const held = holdNext('POST /api/support/chat');
    await say('first question');
    await held.arrived;
    expect(screen.getByText(t('sup.thinking'))).toBeTruthy();
    // No conversation is current yet: the link starts a new chat at once.
    await press(t('sup.newChat'), 'link');
    expect(screen.queryByText('first question')).toBeNull();
    held.release();
    await settle(100);
    expect(screen.queryByText('re: first question')).toBeNull();
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    await say('second question');
    expect(await screen.findByText('re: second question')).toBeTruthy();
    // The id is null again although the dropped answer carried one: the late reply was not
    // adopted. No session request went out either, as there was no current conversation to close.
    expect(chatBodies()[1]).toEqual({ message: 'second question', conversationId: null, topic: null });
    expect(sessionBodies()).toEqual([]);
  });
});

describe('ending and rating', () => {
  test('a new conversation closes the answered one, asks for stars and then starts afresh', async () => {
    assistant();
    await open();
    await say('help me');
    await screen.findByText('re: help me');
    await press(t('sup.newChat'), 'link');
    expect(sessionBodies()).toEqual([{ action: 'close', conversationId: 'c1' }]);
    expect(screen.getByText(t('sup.fb.title'))).toBeTruthy();
    expect(screen.getByText(t('sup.closed.user'))).toBeTruthy();
    // Sending without a star is stopped on the screen: the hint appears and the count of session
    // requests stays at 1.
    await press(t('sup.fb.send'));
    expect(screen.getByText(t('sup.fb.pick'))).toBeTruthy();
    expect(sessionBodies()).toHaveLength(1);
    await press('4/5', 'radio');
    expect(screen.queryByText(t('sup.fb.pick'))).toBeNull();
    fireEvent.changeText(screen.getByLabelText(t('sup.fb.comment')), 'quick');
    await press(t('sup.fb.send'));
    expect(sessionBodies()[1]).toEqual({ action: 'rate', conversationId: 'c1', rating: 4, comment: 'quick' });
    expect(await screen.findByText(t('sup.fb.thanks'))).toBeTruthy();
    // The thanks stays for 1200 ms. It is still there after 1199, and one millisecond later it
    // goes together with the old messages, leaving the topic picker.
    await settle(1199);
    expect(screen.getByText(t('sup.fb.thanks'))).toBeTruthy();
    await settle(1);
    expect(screen.queryByText(t('sup.fb.thanks'))).toBeNull();
    expect(screen.queryByText('re: help me')).toBeNull();
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
  });

  test('a failed rating keeps the card and its stars', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    await press(t('sup.newChat'), 'link');
    // Replaced only after the close has gone through, so the rating is the request that meets the
    // 500.
    route('POST', '/api/support/session', () => ({ status: 500, json: {} }));
    await press('2/5', 'radio');
    await press(t('sup.fb.send'));
    expect(await screen.findByText(t('sup.fb.err'))).toBeTruthy();
    // The chosen star survives the failure, so the user can send again without picking anew.
    expect(screen.getByRole('radio', { name: '2/5' }).props.accessibilityState.selected).toBe(true);
  });

  // The close is not read: the screen goes on as if it went through.
  test.each<[string, () => void]>([
    ['refused as already closed', () => route('POST', '/api/support/session', () => ({ status: 409, json: { code: 'already_closed' } }))],
    ['without a connection', () => (service.offline = true)],
  ])('a close %s still ends the chat: the closed note, the rating, then a new chat', async (_, fail) => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    // The failure starts after the chat has been answered, so the message gets through and only
    // the close is affected.
    fail();
    await press(t('sup.newChat'), 'link');
    service.offline = false;
    expect(screen.getByText(t('sup.closed.user'))).toBeTruthy();
    expect(screen.getByText(t('sup.fb.title'))).toBeTruthy();
    expect(screen.queryByText(t('sup.err.generic'))).toBeNull();
    expect(screen.queryByText(t('common.network'))).toBeNull();
    await press(t('sup.fb.skip'));
    expect(screen.queryByText('re: help')).toBeNull();
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
  });

  test('skipping closes the card and starts a new chat without a rating', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    await press(t('sup.newChat'), 'link');
    await press(t('sup.fb.skip'));
    expect(screen.queryByText(t('sup.fb.title'))).toBeNull();
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    // The close is the only session request: skipping sends nothing about a rating.
    expect(sessionBodies().map((b) => b.action)).toEqual(['close']);
  });
});

describe('the resume offer', () => {
  // Seeds an earlier conversation for the screen to find on opening. The user's message is needed,
  // because one holding only the assistant's words is not offered.
  function previous(fields: Record<string, unknown> = {}) {
    addConversation('c7', { title: 'x'.repeat(90), ...fields });
    addMessage('c7', 'user', 'old question');
    addMessage('c7', 'assistant', 'old answer');
  }

  test('offers the latest conversation; continuing loads it and never asks for a rating', async () => {
    previous({ closed_at: stamp(), close_reason: 'inactivity' });
    await open();
    expect(await screen.findByText(t('sup.resume.title'))).toBeTruthy();
    expect(screen.getByText(new RegExp(`${'x'.repeat(80)}[^x]`))).toBeTruthy();
    expect(screen.getByText(new RegExp(t('sup.resume.closedIdle')))).toBeTruthy();
    // The message field is missing while the offer stands: the user first has to choose between
    // the old conversation and a new one.
    expect(screen.queryByLabelText(t('sup.ph'))).toBeNull();
    await press(t('sup.resume.continue'));
    expect(await screen.findByText('old answer')).toBeTruthy();
    expect(screen.getByText(t('sup.closed.inactivity'))).toBeTruthy();
    // The conversation was closed before the screen opened, so its note shows but no stars are
    // asked for. A close that happens while the chat is open does bring up the card.
    expect(screen.queryByText(t('sup.fb.title'))).toBeNull();
  });

  test('a new conversation instead shows the topics', async () => {
    previous();
    await open();
    await press(t('sup.resume.new'));
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    expect(screen.queryByText('old answer')).toBeNull();
  });

  test('a latest conversation without user messages is not offered', async () => {
    addConversation('c8');
    addMessage('c8', 'assistant', 'hello');
    await open();
    // A little more time, so that the missing offer is not just an offer that has yet to arrive.
    await settle(10);
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    expect(screen.queryByText(t('sup.resume.title'))).toBeNull();
  });
});

describe('re-reading an open conversation', () => {
  // Counts only reads that ask for c1 by its id, which is how the timed re-read does it. The read
  // of the latest conversation on opening is not included.
  const reads = () => requests((r) => r.method === 'GET' && r.path === '/rest/v1/support_conversations' && r.query.id === 'eq.c1').length;

  test('every 60 s it shows the idle question; "yes" keeps, "no" closes and asks for a rating', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    // Written straight to the row, as the service would do it. The screen cannot know of it before
    // its next tick.
    conversation('c1').idle_prompted_at = stamp();
    // Nothing shows at 59,999 ms; the next millisecond completes the period and brings the
    // question.
    await settle(59999);
    expect(screen.queryByText(t('sup.idle.yes'))).toBeNull();
    await settle(1);
    expect(await screen.findByText(t('sup.idle.yes'))).toBeTruthy();
    await press(t('sup.idle.yes'));
    expect(sessionBodies()).toEqual([{ action: 'keep', conversationId: 'c1' }]);
    // The question goes away with the press, without waiting for a re-read to confirm that it was
    // cleared.
    expect(screen.queryByText(t('sup.idle.yes'))).toBeNull();
    // Stamped anew, so the following tick asks again: an earlier "yes" does not silence later
    // questions.
    conversation('c1').idle_prompted_at = stamp();
    await settle(60000);
    await press(t('sup.idle.no'));
    expect(sessionBodies()[1]).toEqual({ action: 'close', conversationId: 'c1' });
    expect(screen.getByText(t('sup.closed.user'))).toBeTruthy();
    expect(screen.getByText(t('sup.fb.title'))).toBeTruthy();
    // Closed: no more re-reads.
    const before = reads();
    // Three whole periods pass and the count must not move.
    await settle(180000);
    expect(reads()).toBe(before);
  });

  // A status of 0 stands for no connection at all. In each row the screen goes on as if the answer
  // had been accepted and shows no error.
  test.each([
    ['sup.idle.yes', 'keep', 503],
    ['sup.idle.no', 'close', 409],
    ['sup.idle.yes', 'keep', 0],
    ['sup.idle.no', 'close', 0],
  ])('an answer to the idle question (%s, %s) goes on as sent when the service answers %i', async (button, action, status) => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    conversation('c1').idle_prompted_at = stamp();
    await settle(60000);
    if (status === 0) service.offline = true;
    else route('POST', '/api/support/session', () => ({ status, json: { code: 'busy' } }));
    await press(t(button));
    service.offline = false;
    // One request, without a retry. The service records it even while offline, so the check also
    // holds for the rows with 0.
    expect(sessionBodies()).toEqual([{ action, conversationId: 'c1' }]);
    expect(screen.queryByText(t('sup.err.generic'))).toBeNull();
    expect(screen.queryByText(t('common.network'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('sup.idle.yes') })).toBeNull();
    if (action === 'close') {
      expect(screen.getByText(t('sup.closed.user'))).toBeTruthy();
      expect(screen.getByText(t('sup.fb.title'))).toBeTruthy();
    } else {
      expect(screen.queryByText(t('sup.closed.user'))).toBeNull();
    }
  });

  test('a close for inactivity shows its note and the card once; a new reply clears the note', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    // The service closes the conversation by itself here, so the screen learns of it only from the
    // next tick.
    Object.assign(conversation('c1'), { closed_at: stamp(), close_reason: 'inactivity' });
    await settle(60000);
    expect(await screen.findByText(t('sup.closed.inactivity'))).toBeTruthy();
    await press(t('sup.fb.skip'));
    expect(screen.queryByText(t('sup.fb.title'))).toBeNull();
    // Skipping after an inactivity close removes only the card: note and messages stay, and the
    // user can write on. After a close by the user, the same button clears the chat.
    expect(screen.getByText(t('sup.closed.inactivity'))).toBeTruthy();
    // The message reopens the conversation on the service, and with the reply the note has to go.
    await say('still there?');
    expect(await screen.findByText('re: still there?')).toBeTruthy();
    expect(screen.queryByText(t('sup.closed.inactivity'))).toBeNull();
  });

  test('a tick while a reply is awaited reads nothing, and leaving the screen stops the timer', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    const held = holdNext('POST /api/support/chat');
    await say('slow one');
    await held.arrived;
    // Two periods pass while the reply is held, and neither tick may read the conversation.
    await settle(120000);
    expect(reads()).toBe(0);
    held.release();
    await screen.findByText('re: slow one');
    // Once the reply is in, one more period gives exactly one read, so the timer was only idle and
    // had not stopped.
    await settle(60000);
    expect(reads()).toBe(1);
    // The push leaves the support screen mounted underneath; the five periods after it must add no
    // read.
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere');
    await settle(300000);
    expect(reads()).toBe(1);
  });
});

test('links in a reply open http(s) addresses in the in-app browser; other mark-up stays text', async () => {
  // The reply mixes a list item, bold text, an https link and one with the javascript: scheme.
  // Only the https one becomes a link; the other stays on screen as the literal characters,
  // brackets included.
  route('POST', '/api/support/chat', () => ({ json: { conversationId: 'c1', reply: '- **Plans**: [pricing](https://vonaro.test/pricing)\n[bad](javascript:alert(1))' } }));
  await open();
  await say('prices?');
  const link = await screen.findByRole('link', { name: 'pricing' });
  fireEvent.press(link);
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://vonaro.test/pricing');
  expect(screen.getByText('[bad](javascript:alert(1))')).toBeTruthy();
  expect(screen.getByText('Plans')).toBeTruthy();
  expect(within(screen.getByText('Plans')).queryByRole('link')).toBeNull();
});

describe('tickets', () => {
  const ticketBodies = () => requests('POST /api/support/tickets').map((r) => r.body);
  // Counts the reads of one ticket's messages, filtered by ticket id, so that polling can be told
  // apart per ticket.
  const ticketReads = (id: number) => requests((r) => r.method === 'GET' && r.path === '/rest/v1/ticket_messages' && r.query.ticket_id === `eq.${id}`).length;
  const ticket = (id: number) => table('support_tickets').find((x) => x.id === id)!;

  function addTicket(id: number, fields: Record<string, unknown> = {}) {
    // The default conversation is 'conv-' and the ticket's id, so a seeded ticket does not belong
    // to the chat's 'c1' unless a test says so.
    seed('support_tickets', [{ id, user_id: user.id, conversation_id: `conv-${id}`, subject: `Subject ${id}`, category: 'other', status: 'open', updated_at: stamp(), ...fields }]);
  }
  function addTicketMessage(ticketId: number, author: string, body: string) {
    seed('ticket_messages', [{ id: `t${table('ticket_messages').length + 1}`, ticket_id: ticketId, author, body, created_at: stamp() }]);
  }

  /** The service's ticket desk: creates, stores replies, closes. */
  function desk() {
    route('POST', '/api/support/tickets', ({ body }) => {
      // A created ticket gets the id 41 every time, so a test can create only one. Its description
      // becomes the first message of the thread.
      if (body.action === 'create') {
        addTicket(41, { conversation_id: body.conversationId, subject: body.subject, category: body.category });
        addTicketMessage(41, 'user', body.body);
        return { json: { id: 41 } };
      }
      if (body.action === 'reply') {
        addTicketMessage(body.id, 'user', body.body);
        // A reply sets the ticket back to open, whether it was pending or closed. The check allows
        // for a ticket that has messages but no row.
        if (ticket(body.id)) ticket(body.id).status = 'open';
        return { json: { ok: true } };
      }
      // Reached by whatever is neither create nor reply, which in these tests is the close.
      ticket(body.id).status = 'closed';
      return { json: { ok: true } };
    });
  }

  // Brings the chat to the state in which a ticket can be offered: a topic chosen, one message
  // sent and its reply on screen. The topic and the first message are what the ticket form is
  // later filled with.
  async function answeredChat(first = 'my video failed to render twice') {
    assistant();
    await open();
    await press(t('sup.cat.generation'), 'radio');
    await say(first);
    await screen.findByText(`re: ${first}`);
  }

  test('opened from the conversation, answered by the staff, replied to and closed', async () => {
    desk();
    // At 1500 characters the message is longer than both fields take: the subject starts with the
    // first 80 and the description with the first 1000.
    await answeredChat('x'.repeat(1500));
    await press(t('sup.ticket.open'));
    expect(screen.getByLabelText(t('sup.ticket.subject')).props.value).toBe('x'.repeat(80));
    expect(screen.getByLabelText(t('sup.ticket.describe')).props.value).toBe('x'.repeat(1000));
    expect(screen.getByRole('radio', { name: t('sup.cat.generation') }).props.accessibilityState.selected).toBe(true);
    // Lengths are judged after trimming: ' ab ' counts as 2, too short for a subject.
    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.subject')), ' ab ');
    expect(screen.getByRole('button', { name: t('sup.ticket.submit') }).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.subject')), 'Render fails');
    // The subject is valid by now, so only the description keeps the button disabled: without its
    // spaces it has 9 characters, still too few.
    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.describe')), ' 123456789 ');
    expect(screen.getByRole('button', { name: t('sup.ticket.submit') }).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.describe')), 'It stops at 90 %');
    // The form started on the chat's topic, generation; the request must carry the category chosen
    // here instead.
    await press(t('sup.cat.billing'), 'radio');
    await press(t('sup.ticket.submit'));
    expect(ticketBodies()).toEqual([{ action: 'create', conversationId: 'c1', subject: 'Render fails', category: 'billing', body: 'It stops at 90 %' }]);

    // The tickets tab opens on the new ticket.
    expect(await screen.findByText('#41 · Render fails')).toBeTruthy();
    expect(await screen.findByText('It stops at 90 %')).toBeTruthy();
    expect(screen.getByText(t('sup.status.open'))).toBeTruthy();

    // The staff's answer goes straight into the tables. One 20 s tick of the open ticket has to
    // bring the message, the new status and the mark on the tab.
    addTicketMessage(41, 'staff', 'We are on it');
    ticket(41).status = 'pending';
    await settle(20000);
    expect(await screen.findByText('We are on it')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${t('sup.staff')} · `))).toBeTruthy();
    expect(screen.getByRole('radio', { name: `${t('sup.tabTickets')} •` })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.replyPh')), 'Thanks!');
    await press(t('sup.ticket.reply'));
    expect(ticketBodies()[1]).toEqual({ action: 'reply', id: 41, body: 'Thanks!' });
    expect(await screen.findByText('Thanks!')).toBeTruthy();
    // The field is emptied only after a reply that went through; the test of a failed reply shows
    // the text being kept.
    expect(screen.getByLabelText(t('sup.ticket.replyPh')).props.value).toBe('');

    await press(t('sup.ticket.close'));
    expect(ticketBodies()[2]).toEqual({ action: 'close', id: 41 });
    expect(await screen.findByText(t('sup.ticket.closedNote'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('sup.ticket.close') })).toBeNull();
    // A closed ticket loses its close button but keeps the reply, which on the service opens it
    // again.
    expect(screen.getByRole('button', { name: t('sup.ticket.reply') })).toBeTruthy();

    // Back in the chat, the conversation shows its ticket instead of the offer.
    await press(t('sup.tabChat'), 'radio');
    expect(screen.getByText(t('sup.ticket.exists', { id: 41 }))).toBeTruthy();
    expect(screen.queryByText(t('sup.notSolved'))).toBeNull();
  });

  test('"already_open" shows the existing ticket of the conversation, without an error', async () => {
    // The refusal names the ticket that exists, so the screen treats it as found: the form closes
    // and the card links to 17. That ticket's row belongs to 'conv-17', so the link can only come
    // from the id in this answer.
    route('POST', '/api/support/tickets', () => ({ status: 409, json: { code: 'already_open', id: 17 } }));
    addTicket(17, { subject: 'Earlier one' });
    addTicketMessage(17, 'user', 'from before');
    await answeredChat();
    await press(t('sup.ticket.open'));
    await press(t('sup.ticket.submit'));
    expect(screen.getByText(t('sup.ticket.exists', { id: 17 }))).toBeTruthy();
    expect(screen.queryByText(t('sup.ticket.already'))).toBeNull();
    expect(screen.queryByLabelText(t('sup.ticket.subject'))).toBeNull();
    await press(t('sup.ticket.view'));
    expect(await screen.findByText('from before')).toBeTruthy();
    expect(screen.getByText('#17 · Earlier one')).toBeTruthy();
  });

  // Here 'already_open' carries no id. With no ticket to point to, it is shown as an error like
  // the other codes.
  test.each([
    ['chat_first', 409, 'sup.ticket.needChat'],
    ['too_many_open', 429, 'sup.ticket.tooMany'],
    ['already_open', 409, 'sup.ticket.already'],
    ['invalid', 400, 'sup.ticket.invalid'],
    ['rate_limited', 429, 'sup.err.rate'],
    ['other', 500, 'sup.err.generic'],
  ])('a create refused with %s keeps the form open with its text', async (code, status, key) => {
    route('POST', '/api/support/tickets', () => ({ status, json: { code } }));
    await answeredChat();
    await press(t('sup.ticket.open'));
    await press(t('sup.ticket.submit'));
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(screen.getByLabelText(t('sup.ticket.subject'))).toBeTruthy();
    // A refused create must not switch to the tickets tab as a successful one does.
    expect(screen.getByRole('radio', { name: t('sup.tabChat') }).props.accessibilityState.selected).toBe(true);
  });

  test('the not-solved card can be dismissed until a new chat, and hides while typing', async () => {
    await answeredChat();
    // A draft in the field hides the card and clearing it brings the card back, which the next
    // press relies on to find its close button.
    type('one more thing');
    expect(screen.queryByText(t('sup.notSolved'))).toBeNull();
    type('');
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    await settle();
    expect(screen.queryByText(t('sup.notSolved'))).toBeNull();
    await press(t('sup.newChat'), 'link');
    await press(t('sup.fb.skip'));
    await say('new problem');
    await screen.findByText('re: new problem');
    // The dismissal belongs to the chat in which it was made: a new chat with an answer offers the
    // ticket again.
    expect(screen.getByText(t('sup.notSolved'))).toBeTruthy();
  });

  test('the list waits for its first read before it says there are none', async () => {
    // The limit of 50 marks the read of the whole list and tells it apart from other reads of the
    // same table.
    const list = (r: { method: string; path: string; query: Record<string, string> }) => r.method === 'GET' && r.path === '/rest/v1/support_tickets' && r.query.limit === '50';
    // Two holds, because opening the screen reads the list twice. With a single one the second
    // read would be answered and the empty text could appear.
    const held = [holdNext(list), holdNext(list)];
    await open();
    await press(t('sup.tabTickets'), 'radio');
    await Promise.all(held.map((h) => h.arrived));
    expect(screen.queryByText(t('sup.tickets.empty'))).toBeNull();
    held.forEach((h) => h.release());
    expect(await screen.findByText(t('sup.tickets.empty'))).toBeTruthy();
  });

  test('the list: empty, then one card per ticket with its badge; the answered mark on the chip', async () => {
    await open();
    await press(t('sup.tabTickets'), 'radio');
    expect(screen.getByText(t('sup.tickets.empty'))).toBeTruthy();
    addTicket(3, { status: 'pending', subject: 'Answered one' });
    addTicket(4, { status: 'closed', subject: 'Done one' });
    // Both rows were added after the list had been read as empty; pressing the tab again reads it
    // anew without waiting for a timer.
    await press(t('sup.tabTickets'), 'radio');
    expect(await screen.findByText('#4 · Done one')).toBeTruthy();
    expect(screen.getByText('#3 · Answered one')).toBeTruthy();
    expect(screen.getByText(t('sup.status.pending'))).toBeTruthy();
    expect(screen.getByText(t('sup.status.closed'))).toBeTruthy();
    expect(screen.getByRole('radio', { name: `${t('sup.tabTickets')} •` })).toBeTruthy();
    // Newest first.
    const titles = screen.getAllByText(/^#\d+ · /).map((n) => n.props.children);
    expect(titles).toEqual(['#4 · Done one', '#3 · Answered one']);
  });

  // In the browser a flex item is as wide as its longest word unless it may shrink: a subject
  // pasted as one long reference would push the badge off the card.
  test('a long unbroken subject may shrink beside its status badge', async () => {
    const subject = 'Invoice_VN2026000417_missing_after_payment';
    addTicket(5, { subject });
    await open();
    await press(t('sup.tabTickets'), 'radio');
    const title = await screen.findByText(`#5 · ${subject}`);
    // No layout is computed in these tests, so the style is what can be checked: flex 1 takes the
    // free width and minWidth 0 lets the title go below the width of its longest word.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
    expect(title.props.numberOfLines).toBe(2);
    expect(screen.getByText(t('sup.status.open'))).toBeTruthy();
  });

  test('a ticket beyond the list still opens from the conversation: no badge, subject or close, but replies go', async () => {
    desk();
    await answeredChat();
    // Dated 2020, while stamp gives times in 2026. With 50 newer tickets the list of 50 is full
    // and this one falls outside it.
    seed('support_tickets', [{ id: 99, user_id: user.id, conversation_id: 'c1', subject: 'Old', status: 'open', updated_at: '2020-01-01T00:00:00.000Z' }]);
    for (let i = 1; i <= 50; i++) addTicket(i);
    addTicketMessage(99, 'staff', 'Hello again');
    // The conversation's next re-read finds its ticket.
    await settle(60000);
    await press(t('sup.ticket.view'));
    expect(await screen.findByText('Hello again')).toBeTruthy();
    // Nothing follows the dot, as the subject would come from the ticket's row in the list. The
    // badge and the close button are missing for the same reason, while the messages are read by
    // ticket id and do arrive.
    expect(screen.getByText('#99 · ')).toBeTruthy();
    expect(screen.queryByText(t('sup.status.open'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('sup.ticket.close') })).toBeNull();
    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.replyPh')), 'Still broken');
    await press(t('sup.ticket.reply'));
    expect(ticketBodies()).toEqual([{ action: 'reply', id: 99, body: 'Still broken' }]);
  });

  test('a failed reply keeps the text and shows why; a refused close shows nothing and the ticket stays open', async () => {
    addTicket(5);
    await open();
    await press(t('sup.tabTickets'), 'radio');
    await press('#5 · Subject 5');
    route('POST', '/api/support/tickets', () => ({ status: 429, json: { code: 'rate_limited' } }));
    fireEvent.changeText(screen.getByLabelText(t('sup.ticket.replyPh')), 'hello');
    await press(t('sup.ticket.reply'));
    expect(await screen.findByText(t('sup.err.rate'))).toBeTruthy();
    // The text stays in the field after the refusal, so it can be sent again.
    expect(screen.getByLabelText(t('sup.ticket.replyPh')).props.value).toBe('hello');
    route('POST', '/api/support/tickets', () => ({ status: 500, json: { code: 'close_failed' } }));
    // Counted just before the close, so the one extra read can be put down to it.
    const listReads = requests('GET /rest/v1/support_tickets').length;
    await press(t('sup.ticket.close'));
    expect(ticketBodies().at(-1)).toEqual({ action: 'close', id: 5 });
    // The list read after it shows the status the service holds.
    expect(requests('GET /rest/v1/support_tickets').length).toBe(listReads + 1);
    expect(screen.queryByText(t('sup.err.generic'))).toBeNull();
    // The close clears the reply's earlier error.
    expect(screen.queryByText(t('sup.err.rate'))).toBeNull();
    // This route refuses without touching the row, so the list read afterwards still says open and
    // the button stays.
    expect(screen.getByText(t('sup.status.open'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('sup.ticket.close') })).toBeTruthy();
  });

  test('the open ticket is re-read every 20 s until the back link or leaving the screen', async () => {
    addTicket(5);
    addTicket(6);
    await open();
    await press(t('sup.tabTickets'), 'radio');
    await press('#5 · Subject 5');
    // One read on opening. Two ticks in 40 s make it 3, and one more behind the chat tab makes it
    // 4.
    expect(ticketReads(5)).toBe(1);
    await settle(40000);
    expect(ticketReads(5)).toBe(3);
    // The chat tab does not stop it.
    await press(t('sup.tabChat'), 'radio');
    await settle(20000);
    expect(ticketReads(5)).toBe(4);
    await press(t('sup.tabTickets'), 'radio');
    await press(t('sup.ticket.back'), 'link');
    await settle(60000);
    // The back link ends the polling: three periods later the count is still 4.
    expect(ticketReads(5)).toBe(4);
    await press('#6 · Subject 6');
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere');
    await settle(100000);
    // Only the read made on opening: leaving the screen stopped the timer before its first tick.
    expect(ticketReads(6)).toBe(1);
  });

  test('messages of a ticket left before they arrive are not shown in the next one', async () => {
    addTicket(5);
    addTicket(6);
    addTicketMessage(5, 'staff', 'for five');
    addTicketMessage(6, 'staff', 'for six');
    await open();
    await press(t('sup.tabTickets'), 'radio');
    // Matches the messages of ticket 5 alone, so those of ticket 6 are answered while these wait.
    const held = holdNext((r) => r.path === '/rest/v1/ticket_messages' && r.query.ticket_id === 'eq.5');
    await press('#5 · Subject 5');
    await held.arrived;
    await press(t('sup.ticket.back'), 'link');
    await press('#6 · Subject 6');
    expect(await screen.findByText('for six')).toBeTruthy();
    // The old answer arrives when the other ticket is already showing, which is the order that
    // could mix up the two threads.
    held.release();
    await settle(10);
    expect(screen.queryByText('for five')).toBeNull();
  });
});

test('leaving the screen ends its timers: the thanks, the scroll, the re-reads', async () => {
  // The spy only records and still prints. React reports trouble such as an update outside act
  // through console.error, so a call here would betray a timer that outlived the screen.
  const errors = jest.spyOn(console, 'error');
  assistant();
  seed('support_tickets', [{ id: 9, user_id: user.id, conversation_id: 'c0', subject: 'Nine', category: 'other', status: 'open', updated_at: stamp() }]);
  await open();
  await say('help');
  await screen.findByText('re: help');
  await press(t('sup.tabTickets'), 'radio');
  // Opening the ticket starts its 20 s polling, which goes on behind the chat tab, so it is still
  // running when the screen is left.
  await press('#9 · Nine');
  await press(t('sup.tabChat'), 'radio');
  await press(t('sup.newChat'), 'link');
  await press('5/5', 'radio');
  await press(t('sup.fb.send'));
  // The thanks has just appeared, so its 1200 ms timer is pending as well.
  expect(await screen.findByText(t('sup.fb.thanks'))).toBeTruthy();
  const reads = () => requests((r) => r.method === 'GET' && /^\/rest\/v1\/(support_|ticket_)/.test(r.path)).length;
  const before = reads();
  // Replacing takes the support screen off the stack and unmounts it, unlike the pushes in the
  // tests above.
  act(() => router.replace('/elsewhere'));
  await screen.findByText('elsewhere');
  expect(screen.queryByText(t('sup.fb.thanks'))).toBeNull();
  // 300 s would hold fifteen ticks of the ticket and five of the conversation, so a timer left
  // running would show in the count.
  await settle(300000);
  expect(reads()).toBe(before);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

