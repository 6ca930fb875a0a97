// Lets the phone's file downloader fetch from the stand-in, behaving as the native one:
// a non-success answer rejects and writes nothing.
import { File } from 'expo-file-system';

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
