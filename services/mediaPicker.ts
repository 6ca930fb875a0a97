import * as ImagePicker from 'expo-image-picker';

/** A file picked on the phone, as the app uses it. */
export type PickedMedia = {
  uri: string;
  /** As the picker gives it; null when it gives none. */
  mimeType: string | null;
  /** Bytes, as the picker gives it; null when it gives none. */
  size: number | null;
  name: string;
  width: number;
  height: number;
  durationMs: number | null;
  video: boolean;
};

export type PickOptions = {
  kinds: readonly ('images' | 'videos')[];
  multiple?: boolean;
  /** Most files in one pick (with `multiple`). */
  limit?: number;
  /** 0 to 1; 1 keeps the files as they are. */
  quality?: number;
};

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Opens the phone's media picker: the files picked (none when the user cancels), and whether the
 * picker failed, as the browser's does for a file that is neither a picture nor a video.
 */
export async function pickMediaResult(o: PickOptions): Promise<{ files: PickedMedia[]; failed: boolean }> {
  try {
    const res = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: [...o.kinds],
      allowsMultipleSelection: !!o.multiple,
      selectionLimit: o.multiple ? (o.limit ?? 0) : 1,
      quality: o.quality ?? 1,
    });
    if (!res || res.canceled || !Array.isArray(res.assets)) return { files: [], failed: false };
    const files = res.assets
      .filter((a) => a && typeof a.uri === 'string' && a.uri !== '')
      .map((a) => ({
        uri: a.uri,
        mimeType: typeof a.mimeType === 'string' && a.mimeType !== '' ? a.mimeType : null,
        size: typeof a.fileSize === 'number' && Number.isFinite(a.fileSize) && a.fileSize > 0 ? a.fileSize : null,
        name: typeof a.fileName === 'string' ? a.fileName : '',
        width: num(a.width),
        height: num(a.height),
        durationMs: typeof a.duration === 'number' && Number.isFinite(a.duration) ? a.duration : null,
        video: a.type === 'video' || a.type === 'pairedVideo',
      }));
    return { files, failed: false };
  } catch {
    return { files: [], failed: true };
  }
}

/** Opens the phone's media picker; no files when the user cancels or the picker fails. */
export async function pickMedia(o: PickOptions): Promise<PickedMedia[]> {
  return (await pickMediaResult(o)).files;
}
