// The phone's file system in the browser preview: files live in memory for the page's
// life, under the same file:// addresses a phone would use. A stored file's `uri` is a
// blob: address, so a picture or a clip written here can be shown by the page.
// Only the preview build uses this file (see metro.config.js).

type Part = string | { uri: string };
type MoveOptions = { overwrite?: boolean };

const files = new Map<string, Blob>();
const blobUrls = new Map<Blob, string>();

const ROOTS = { cache: 'file:///preview/cache/', document: 'file:///preview/document/' };

function join(parts: Part[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  let out = texts[0] ?? '';
  for (const t of texts.slice(1)) out = `${out.replace(/\/+$/, '')}/${t.replace(/^\/+/, '')}`;
  return out;
}

function nameOf(uri: string): string {
  return uri.replace(/\/+$/, '').split('/').pop() ?? '';
}

function blobUrl(b: Blob): string {
  let u = blobUrls.get(b);
  if (!u) {
    u = URL.createObjectURL(b);
    blobUrls.set(b, u);
  }
  return u;
}

function drop(uri: string) {
  const b = files.get(uri);
  if (!b) return;
  files.delete(uri);
  const u = blobUrls.get(b);
  if (u) URL.revokeObjectURL(u);
  blobUrls.delete(b);
}

/** A blob: address this module handed out names the file it stands for. */
function pathOf(uri: string): string {
  if (uri.startsWith('blob:')) {
    for (const [p, b] of files) if (blobUrls.get(b) === uri) return p;
  }
  return uri;
}

/** The bytes of a file here, or of an address the browser can read (a picked file's blob:). */
async function blobOf(path: string): Promise<Blob> {
  const b = files.get(path);
  if (b) return b;
  if (/^(blob|data):/.test(path)) return (await fetch(path)).blob();
  throw new Error(`no file at ${path}`);
}

export const UploadType = { BINARY_CONTENT: 0, MULTIPART: 1 };

type UploadOptions = { httpMethod?: string; uploadType?: number; fieldName?: string; mimeType?: string; headers?: Record<string, string> };

function fileRef(start: string) {
  const ref = {
    path: pathOf(start),
    get uri(): string {
      const b = files.get(ref.path);
      return b ? blobUrl(b) : ref.path;
    },
    get name() {
      return nameOf(ref.path);
    },
    get extension() {
      const n = nameOf(ref.path);
      const dot = n.lastIndexOf('.');
      return dot > 0 ? n.slice(dot) : '';
    },
    get exists() {
      return files.has(ref.path);
    },
    get size() {
      return files.get(ref.path)?.size ?? 0;
    },
    get type() {
      return files.get(ref.path)?.type ?? '';
    },
    info() {
      const b = files.get(ref.path);
      return b ? { exists: true, uri: ref.path, size: b.size } : { exists: false, uri: ref.path };
    },
    create() {
      if (!files.has(ref.path)) files.set(ref.path, new Blob([]));
    },
    write(content: string | Uint8Array) {
      drop(ref.path);
      files.set(ref.path, new Blob([content as BlobPart]));
    },
    delete() {
      if (!files.has(ref.path)) throw new Error(`no file at ${ref.path}`);
      drop(ref.path);
    },
    copy(dest: { path?: string; uri: string }, opts: MoveOptions = {}) {
      const b = files.get(ref.path);
      if (!b) throw new Error(`no file at ${ref.path}`);
      const to = targetOf(dest, ref.path);
      if (files.has(to) && !opts.overwrite) throw new Error(`a file exists at ${to}`);
      drop(to);
      files.set(to, b.slice(0, b.size, b.type));
    },
    move(dest: { path?: string; uri: string }, opts: MoveOptions = {}) {
      const b = files.get(ref.path);
      if (!b) throw new Error(`no file at ${ref.path}`);
      const to = targetOf(dest, ref.path);
      if (files.has(to) && !opts.overwrite) throw new Error(`a file exists at ${to}`);
      drop(to);
      files.delete(ref.path);
      files.set(to, b);
      ref.path = to;
    },
    async text() {
      return (await need(ref.path)).text();
    },
    async arrayBuffer() {
      return (await need(ref.path)).arrayBuffer();
    },
    async bytes() {
      return new Uint8Array(await (await need(ref.path)).arrayBuffer());
    },
    /** Sends the file as the request body (or as one form field), as the phone's uploader does. */
    async upload(url: string, opts: UploadOptions = {}) {
      const blob = await blobOf(ref.path);
      let body: Blob | FormData = blob;
      if (opts.uploadType === UploadType.MULTIPART) {
        const form = new FormData();
        form.append(opts.fieldName ?? 'file', blob, nameOf(ref.path) || 'file');
        body = form;
      }
      const res = await fetch(url, { method: opts.httpMethod ?? 'POST', headers: opts.headers, body });
      return { status: res.status, headers: Object.fromEntries(res.headers.entries()), body: await res.text() };
    },
  };
  return ref;
}

type FileRef = ReturnType<typeof fileRef>;

async function need(path: string): Promise<Blob> {
  const b = files.get(path);
  if (!b) throw new Error(`no file at ${path}`);
  return b;
}

/** A file or a directory as a destination: a directory keeps the source's name. */
function targetOf(dest: { path?: string; uri: string }, source: string): string {
  const p = dest.path ?? dest.uri;
  return p.endsWith('/') ? p + nameOf(source) : p;
}

function dirRef(path: string) {
  const base = path.endsWith('/') ? path : `${path}/`;
  return {
    uri: base,
    path: base,
    exists: true,
    create() {},
    delete() {
      for (const k of [...files.keys()]) if (k.startsWith(base)) drop(k);
    },
    list(): FileRef[] {
      return [...files.keys()].filter((k) => k.startsWith(base) && !k.slice(base.length).includes('/')).map(fileRef);
    },
  };
}

/** `new File(Paths.cache, 'x.mp4')`, as on the phone. */
export function File(...parts: Part[]): FileRef {
  return fileRef(join(parts));
}

/** Downloads into memory; a failed answer is refused, as the phone's downloader does. */
File.downloadFileAsync = async (url: string, destination: { path?: string; uri: string }, opts: { idempotent?: boolean } = {}) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`download failed with status ${res.status}`);
  const blob = await res.blob();
  const to = targetOf(destination, nameOf(new URL(url).pathname) || 'download');
  if (files.has(to) && !opts.idempotent) throw new Error(`a file exists at ${to}`);
  drop(to);
  files.set(to, blob);
  return fileRef(to);
};

export function Directory(...parts: Part[]) {
  return dirRef(join(parts));
}

export const Paths = {
  get cache() {
    return dirRef(ROOTS.cache);
  },
  get document() {
    return dirRef(ROOTS.document);
  },
  join: (...parts: Part[]) => join(parts),
  basename: (p: string) => nameOf(p),
  availableDiskSpace: 0,
  totalDiskSpace: 0,
};
