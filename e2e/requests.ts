// Which logged requests the walk counts, and the repeated-read rule.
import { DEMO_HEADER } from '@/preview/appServer';
import type { LoggedRequest } from '@/test/standin/service';

/**
 * Requests the app's code made (fetch), not the browser's own loads of pages, pictures and
 * clips, nor the preview's sign-in for a signed-in start.
 */
export function serviceRequests(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((r) => {
    if (r.headers[DEMO_HEADER]) return false;
    const dest = r.headers['sec-fetch-dest'];
    return dest === undefined || dest === 'empty';
  });
}

function isRead(r: LoggedRequest): boolean {
  return r.method === 'GET' || r.method === 'HEAD' || (r.method === 'POST' && r.path.startsWith('/rest/v1/rpc/'));
}

/** The window within which the same read twice counts as a repeat. */
export const REPEAT_WINDOW_MS = 1000;

/**
 * Reads a screen makes on each of several passes that may come close together, as its
 * behaviour names them: the repeat rule lets them be; the step budgets still count each one.
 */
export const NAMED_REPEATS: readonly { method: string; path: string; select: string; why: string }[] = [
  {
    method: 'GET',
    path: '/rest/v1/support_tickets',
    select: 'id,subject,status,category,updated_at',
    why: 'support reads its ticket list on each pass: on showing, once the first load is done, and at each change of the conversation or of the shown messages',
  },
];

function namedRepeat(r: LoggedRequest): boolean {
  return NAMED_REPEATS.some((n) => n.method === r.method && n.path === r.path && r.query.select?.replace(/\s/g, '') === n.select);
}

/** Reads (same method, address and body) made again within the window: "METHOD path" once each. */
export function duplicateReads(log: LoggedRequest[], windowMs = REPEAT_WINDOW_MS): string[] {
  const last = new Map<string, number>();
  const found = new Set<string>();
  for (const r of log) {
    if (!isRead(r) || namedRepeat(r)) continue;
    const key = `${r.method} ${r.url} ${r.body === null ? '' : JSON.stringify(r.body)}`;
    const before = last.get(key);
    if (before !== undefined && r.at - before < windowMs) found.add(`${r.method} ${r.path}`);
    last.set(key, r.at);
  }
  return [...found];
}

/** A move of the walk's clock (StepContext.advance): when, in real time, and by how much. */
export type ClockMove = { at: number; ms: number };

/**
 * The log with each request's time on the walk's clock: real time plus every move made before
 * the request. Two reads a screen makes one timer period apart stay that far apart, however
 * quickly the walk moved the clock on between them.
 */
export function onWalkClock(log: LoggedRequest[], moves: readonly ClockMove[]): LoggedRequest[] {
  if (!moves.length) return log;
  return log.map((r) => ({ ...r, at: r.at + moves.filter((m) => m.at <= r.at).reduce((n, m) => n + m.ms, 0) }));
}
