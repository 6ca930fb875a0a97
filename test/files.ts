// The phone's file transfers played against the stand-in, as the native ones behave:
// a download writes the answer into its file, an upload sends the file's bytes as they are.
import { File, Paths } from 'expo-file-system';

export type BridgeOptions = { cutAfter?: number };

export function bridgeDownloads(opts: BridgeOptions = {}) {
  return jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (url: string, dest: unknown) => {
    const target = dest as File;
    const res = await fetch(url);
    if (!res.ok) throw new Error(`UnableToDownload: status ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (opts.cutAfter !== undefined) {
      // The connection drops part way: what arrived stays in the file, as on Android.
      target.write(bytes.slice(0, opts.cutAfter));
      throw new Error('UnableToDownload: connection reset');
    }
    target.write(bytes);
    return target;
  });
}

/** Uploads go to the stand-in; a file that is not there fails as the native uploader does. */
export function bridgeUploads() {
  return jest.spyOn(File.prototype, 'upload').mockImplementation(async function (this: File, url: string, options = {}) {
    if (!this.exists) throw new Error('UnableToUpload: file not found');
    const res = await fetch(url, { method: options.httpMethod ?? 'POST', headers: options.headers, body: this.bytesSync() as unknown as BodyInit });
    return { status: res.status, body: await res.text(), headers: {} };
  });
}

/** Writes a file into the phone's cache and gives its address, as a picker would. */
export function phoneFile(name: string, bytes: Uint8Array | string): string {
  const f = new File(Paths.cache, name);
  f.write(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  return f.uri;
}

const SIGNATURES = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  webp: [0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x45, 0x42, 0x50],
} as const;

/** A picture's first bytes (what the app checks a picked file by), then `rest`. */
export function pictureBytes(type: keyof typeof SIGNATURES, rest: Uint8Array | string = ''): Uint8Array {
  const tail = typeof rest === 'string' ? new TextEncoder().encode(rest) : rest;
  const out = new Uint8Array(SIGNATURES[type].length + tail.length);
  out.set(SIGNATURES[type]);
  out.set(tail, SIGNATURES[type].length);
  return out;
}
