// What the walk counts as the app's service requests, and when a read counts as repeated.
import { DEMO_HEADER } from '@/preview/appServer';
import type { LoggedRequest } from '@/test/standin/service';

import { duplicateReads, onWalkClock, REPEAT_WINDOW_MS, serviceRequests } from '../requests';
import { textOf } from '../walk';

/**
 * Makes a log entry that looks like a fetch by the app at time `at`. The query is not parsed from
 * the URL, so a test that depends on it passes it in `extra`; `extra` comes last and replaces
 * whole fields, headers included.
 */
function req(method: string, url: string, at: number, extra: Partial<LoggedRequest> = {}): LoggedRequest {
  const u = new URL(url);
  return { method, url, host: u.host, path: u.pathname, query: {}, headers: { 'sec-fetch-dest': 'empty' }, body: null, bytes: null, at, ...extra };
}

const B = 'http://127.0.0.1:1/rest/v1/brands?select=id';
const TICKETS = 'http://127.0.0.1:1/rest/v1/support_tickets';

/** The support screen's ticket list, and its read of one conversation's ticket. */
const ticketList = (at: number) =>
  req('GET', `${TICKETS}?select=id%2Csubject%2Cstatus%2Ccategory%2Cupdated_at&order=updated_at.desc&limit=50`, at, {
    query: { select: 'id,subject,status,category,updated_at', order: 'updated_at.desc', limit: '50' },
  });
/**
 * Same table and path as the ticket list, but narrowed to one conversation: only the query tells
 * the two reads apart.
 */
const conversationTicket = (at: number) => req('GET', `${TICKETS}?select=id&conversation_id=eq.c1&limit=1`, at, { query: { select: 'id', conversation_id: 'eq.c1', limit: '1' } });

test.each([
  ['a fetch of the app', { 'sec-fetch-dest': 'empty' }, true],
  ['a request with no fetch metadata', {}, true],
  ['a picture the page shows', { 'sec-fetch-dest': 'image' }, false],
  ['a clip the player streams', { 'sec-fetch-dest': 'video' }, false],
  ['a page in a web view', { 'sec-fetch-dest': 'iframe' }, false],
  ["the preview's own sign-in for a signed-in start", { [DEMO_HEADER]: '1' }, false],
])('%s counts: %s', (_name, headers, counted) => {
  // The given headers replace the default ones entirely, so the row with {} really sends no fetch
  // metadata.
  expect(serviceRequests([req('GET', B, 0, { headers })])).toHaveLength(counted ? 1 : 0);
});

// The window is open at its end: a gap of REPEAT_WINDOW_MS - 1 is a repeat, a gap of exactly
// REPEAT_WINDOW_MS is not. A POST to /rpc/ counts as a read and its body decides sameness, while a
// POST elsewhere is a write and may repeat. Another request in between does not hide a repeat, and
// the ticket list is exempt where a single conversation's ticket is not.
test.each([
  ['the same read within the window', [req('GET', B, 0), req('GET', B, REPEAT_WINDOW_MS - 1)], ['GET /rest/v1/brands']],
  ['the same read a window apart', [req('GET', B, 0), req('GET', B, REPEAT_WINDOW_MS)], []],
  ['two reads of different queries', [req('GET', B, 0), req('GET', `${B},name`, 1)], []],
  ['the same procedure with the same arguments', [req('POST', 'http://h/rest/v1/rpc/mfa_ok', 0, { body: {} }), req('POST', 'http://h/rest/v1/rpc/mfa_ok', 5, { body: {} })], ['POST /rest/v1/rpc/mfa_ok']],
  ['the same procedure with other arguments', [req('POST', 'http://h/rest/v1/rpc/f', 0, { body: { a: 1 } }), req('POST', 'http://h/rest/v1/rpc/f', 5, { body: { a: 2 } })], []],
  ['two writes', [req('POST', 'http://h/api/brands', 0, { body: { name: 'x' } }), req('POST', 'http://h/api/brands', 5, { body: { name: 'x' } })], []],
  ['a read, another, then the first again quickly', [req('GET', B, 0), req('GET', 'http://h/api/x', 10), req('GET', B, 20)], ['GET /rest/v1/brands']],
  ['the ticket list on passes close together', [ticketList(0), ticketList(5), ticketList(9)], []],
  ['a conversation\'s ticket read twice quickly', [conversationTicket(0), conversationTicket(5)], ['GET /rest/v1/support_tickets']],
])('%s', (_name, log, want) => {
  expect(duplicateReads(log)).toEqual(want);
});

// A move is a jump of the page's timers by `ms`, made at real time `at`; it pushes later requests
// on but not earlier ones. With 5000 moved at 100, reads at 0 and 300 count as 5300 apart and are
// no repeat. In the last row each gap between reads has a move of its own.
test.each([
  ['no move: the real times', [], [0, 300], ['GET /rest/v1/brands']],
  ['a timer period moved on between the reads', [{ at: 100, ms: 5000 }], [0, 300], []],
  ['a move after both reads', [{ at: 400, ms: 5000 }], [0, 300], ['GET /rest/v1/brands']],
  ['two moves between three reads', [{ at: 100, ms: 5000 }, { at: 200, ms: 7000 }], [0, 150, 300], []],
])('on the walk clock, %s', (_name, moves, times, want) => {
  const log = times.map((at) => req('GET', B, at));
  expect(duplicateReads(onWalkClock(log, moves))).toEqual(want);
  // onWalkClock must return shifted copies: the log itself keeps the real times.
  expect(log.map((r) => r.at)).toEqual(times);
});

// The last row fills a placeholder, with b: 7 giving 'Build 7'. The Italian tab really reads
// 'Home', so that row alone would not prove the language is used; the row after it does.
test.each([
  ['en', 'tab.home', {}, 'Home'],
  ['it', 'tab.home', {}, 'Home'],
  ['it', 'login.submit', {}, 'Accedi'],
  ['en', 'acc.build', { b: 7 }, 'Build 7'],
] as const)('the %s text of %s', (lang, key, params, want) => {
  expect(textOf(lang, key, params)).toBe(want);
});

test('an unknown key stops the step instead of looking for nothing', () => {
  // The error names the key, so a step with a misspelt or removed key says what to look for.
  expect(() => textOf('en', 'no.such.key')).toThrow('no dictionary key no.such.key');
});
