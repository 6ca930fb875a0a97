/*
 * Pins the rules around support tickets as plain functions: which text an error shows, which tone
 * a status gets, when a ticket may be offered or sent, and how the form is filled from the chat.
 * Each takes ordinary values or a small part of the chat state, so the tests need no screen.
 */
import { anyAnswered, canSubmitTicket, formFromChat, ticketErrorKey, ticketIdOf, ticketOffered, ticketTone } from '../supportTickets';

// The code decides and not the status: 409 and 429 each lead to two different texts. "toString" is
// a name that objects inherit, so it must not count as a table entry.
test.each([
  [0, { code: 'network' }, 'common.network'],
  [409, { code: 'chat_first' }, 'sup.ticket.needChat'],
  [429, { code: 'too_many_open' }, 'sup.ticket.tooMany'],
  [409, { code: 'already_open' }, 'sup.ticket.already'],
  [429, { code: 'rate_limited' }, 'sup.err.rate'],
  [400, { code: 'invalid' }, 'sup.ticket.invalid'],
  [500, { code: 'boom' }, 'sup.err.generic'],
  [500, {}, 'sup.err.generic'],
  [400, { code: 'toString' }, 'sup.err.generic'],
])('status %i with %j shows %s', (status, data, key) => {
  expect(ticketErrorKey({ ok: false, status, data })).toBe(key);
});

// A status outside the table, or none at all, falls back to neutral.
test.each([
  ['open', 'warn'],
  ['pending', 'accent'],
  ['closed', 'neutral'],
  ['archived', 'neutral'],
  [null, 'neutral'],
])('a %s ticket has the %s tone', (status, tone) => {
  expect(ticketTone(status)).toBe(tone);
});

test('the form starts from the first user message, cut, and the chosen topic', () => {
  const long = 'x'.repeat(1500);
  const msgs = [
    { id: 'a', role: 'assistant', content: 'hello' },
    { id: 'u1', role: 'user', content: long },
    { id: 'u2', role: 'user', content: 'second' },
  ];
  // The assistant's greeting is passed over. Subject and body are both cut from the same 1500
  // characters, to 80 and 1000; with no messages or topic the form is empty under "other".
  expect(formFromChat(msgs, 'billing')).toEqual({ subject: 'x'.repeat(80), body: 'x'.repeat(1000), category: 'billing' });
  expect(formFromChat([], null)).toEqual({ subject: '', body: '', category: 'other' });
});

// Lengths count after trimming: "ab " has 2 characters and " 123456789 " has 9, both one short of
// the minimum of 3 and 10.
test.each([
  ['ab ', 'a description', false],
  ['abc', ' 123456789 ', false],
  [' abc ', '1234567890', true],
])('subject %j and body %j may be sent: %j', (subject, body, want) => {
  expect(canSubmitTicket(subject, body)).toBe(want);
});

test('a ticket is offered once the assistant answered or failed, for a conversation without one', () => {
  const answered = [{ id: 'a-1', role: 'assistant', content: 'hi' }];
  const base = { conversationId: 'c1', ticketId: null, aiFailed: false, messages: answered };
  expect(ticketOffered(base)).toBe(true);
  expect(ticketOffered({ ...base, conversationId: null })).toBe(false);
  expect(ticketOffered({ ...base, ticketId: 7 })).toBe(false);
  expect(ticketOffered({ ...base, messages: [{ id: 'tmp-1', role: 'user', content: 'q' }] })).toBe(false);
  // A failed assistant is enough by itself, even with no messages at all.
  expect(ticketOffered({ ...base, messages: [], aiFailed: true })).toBe(true);
});

test('ticket ids and the answered mark', () => {
  // Digits in a string are accepted, while text that is no number gives null and not NaN.
  expect([ticketIdOf(12), ticketIdOf('12'), ticketIdOf('x'), ticketIdOf(null)]).toEqual([12, 12, null, null]);
  const row = { id: 1, subject: 's', category: 'other', updated_at: '' };
  expect(anyAnswered([{ ...row, status: 'open' }])).toBe(false);
  // A single pending ticket among open ones sets the mark.
  expect(anyAnswered([{ ...row, status: 'open' }, { ...row, id: 2, status: 'pending' }])).toBe(true);
});
