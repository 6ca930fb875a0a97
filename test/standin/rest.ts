// The table and procedure part of the backend (/rest/v1/...): the PostgREST subset
// that the backend client sends.
import { needsSecondStep, secondStepPassed } from './account';
import { bearer } from './auth';
import { json, LoggedRequest, nextId, nowIso, Row, RpcFault, StandinAnswer, state, tableRows, User } from './state';

/**
 * Query keys that shape the answer instead of naming a column. filtersOf skips them; otherwise
 * limit=10 would be read as a filter on a column called limit and fail as a bad filter.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export function pgError(status: number, code: string, message: string, details: string | null = null): StandinAnswer {
  return json(status, { code, message, details, hint: null });
}

// ---- filters -------------------------------------------------------------

/** Splits on commas that are outside quotes and parentheses. */
function splitTop(s: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    // A quote after a backslash belongs to the text and does not open or close a quoted part. So
    // a,"b,c",or(d.eq.1,e.eq.2) splits into three pieces: the comma inside the quotes and the one
    // at depth 1 are both kept.
    if (ch === '"' && s[i - 1] !== '\\') quoted = !quoted;
    if (!quoted && ch === '(') depth++;
    if (!quoted && ch === ')') depth--;
    if (!quoted && depth === 0 && ch === ',') {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // The last piece is added only when it has text, so an empty input gives an empty list and a
  // trailing comma adds nothing. An empty piece between two commas is kept.
  if (cur !== '') out.push(cur);
  return out;
}

function unquote(v: string): string {
  return v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1).replace(/\\"/g, '"') : v;
}

function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The sign follows the cell: negative when it sorts before the filter value. Only a number cell
 * against numeric text compares as numbers, so the number 9 is below "10", while the text "9" is
 * above it. Text order suits ISO timestamps that share one format.
 */
function compare(a: unknown, b: string): number {
  if (typeof a === 'number' && b.trim() !== '' && !Number.isNaN(Number(b))) return a - Number(b);
  const x = asText(a);
  return x < b ? -1 : x > b ? 1 : 0;
}

function likeToRegExp(pattern: string, flags: string): RegExp {
  // Escaping must come first: done later, it would also escape the dots that the wildcards turn
  // into. The star is left out of the escaped set because it is a wildcard here, like the percent
  // sign. For example, a.b% becomes ^a\.b.*$.
  const esc = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/[%*]/g, '.*').replace(/_/g, '.');
  return new RegExp(`^${esc}$`, flags);
}

/**
 * Takes both the (a,b) form of "in" and the {a,b} form of array values. ("a,b",c) gives two
 * entries, a,b and c, because the quotes come off only after the split.
 */
function parseList(v: string): string[] {
  const inner = v.replace(/^[({]/, '').replace(/[)}]$/, '');
  return inner === '' ? [] : splitTop(inner).map(unquote);
}

/** One operator test: op is e.g. "eq", value the text after the operator's dot. */
function test(op: string, value: string, cell: unknown): boolean {
  switch (op) {
    case 'eq':
      if (typeof cell === 'boolean') return String(cell) === value;
      // As in SQL, a null cell is neither equal nor unequal to a value, so the null guard is
      // repeated in eq, neq and the ordering operators. A column absent from the row counts as
      // null.
      return cell !== null && cell !== undefined && asText(cell) === value;
    case 'neq':
      return cell !== null && cell !== undefined && asText(cell) !== value;
    case 'gt':
      return cell !== null && cell !== undefined && compare(cell, value) > 0;
    case 'gte':
      return cell !== null && cell !== undefined && compare(cell, value) >= 0;
    case 'lt':
      return cell !== null && cell !== undefined && compare(cell, value) < 0;
    case 'lte':
      return cell !== null && cell !== undefined && compare(cell, value) <= 0;
    case 'is':
      if (value === 'null') return cell === null || cell === undefined;
      if (value === 'true') return cell === true;
      if (value === 'false') return cell === false;
      return false;
    case 'in':
      return cell !== null && cell !== undefined && parseList(value).includes(asText(cell));
    case 'like':
      return typeof cell === 'string' && likeToRegExp(value, '').test(cell);
    case 'ilike':
      return typeof cell === 'string' && likeToRegExp(value, 'i').test(cell);
    case 'cs': {
      const want = value.startsWith('{') ? parseList(value) : null;
      // Elements are compared as text, since the list from the URL holds only strings: {1,2}
      // matches the cell [1,2,3].
      if (Array.isArray(cell) && want) return want.every((w) => cell.map(asText).includes(w));
      if (cell && typeof cell === 'object' && !want) {
        const o = JSON.parse(value) as Record<string, unknown>;
        return Object.entries(o).every(([k, v]) => JSON.stringify((cell as Row)[k]) === JSON.stringify(v));
      }
      return false;
    }
    case 'cd': {
      const allowed = parseList(value);
      // An empty array cell passes here, as it has no element outside the list; "ov" below needs
      // at least one shared element, so an empty array fails there.
      return Array.isArray(cell) && cell.every((c) => allowed.includes(asText(c)));
    }
    case 'ov': {
      const want = parseList(value);
      return Array.isArray(cell) && cell.some((c) => want.includes(asText(c)));
    }
    default:
      throw new Error(`filter operator "${op}" is not supported by the stand-in`);
  }
}

/** "op.value" or "not.op.value" applied to a cell. */
function testExpr(expr: string, cell: unknown): boolean {
  if (expr.startsWith('not.')) return !testExpr(expr.slice(4), cell);
  // Only the first dot separates operator from value, so eq.1.5 tests for equality with "1.5".
  const dot = expr.indexOf('.');
  if (dot < 0) throw new Error(`bad filter "${expr}"`);
  return test(expr.slice(0, dot), expr.slice(dot + 1), cell);
}

/** A logic tree item inside or=(...) / and=(...): "col.op.value", "or(...)", "not.and(...)". */
function testLogic(item: string, row: Row): boolean {
  // The inner group runs to the final parenthesis, so nested trees stay whole until splitTop cuts
  // them at their own top level. or(a.eq.1,and(b.gt.2,c.is.null)) yields a.eq.1 and
  // and(b.gt.2,c.is.null), each tested by a recursive call.
  const m = /^(not\.)?(or|and)\((.*)\)$/.exec(item);
  if (m) {
    const parts = splitTop(m[3]);
    const r = m[2] === 'or' ? parts.some((p) => testLogic(p, row)) : parts.every((p) => testLogic(p, row));
    return m[1] ? !r : r;
  }
  // Cuts off the column name and leaves the rest to testExpr: age.not.gt.5 becomes column age with
  // the expression not.gt.5.
  const dot = item.indexOf('.');
  return testExpr(item.slice(dot + 1), row[item.slice(0, dot)]);
}

type Filter = (row: Row) => boolean;

function filtersOf(params: URLSearchParams): Filter[] {
  const out: Filter[] = [];
  params.forEach((value, key) => {
    if (RESERVED.has(key)) return;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      // The parameter or=(a.eq.1,b.eq.2) is glued back together as or(a.eq.1,b.eq.2), the form
      // testLogic parses for nested items as well.
      out.push((row) => testLogic(`${key}${value}`, row));
      return;
    }
    // A repeated key adds a filter each time, and handleTable requires all of them, so
    // age=gte.1&age=lte.5 works as a range.
    out.push((row) => testExpr(value, row[key]));
  });
  return out;
}

// ---- select, order, range --------------------------------------------------

function pick(row: Row, select: string | null): Row {
  // Copies only the top level; nested objects and arrays are still those of the stored row.
  if (!select || select === '*') return { ...row };
  const out: Row = {};
  for (const raw of splitTop(select)) {
    const item = raw.trim();
    if (item === '*') {
      Object.assign(out, row);
      continue;
    }
    // alias:column, column::cast, relation(columns) (passed through when seeded nested)
    const alias = /^([^:()]+):([^:].*)$/.exec(item);
    // The alias pattern rejects a second colon right after the first, so total::text is a cast
    // without an alias, while sum:total::text gives the name sum and the column total::text.
    const name = alias ? alias[1] : null;
    let col = alias ? alias[2] : item;
    // Nothing is joined: the nested value must already sit in the row under the relation's name.
    // For author:users!fk(name), the !fk hint is dropped, row.users is reduced to name, and the
    // result is stored as author. Arrays are reduced element by element, and a missing relation
    // becomes null.
    const emb = /^(!?[\w]+)(?:!\w+)?\((.*)\)$/.exec(col);
    if (emb) {
      const rel = emb[1];
      const v = row[rel];
      out[name ?? rel] = Array.isArray(v) ? v.map((x) => pick(x as Row, emb[2])) : v && typeof v === 'object' ? pick(v as Row, emb[2]) : (v ?? null);
      continue;
    }
    // The cast is removed without converting the value. An unknown column then comes back as null
    // instead of being left out.
    col = col.replace(/::\w+$/, '');
    out[name ?? col] = col in row ? row[col] : null;
  }
  return out;
}

function sortRows(rows: Row[], order: string | null): Row[] {
  if (!order) return rows;
  const keys = splitTop(order).map((part) => {
    const bits = part.split('.');
    const col = bits[0];
    const desc = bits.includes('desc');
    // Without an explicit choice, nulls come last in ascending order and first in descending
    // order, as in PostgreSQL.
    const nullsFirst = bits.includes('nullsfirst') ? true : bits.includes('nullslast') ? false : desc;
    return { col, desc, nullsFirst };
  });
  // Sorts a copy, because sort works in place. Rows equal on every key keep their earlier order.
  return [...rows].sort((a, b) => {
    for (const k of keys) {
      const x = a[k.col];
      const y = b[k.col];
      const xn = x === null || x === undefined;
      const yn = y === null || y === undefined;
      if (xn && yn) continue;
      // Null placement is settled before the descending flip below, so desc does not reverse an
      // explicit nullsfirst or nullslast.
      if (xn) return k.nullsFirst ? -1 : 1;
      if (yn) return k.nullsFirst ? 1 : -1;
      let c: number;
      if (typeof x === 'number' && typeof y === 'number') c = x - y;
      else c = asText(x) < asText(y) ? -1 : asText(x) > asText(y) ? 1 : 0;
      if (c !== 0) return k.desc ? -c : c;
    }
    return 0;
  });
}

function rangeOf(r: LoggedRequest, params: URLSearchParams): { offset: number; limit: number | null } {
  let offset = Number(params.get('offset') ?? 0) || 0;
  let limit: number | null = params.has('limit') ? Number(params.get('limit')) : null;
  const range = /^(\d+)-(\d*)$/.exec(r.headers['range'] ?? '');
  // A Range header replaces both query parameters. Its end is inclusive: 10-19 gives offset 10 and
  // limit 10, and 10- leaves the limit open.
  if (range) {
    offset = Number(range[1]);
    limit = range[2] === '' ? null : Number(range[2]) - offset + 1;
  }
  return { offset, limit };
}

function prefer(r: LoggedRequest): Set<string> {
  return new Set(
    (r.headers['prefer'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

function wantsObject(r: LoggedRequest): boolean {
  return (r.headers['accept'] ?? '').includes('application/vnd.pgrst.object+json');
}

/** Shapes the answer of a read or of a write with return=representation. */
function rowsAnswer(r: LoggedRequest, rows: Row[], total: number, offset: number, okStatus: number): StandinAnswer {
  const headers: Record<string, string> = {};
  const pref = prefer(r);
  const end = offset + rows.length - 1;
  const counted = pref.has('count=exact') || pref.has('count=planned') || pref.has('count=estimated');
  headers['content-range'] = `${rows.length ? `${offset}-${end}` : '*'}/${counted ? total : '*'}`;
  if (wantsObject(r)) {
    if (rows.length !== 1) {
      return pgError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows.length} rows`);
    }
    return r.method === 'HEAD' ? { status: okStatus, headers, body: null } : json(okStatus, rows[0], headers);
  }
  return r.method === 'HEAD' ? { status: okStatus, headers, body: null } : json(okStatus, rows, headers);
}

// ---- tables ----------------------------------------------------------------

export { tableRows };

// The backend's row filter: a signed-in user sees and writes only rows they own. `profiles` is
// owned through its `id`; a message through its conversation or ticket, a drawing step through
// its character; every other table through `user_id` (`scopeToUser` names another column). The
// catalogues are readable by everyone and written only by the service.
const OWNED_BY: Record<string, string> = { profiles: 'id' };
/**
 * Rows of these tables take their owner from the parent row whose id is in the given column. A
 * support message thus belongs to the owner of its conversation.
 */
const OWNED_THROUGH: Record<string, { table: string; column: string }> = {
  support_messages: { table: 'support_conversations', column: 'conversation_id' },
  ticket_messages: { table: 'support_tickets', column: 'ticket_id' },
  character_gen: { table: 'characters', column: 'character_id' },
};
const CATALOGUES = new Set(['credit_costs', 'platform_rules', 'trends', 'trend_seeds']);

function ownerColumn(name: string): string {
  // A scope set in the state wins over the fixed table, and user_id is the fallback.
  return state.scopes.get(name) ?? OWNED_BY[name] ?? 'user_id';
}

/** The id of the user who owns a row, or undefined when nobody does. */
function ownerOf(name: string, row: Row): unknown {
  const through = OWNED_THROUGH[name];
  // A scope set for this table switches off the path through the parent, so the row's own column
  // decides. Otherwise a row whose parent does not exist has no owner, which hides it from users.
  if (through && !state.scopes.has(name)) {
    const parent = tableRows(through.table).find((p) => p.id === row[through.column]);
    return parent ? ownerOf(through.table, parent) : undefined;
  }
  return row[ownerColumn(name)];
}

function visible(name: string, user: User | null): (row: Row) => boolean {
  if (CATALOGUES.has(name)) return () => true;
  // Without a signed-in user no row passes, so a read outside the catalogues answers with an empty
  // list and not an error.
  return (row) => !!user && ownerOf(name, row) === user.id;
}

function rlsError(name: string): StandinAnswer {
  return pgError(403, '42501', `new row violates row-level security policy for table "${name}"`);
}

/**
 * Returns null when the write may go ahead. Ownership is judged before the table's own rule runs.
 * Inserts and updates pass the row as it would be after the write, so handing a row to another
 * user is refused too. A rule that returns only a message is answered with 400 and P0001.
 */
function refused(name: string, op: 'insert' | 'update' | 'delete', row: Row, user: User | null): StandinAnswer | null {
  if (CATALOGUES.has(name) || !user || ownerOf(name, row) !== user.id) return rlsError(name);
  const rule = state.writeRules.get(name);
  const e = rule?.(op, row, { user });
  if (e) return pgError(e.status ?? 400, e.code ?? 'P0001', e.message);
  return null;
}

function handleTable(r: LoggedRequest, name: string, user: User | null): StandinAnswer {
  const params = new URL(r.url).searchParams;
  const select = params.get('select');
  const pref = prefer(r);
  const rows = tableRows(name);
  const canSee = visible(name, user);
  let filters: Filter[];
  try {
    filters = filtersOf(params);
  } catch (e) {
    return pgError(400, 'PGRST100', (e as Error).message);
  }
  // Evaluated only when called: reads, PATCH and DELETE use it, while POST ignores the filters.
  // Visibility is checked first, so filters never run on rows the user cannot see.
  const matching = () => rows.filter((row) => canSee(row) && filters.every((f) => f(row)));

  if (r.method === 'GET' || r.method === 'HEAD') {
    // Filtering and sorting work on full rows and columns are picked last, so a request may order
    // by a column it does not select. The total is taken before the page is cut.
    const all = sortRows(matching(), params.get('order'));
    const { offset, limit } = rangeOf(r, params);
    const page = all.slice(offset, limit === null ? undefined : offset + limit);
    return rowsAnswer(r, page.map((row) => pick(row, select)), all.length, offset, 200);
  }

  const representation = pref.has('return=representation');

  if (r.method === 'POST') {
    const input: Row[] = Array.isArray(r.body) ? r.body : [r.body ?? {}];
    const upsert = pref.has('resolution=merge-duplicates') || pref.has('resolution=ignore-duplicates');
    const conflictCols = (params.get('on_conflict') ?? 'id').split(',');
    // Null for tables owned through a parent, which have no owner column of their own to fill in.
    const ownerCol = OWNED_THROUGH[name] && !state.scopes.has(name) ? null : ownerColumn(name);
    const written: Row[] = [];
    for (const raw of input) {
      const row: Row = { ...raw };
      // Fills in only a missing owner. An explicit one, even null, is kept and then judged by
      // refused.
      if (ownerCol && row[ownerCol] === undefined && user && !CATALOGUES.has(name)) row[ownerCol] = user.id;
      // A conflict column must be defined in the new row; otherwise two missing values would
      // compare as equal and an insert would turn into an update.
      const existing = upsert ? rows.find((x) => conflictCols.every((c) => row[c] !== undefined && x[c] === row[c])) : undefined;
      if (existing) {
        if (pref.has('resolution=ignore-duplicates')) continue;
        // The merged copy exists only for the check; the stored row changes after it has passed.
        const merged = { ...existing, ...row };
        // Someone else's row is never taken over, whatever the new row says.
        const no = canSee(existing) ? refused(name, 'update', merged, user) : rlsError(name);
        if (no) return no;
        Object.assign(existing, row);
        written.push(existing);
        continue;
      }
      // Defaults are set before the checks below, so the duplicate test and the write rule both
      // see the final id.
      if (row.id === undefined) row.id = nextId();
      if (row.created_at === undefined) row.created_at = nowIso();
      // Looks at the whole table and not just the visible rows, so an id taken by another user's
      // row also conflicts.
      if (rows.some((x) => x.id === row.id)) {
        return pgError(409, '23505', `duplicate key value violates unique constraint "${name}_pkey"`);
      }
      const no = refused(name, 'insert', row, user);
      if (no) return no;
      rows.push(row);
      written.push(row);
    }
    if (!representation) return { status: 201, body: null };
    return rowsAnswer(r, written.map((row) => pick(row, select)), written.length, 0, 201);
  }

  if (r.method === 'PATCH') {
    const patch: Row = r.body ?? {};
    const hit = matching();
    // Every matching row is checked before the first one changes, so one refusal leaves them all
    // as they were. The separate loop below depends on this order.
    for (const row of hit) {
      const no = refused(name, 'update', { ...row, ...patch }, user);
      if (no) return no;
    }
    for (const row of hit) Object.assign(row, patch);
    if (!representation) return { status: 204, body: null };
    return rowsAnswer(r, hit.map((row) => pick(row, select)), hit.length, 0, 200);
  }

  if (r.method === 'DELETE') {
    const hit = matching();
    for (const row of hit) {
      const no = refused(name, 'delete', row, user);
      if (no) return no;
    }
    // Stores a new array instead of editing the old one, so a table array fetched earlier still
    // holds the deleted rows. Rows are matched by identity, which works because the matches are
    // the same objects.
    state.tables.set(
      name,
      rows.filter((row) => !hit.includes(row)),
    );
    if (!representation) return { status: 204, body: null };
    return rowsAnswer(r, hit.map((row) => pick(row, select)), hit.length, 0, 200);
  }

  return pgError(405, 'PGRST000', `method ${r.method} not allowed`);
}

// ---- procedures ------------------------------------------------------------

export function isRpcFault(v: unknown): v is RpcFault {
  // A procedure returns an object with this marker to choose its own error status and body;
  // handleRpc passes both on.
  return !!v && typeof v === 'object' && (v as RpcFault).__rpcError === true;
}

async function handleRpc(r: LoggedRequest, name: string, user: User | null, aal: string | null): Promise<StandinAnswer> {
  let args: Record<string, any> = {};
  if (r.method === 'GET' || r.method === 'HEAD') {
    // Arguments from a query string arrive as text, and the last of a repeated key wins. A POST
    // keeps the types of its JSON body.
    new URL(r.url).searchParams.forEach((v, k) => (args[k] = v));
  } else if (r.body && typeof r.body === 'object') {
    args = r.body;
  }
  // Recorded before the lookup, so calls to unknown procedures and calls that later throw appear
  // in the list as well.
  state.rpcCalls.push({ name, args, userId: user?.id ?? null });
  const h = state.rpcs.get(name);
  if (!h) {
    return pgError(404, 'PGRST202', `Could not find the function public.${name} without parameters in the schema cache`);
  }
  let out: unknown;
  try {
    out = await h(args, { user, aal, headers: r.headers });
  } catch (e) {
    return pgError(400, 'P0001', (e as Error)?.message ?? String(e));
  }
  if (isRpcFault(out)) return json(out.status, out.body);
  // Only undefined means an empty 204; a procedure returning null, such as log_app_error, is
  // answered with 200.
  if (out === undefined) return { status: 204, body: null };
  return json(200, out);
}

export async function handleRest(r: LoggedRequest): Promise<StandinAnswer> {
  const b = bearer(r.headers);
  // A request without a usable bearer goes on with a null user, leaving the table code or the
  // procedure to decide what it gets.
  const user = b?.user ?? null;
  const p = r.path.replace(/^\/rest\/v1\//, '');
  const rpc = /^rpc\/([^/]+)$/.exec(p);
  if (rpc) return handleRpc(r, decodeURIComponent(rpc[1]), user, b?.session.aal ?? null);
  if (/^[\w-]+$/.test(p)) return handleTable(r, p, user);
  return pgError(404, 'PGRST125', `Invalid path ${r.path}`);
}

const NETWORKS = new Set(['instagram', 'tiktok', 'youtube', 'facebook', 'linkedin', 'x', 'threads', 'pinterest', 'bluesky', 'google_business', 'telegram', 'discord']);
/**
 * Counted as 366 days, so the same date next year is still in range when a leap day lies between.
 */
const YEAR_MS = 366 * 86400000;

/**
 * Networks listed here need a non-empty text under this key in the account's settings; the others
 * need no target.
 */
const TARGET_KEYS: Record<string, string> = { facebook: 'facebook_page_id', google_business: 'gbp_location_id' };

/**
 * The backend's own checks of a post it is asked to store, named by their codes: a locked post
 * stays as it is; the media must be one video or 1 to 10 images of the user's library; the
 * networks known, connected for the post's brand, with their publishing target, and taking the
 * post's kind; a scheduled time within the next year.
 */
export function postRefusal(op: string, row: Row, ctx: { user: User | null } = { user: null }): { message: string } | undefined {
  if (op === 'delete') return undefined;
  // The lock is read from the stored row because the row passed in already carries the requested
  // status. Judged by that, a published post could be unlocked by setting it to draft.
  const stored = op === 'update' ? tableRows('posts').find((p) => p.id === row.id) : undefined;
  if (stored && (stored.status === 'publishing' || stored.status === 'published')) return { message: 'post_locked' };
  const platforms = Array.isArray(row.platforms) ? row.platforms : [];
  const media = Array.isArray(row.media_ids) ? row.media_ids : [];
  if (media.length === 0) return { message: 'post_media_required' };
  if (media.length > 10) return { message: 'post_too_many_media' };
  // An asset of another user is treated like a missing one, so both give post_invalid_media.
  const items = media.map((id) => tableRows('media_assets').find((a) => a.id === id && a.user_id === ctx.user?.id));
  if (items.some((a) => !a)) return { message: 'post_invalid_media' };
  const kinds = new Set(items.map((a) => (a!.kind === 'video' ? 'video' : 'image')));
  // Two videos are refused as well as a video with images; any kind other than video counts as an
  // image.
  if (kinds.has('video') && items.length > 1) return { message: 'post_mixed_media' };
  if (platforms.length === 0) return { message: 'post_platform_required' };
  if (platforms.some((p) => typeof p !== 'string' || !NETWORKS.has(p))) return { message: 'post_invalid_platform' };
  // A missing brand and a null brand are the same here, so a post without a brand needs an account
  // without one.
  const brand = row.brand_id ?? null;
  const account = (p: string) =>
    tableRows('social_accounts').find((a) => a.user_id === ctx.user?.id && (a.brand_id ?? null) === brand && a.platform === p && a.status === 'connected');
  if (platforms.some((p) => !account(p))) return { message: 'post_platform_not_connected' };
  const lacksTarget = (p: string) => {
    const key = TARGET_KEYS[p];
    const settings = account(p)?.settings as Record<string, unknown> | undefined;
    return !!key && !(typeof settings?.[key] === 'string' && settings[key] !== '');
  };
  if (platforms.some(lacksTarget)) return { message: 'post_target_missing' };
  const video = kinds.has('video');
  const takes = (p: string) => {
    const rule = tableRows('platform_rules').find((r) => r.platform === p && r.is_active !== false);
    // A network without an active rule takes everything. With a rule, the flag must be exactly
    // true, so a missing flag refuses the kind.
    return !rule || rule[video ? 'supports_video' : 'supports_image'] === true;
  };
  if (!platforms.every(takes)) return { message: 'post_platform_media_mismatch' };
  if (row.status === 'scheduled') {
    const at = Date.parse(String(row.scheduled_at ?? ''));
    // A missing or unreadable time parses to NaN and is refused, as is the present moment itself.
    // Posts in any other status skip this check.
    if (Number.isNaN(at) || at <= Date.now() || at > Date.now() + YEAR_MS) return { message: 'post_invalid_schedule' };
  }
  return undefined;
}

/** Default procedures present in every test (a test may replace them). */
export function installDefaultRpcs() {
  // Second step passed or not needed: no verified factor nor passkey, or the session reached aal2.
  // A passkey counts as a second step too, passed for the session that signed with it.
  state.rpcs.set('mfa_ok', (_args, ctx) => {
    if (!ctx.user) return false;
    // The context holds the user and level, but secondStepPassed takes the whole bearer result, so
    // the headers are read again. Without one, the answer depends only on whether the user needs a
    // second step.
    const b = bearer(ctx.headers);
    return b ? secondStepPassed(b) : !needsSecondStep(ctx.user);
  });
  state.rpcs.set('mfa_methods', (_args, ctx) => ({
    keys: ctx.user ? state.passkeys.filter((k) => k.userId === ctx.user!.id).length : 0,
    totp: !!ctx.user?.factors.some((f) => f.factor_type === 'totp' && f.status === 'verified'),
  }));
  // Calls are recorded in state.rpcCalls like every procedure call.
  state.rpcs.set('log_app_error', () => null);
}
