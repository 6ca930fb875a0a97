// The file store of the backend (/storage/v1/...), bucket "media" and any other.
// Its row rule, as the backend's: a file belongs to the user whose id is the first segment of
// its path. Only the owner signs it, reads it, writes it (upload, copy target, signed upload
// address) and removes it; a signed address or signed upload token works for whoever holds it.
import { bearer } from './auth';
import { randomToken, readJwt, signJwt } from './jwt';
import { json, LoggedRequest, nextId, nowIso, StandinAnswer, state, User } from './state';

/**
 * Every refusal in this store carries two codes: the HTTP status and a statusCode string in the
 * body. notFound, for one, is sent as HTTP 400 with "404" in the body, so a caller that reads just
 * the status can't tell it from a duplicate.
 */
function storageError(status: number, statusCode: string, error: string, message: string): StandinAnswer {
  return json(status, { statusCode, error, message });
}

const notFound = () => storageError(400, '404', 'not_found', 'Object not found');
const rlsRefusal = () => storageError(400, '403', 'Unauthorized', 'new row violates row-level security policy');

/** Whether the signed-in user owns the file at "bucket/path": its path begins with their id. */
function owns(user: User | null, key: string): boolean {
  // Drops the bucket before the owner is compared: "media/u1/a.png" becomes "u1/a.png", whose
  // first segment is "u1".
  const path = key.slice(key.indexOf('/') + 1);
  return !!user && path.split('/')[0] === user.id;
}

/** Files are keyed "bucket/path". */
export function fileKey(bucket: string, path: string): string {
  return `${bucket}/${path}`;
}

/**
 * The token is bound to one key and one kind, both of which tokenOk compares, so a read token
 * can't be used to upload. exp is in whole seconds, while Date.now() counts milliseconds.
 */
function signToken(key: string, seconds: number, kind: 'sign' | 'upload'): string {
  return signJwt({ url: key, kind, exp: Math.floor(Date.now() / 1000) + seconds, n: randomToken('', state.log.length) });
}

function tokenOk(token: string | undefined, key: string, kind: 'sign' | 'upload'): boolean {
  const c = token ? readJwt(token) : null;
  // A token without exp counts as expired at 0 and is refused.
  return !!c && c.url === key && c.kind === kind && (c.exp ?? 0) * 1000 > Date.now();
}

function canSign(user: User | null, key: string): boolean {
  const path = key.slice(key.indexOf('/') + 1);
  // The unsignable set is asked twice: an entry without a bucket blocks that path in every bucket,
  // an entry "bucket/path" blocks one file.
  return owns(user, key) && state.files.has(key) && !state.unsignable.has(path) && !state.unsignable.has(key);
}

function signedPath(key: string, seconds: number): string {
  // The address starts at /object, without the /storage/v1 that handleStorage strips from a
  // request.
  return `/object/sign/${key}?token=${signToken(key, seconds, 'sign')}`;
}

function bytesOf(r: LoggedRequest): Uint8Array {
  if (r.bytes) return r.bytes;
  // A missing body becomes zero bytes, a string is stored as UTF-8, and other values are stored as
  // their JSON text.
  return new TextEncoder().encode(typeof r.body === 'string' ? r.body : r.body == null ? '' : JSON.stringify(r.body));
}

/**
 * Makes no ownership check of its own: callers must have checked the owner or an upload token
 * first. Overwriting also renews createdAt.
 */
function put(key: string, r: LoggedRequest, overwrite: boolean): StandinAnswer {
  if (state.files.has(key) && !overwrite) return storageError(400, '409', 'Duplicate', 'The resource already exists');
  state.files.set(key, { bytes: bytesOf(r), contentType: r.headers['content-type'] ?? 'application/octet-stream', createdAt: nowIso() });
  return json(200, { Key: key, Id: nextId() });
}

export function handleStorage(r: LoggedRequest): StandinAnswer {
  const p = decodeURIComponent(r.path.replace(/^\/storage\/v1/, ''));
  // A missing user is not refused here, because the signed GET and the signed PUT work without
  // one; the other branches check ownership themselves.
  const user = bearer(r.headers)?.user ?? null;

  if (r.method === 'POST' && p === '/object/copy') {
    const bucket = String(r.body?.bucketId ?? '');
    const from = fileKey(bucket, String(r.body?.sourceKey ?? ''));
    const to = fileKey(String(r.body?.destinationBucket ?? bucket), String(r.body?.destinationKey ?? ''));
    const f = state.files.get(from);
    if (!f || !owns(user, from)) return notFound();
    // Ownership of the target is checked before its existence, so a taken path of another user
    // answers 403 and not 409.
    if (!owns(user, to)) return rlsRefusal();
    if (state.files.has(to)) return storageError(400, '409', 'Duplicate', 'The resource already exists');
    // The spread is shallow: both entries share one byte array.
    state.files.set(to, { ...f, createdAt: nowIso() });
    return json(200, { Key: to });
  }

  // A single segment after sign/ is a bucket, and the paths come in the body. This must stand
  // before the wider pattern below, which would take the bucket name for a file key.
  let m = /^\/object\/sign\/([^/]+)$/.exec(p);
  if (m && r.method === 'POST') {
    const bucket = m[1];
    const paths: unknown[] = Array.isArray(r.body?.paths) ? r.body.paths : [];
    const seconds = Number(r.body?.expiresIn ?? 60);
    return json(
      200,
      paths.map((path) => {
        const key = fileKey(bucket, String(path));
        // The batch itself answers 200 even when paths fail; each path gets its own result, in the
        // order asked.
        return canSign(user, key)
          ? { error: null, path, signedURL: signedPath(key, seconds) }
          : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null };
      }),
    );
  }

  m = /^\/object\/sign\/(.+)$/.exec(p);
  if (m) {
    const key = m[1];
    if (r.method === 'POST') {
      if (!canSign(user, key)) return notFound();
      return json(200, { signedURL: signedPath(key, Number(r.body?.expiresIn ?? 60)) });
    }
    if (r.method === 'GET') {
      const f = state.files.get(key);
      if (!f || !tokenOk(r.query.token, key, 'sign')) return storageError(400, '403', 'InvalidSignature', 'The signature is invalid');
      return { status: 200, headers: { 'content-type': f.contentType }, body: f.bytes };
    }
  }

  m = /^\/object\/upload\/sign\/(.+)$/.exec(p);
  if (m) {
    const key = m[1];
    if (r.method === 'POST') {
      if (!owns(user, key)) return rlsRefusal();
      if (state.files.has(key) && r.headers['x-upsert'] !== 'true') {
        return storageError(400, '409', 'Duplicate', 'The resource already exists');
      }
      const token = signToken(key, 7200, 'upload');
      return json(200, { url: `/object/upload/sign/${key}?token=${token}`, token });
    }
    if (r.method === 'PUT') {
      if (!tokenOk(r.query.token, key, 'upload')) return storageError(400, '403', 'InvalidSignature', 'The signature is invalid');
      // The upsert header is read again here, so a file that appeared after signing still gives a
      // duplicate error unless this request carries the header too.
      return put(key, r, r.headers['x-upsert'] === 'true');
    }
  }

  m = /^\/object\/([^/]+)$/.exec(p);
  if (m && r.method === 'DELETE') {
    const bucket = m[1];
    // Despite the name, each prefix must be a complete file path; a folder name removes nothing
    // beneath it. A path listed twice is reported once, since the second lookup finds no file.
    const prefixes: unknown[] = Array.isArray(r.body?.prefixes) ? r.body.prefixes : [];
    const removed = [];
    for (const path of prefixes) {
      const key = fileKey(bucket, String(path));
      const f = state.files.get(key);
      // Someone else's file is passed over, as the backend does: it is not among the removed.
      if (!f || !owns(user, key)) continue;
      state.files.delete(key);
      removed.push({ name: String(path), bucket_id: bucket, id: nextId(), created_at: f.createdAt, metadata: { mimetype: f.contentType, size: f.bytes.length } });
    }
    return json(200, removed);
  }

  // The lookahead keeps service routes from being read as bucket names: POST /object/move ends at
  // the "no storage route" answer instead of storing a file.
  m = /^\/object\/(?!sign\/|upload\/|copy$|move$|list|info\/|public\/|authenticated\/)(.+)$/.exec(p);
  if (m) {
    const key = m[1];
    if ((r.method === 'POST' || r.method === 'PUT') && !owns(user, key)) return rlsRefusal();
    if (r.method === 'POST') return put(key, r, r.headers['x-upsert'] === 'true');
    if (r.method === 'PUT') return put(key, r, true);
    if (r.method === 'GET' || r.method === 'HEAD') {
      const f = state.files.get(key);
      if (!f || !owns(user, key)) return notFound();
      return { status: 200, headers: { 'content-type': f.contentType }, body: r.method === 'HEAD' ? null : f.bytes };
    }
  }

  return storageError(400, '404', 'not_found', `no storage route ${r.method} ${p}`);
}
