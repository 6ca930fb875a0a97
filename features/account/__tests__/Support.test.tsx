import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { setLangPref, t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { holdNext, requests, route, seed, service, table } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Support } from '../Support';

const routes = () => ({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  support: Support,
  elsewhere: () => <Text>elsewhere</Text>,
});

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  renderRouter(routes(), { initialUrl: '/support' });
  await settle();
  await screen.findByRole('radio', { name: t('sup.tabChat') });
  await settle();
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(t('sup.ph')), text);
const press = async (name: string, role: 'button' | 'link' | 'radio' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
async function say(text: string) {
  type(text);
  await press(t('sup.send'));
}

const chatBodies = () => requests('POST /api/support/chat').map((r) => r.body);
const sessionBodies = () => requests('POST /api/support/session').map((r) => r.body);

const conversation = (id: string) => table('support_conversations').find((c) => c.id === id)!;
let clock = 0;
const stamp = () => new Date(Date.UTC(2026, 0, 1, 10, 0, clock++)).toISOString();

function addConversation(id: string, fields: Record<string, unknown> = {}) {
  seed('support_conversations', [
    { id, title: 'Invoice question', updated_at: stamp(), topic: null, ai_failed: false, closed_at: null, close_reason: null, idle_prompted_at: null, rating: null, ...fields },
  ]);
}

function addMessage(conversationId: string, role: string, content: string) {
  seed('support_messages', [{ id: `m${table('support_messages').length + 1}`, conversation_id: conversationId, role, content, created_at: stamp() }]);
}

/** The service's assistant: keeps each conversation and answers "re: " and the message. */
function assistant() {
  route('POST', '/api/support/chat', ({ body }) => {
    const id = body.conversationId ?? 'c1';
    if (!table('support_conversations').some((c) => c.id === id)) addConversation(id, { topic: body.topic });
    addMessage(id, 'user', body.message);
    addMessage(id, 'assistant', `re: ${body.message}`);
    Object.assign(conversation(id), { closed_at: null, close_reason: null, idle_prompted_at: null });
    return { json: { conversationId: id, reply: `re: ${body.message}` } };
  });
}

beforeEach(async () => {
  await setLangPref('en');
  clock = 0;
  route('POST', '/api/support/session', ({ body }) => {
    const c = conversation(body.conversationId);
    if (body.action === 'close') Object.assign(c, { closed_at: stamp(), close_reason: 'user' });
    if (body.action === 'keep') c.idle_prompted_at = null;
    if (body.action === 'rate') c.rating = body.rating;
    return { json: { ok: true } };
  });
  await signInNew();
});

afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('the chat', () => {
  test('a first message starts the conversation, the reply shows, the next message carries its id', async () => {
    assistant();
    await open();
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    await press(t('sup.cat.billing'), 'radio');
    await say('  where is my invoice?  ');
    expect(await screen.findByText('re: where is my invoice?')).toBeTruthy();
    expect(screen.getByText(t('sup.topic.chosen', { topic: t('sup.cat.billing') }))).toBeTruthy();
    expect(screen.queryByText(t('sup.topic.title'))).toBeNull();
    await say('thanks');
    expect(await screen.findByText('re: thanks')).toBeTruthy();
    expect(chatBodies()).toEqual([
      { message: 'where is my invoice?', conversationId: null, topic: 'billing' },
      { message: 'thanks', conversationId: 'c1', topic: 'billing' },
    ]);
  });
});

describe('refusals', () => {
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
    expect(screen.getByLabelText(t('sup.ph')).props.editable).toBe(true);
    expect(screen.queryByText(t('sup.notSolved')) !== null).toBe(offer);
    // The refusal named the conversation: the next message goes to it.
    assistant();
    await say('again');
    expect(chatBodies()[1].conversationId).toBe('c5');
  });

  test('no connection shows the network text; a success without a reply shows the generic one', async () => {
    route('POST', '/api/support/chat', () => ({ json: { conversationId: 'c1' } }));
    await open();
    await say('one');
    expect(await screen.findByText(t('sup.err.generic'))).toBeTruthy();
    expect(screen.queryByText(t('sup.thinking'))).toBeNull();
    service.offline = true;
    await say('two');
    expect(await screen.findByText(t('common.network'))).toBeTruthy();
    service.offline = false;
  });
});

describe('a late reply', () => {
  test('that answers after a new chat started is dropped and never becomes current', async () => {
    assistant();
    await open();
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
    await press(t('sup.fb.send'));
    expect(screen.getByText(t('sup.fb.pick'))).toBeTruthy();
    expect(sessionBodies()).toHaveLength(1);
    await press('4/5', 'radio');
    expect(screen.queryByText(t('sup.fb.pick'))).toBeNull();
    fireEvent.changeText(screen.getByLabelText(t('sup.fb.comment')), 'quick');
    await press(t('sup.fb.send'));
    expect(sessionBodies()[1]).toEqual({ action: 'rate', conversationId: 'c1', rating: 4, comment: 'quick' });
    expect(await screen.findByText(t('sup.fb.thanks'))).toBeTruthy();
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
    route('POST', '/api/support/session', () => ({ status: 500, json: {} }));
    await press('2/5', 'radio');
    await press(t('sup.fb.send'));
    expect(await screen.findByText(t('sup.fb.err'))).toBeTruthy();
    expect(screen.getByRole('radio', { name: '2/5' }).props.accessibilityState.selected).toBe(true);
  });

  test('a refused close shows an error and the conversation stays open', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    route('POST', '/api/support/session', () => ({ status: 500, json: { code: 'boom' } }));
    await press(t('sup.newChat'), 'link');
    expect(await screen.findByText(t('sup.err.generic'))).toBeTruthy();
    expect(screen.getByText('re: help')).toBeTruthy();
    expect(screen.queryByText(t('sup.fb.title'))).toBeNull();
    expect(screen.queryByText(t('sup.closed.user'))).toBeNull();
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
    expect(sessionBodies().map((b) => b.action)).toEqual(['close']);
  });
});

describe('the resume offer', () => {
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
    expect(screen.queryByLabelText(t('sup.ph'))).toBeNull();
    await press(t('sup.resume.continue'));
    expect(await screen.findByText('old answer')).toBeTruthy();
    expect(screen.getByText(t('sup.closed.inactivity'))).toBeTruthy();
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
    await settle(10);
    expect(screen.getByText(t('sup.topic.title'))).toBeTruthy();
    expect(screen.queryByText(t('sup.resume.title'))).toBeNull();
  });
});

describe('re-reading an open conversation', () => {
  const reads = () => requests((r) => r.method === 'GET' && r.path === '/rest/v1/support_conversations' && r.query.id === 'eq.c1').length;

  test('every 60 s it shows the idle question; "yes" keeps, "no" closes and asks for a rating', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    conversation('c1').idle_prompted_at = stamp();
    await settle(59999);
    expect(screen.queryByText(t('sup.idle.yes'))).toBeNull();
    await settle(1);
    expect(await screen.findByText(t('sup.idle.yes'))).toBeTruthy();
    await press(t('sup.idle.yes'));
    expect(sessionBodies()).toEqual([{ action: 'keep', conversationId: 'c1' }]);
    expect(screen.queryByText(t('sup.idle.yes'))).toBeNull();
    conversation('c1').idle_prompted_at = stamp();
    await settle(60000);
    await press(t('sup.idle.no'));
    expect(sessionBodies()[1]).toEqual({ action: 'close', conversationId: 'c1' });
    expect(screen.getByText(t('sup.closed.user'))).toBeTruthy();
    expect(screen.getByText(t('sup.fb.title'))).toBeTruthy();
    // Closed: no more re-reads.
    const before = reads();
    await settle(180000);
    expect(reads()).toBe(before);
  });

  test('a close for inactivity shows its note and the card once; a new reply clears the note', async () => {
    assistant();
    await open();
    await say('help');
    await screen.findByText('re: help');
    Object.assign(conversation('c1'), { closed_at: stamp(), close_reason: 'inactivity' });
    await settle(60000);
    expect(await screen.findByText(t('sup.closed.inactivity'))).toBeTruthy();
    await press(t('sup.fb.skip'));
    expect(screen.queryByText(t('sup.fb.title'))).toBeNull();
    expect(screen.getByText(t('sup.closed.inactivity'))).toBeTruthy();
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
    await settle(120000);
    expect(reads()).toBe(0);
    held.release();
    await screen.findByText('re: slow one');
    await settle(60000);
    expect(reads()).toBe(1);
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere');
    await settle(300000);
    expect(reads()).toBe(1);
  });
});

test('links in a reply open http(s) addresses in the in-app browser; other mark-up stays text', async () => {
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
