// A brand, its characters, photos and videos in the stand-in, for the studio's tests.
import * as ImagePicker from 'expo-image-picker';

import { phoneFile } from '@/test/files';
import { putFile, route, seed, type User } from '@/test/standin/service';

let run = 0;

/** A fresh prefix per test: signed addresses are cached for the whole run. */
export function freshTag(): string {
  run += 1;
  return `s${run}`;
}

/** A creation time that grows with the number. */
export function stamp(i: number): string {
  return new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString();
}

export type BrandSpec = { logo?: boolean; watermark?: boolean; pos?: unknown; clips?: unknown; id?: string; isDefault?: boolean };

/** The user's default brand with its logo file (unless `logo` is false). */
export function seedBrand(user: User, tag: string, spec: BrandSpec = {}) {
  const logo = spec.logo === false ? null : `${user.id}/brand/logo-${tag}.png`;
  if (logo) putFile(logo, 'logo', 'image/png');
  const row = {
    id: spec.id ?? `${tag}-brand`,
    user_id: user.id,
    name: 'Caffè',
    is_default: spec.isDefault ?? true,
    archived: false,
    logo_path: logo,
    watermark_path: spec.watermark ? `${user.id}/brand/watermark-${tag}.png` : null,
    watermark_pos: spec.pos ?? null,
    intro_outro_clips: spec.clips ?? null,
    created_at: stamp(0),
  };
  seed('brands', [row]);
  return row;
}

/** Characters numbered 1..n, newest first by number, each with its first photo in the store. */
export function seedCharacters(user: User, tag: string, n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  const rows = [];
  for (let i = 1; i <= n; i++) {
    const path = `${user.id}/characters/${tag}-c${i}/1.jpg`;
    putFile(path, `face ${i}`, 'image/jpeg');
    rows.push({ id: `${tag}-c${i}`, user_id: user.id, name: `C${i}`, photo_paths: [path], active: true, brand_id: null, created_at: stamp(i), ...over(i) });
  }
  seed('characters', rows);
  return rows;
}

export const photoId = (tag: string, i: number) => `${tag}-p${String(i).padStart(3, '0')}`;

/** Library photos numbered from..from+n-1, newer with the number, each with its file. */
export function seedPhotos(user: User, tag: string, n: number, from = 1, over: (i: number) => Record<string, unknown> = () => ({})) {
  const rows = [];
  for (let i = from; i < from + n; i++) {
    const path = `${user.id}/uploads/${tag}-p${i}.jpg`;
    putFile(path, `photo ${i}`, 'image/jpeg');
    rows.push({ id: photoId(tag, i), kind: 'image', storage_path: path, thumb_path: null, brand_id: null, user_id: user.id, created_at: stamp(100 + i), ...over(i) });
  }
  seed('media_assets', rows);
  return rows;
}

/** Library videos with their stills. */
export function seedVideos(user: User, tag: string, specs: { seconds: unknown; thumb?: boolean }[]) {
  const rows = specs.map((s, k) => {
    const i = k + 1;
    const still = s.thumb === false ? null : `${user.id}/uploads/${tag}-v${i}.jpg`;
    if (still) putFile(still, `still ${i}`, 'image/jpeg');
    putFile(`${user.id}/uploads/${tag}-v${i}.mp4`, `video ${i}`, 'video/mp4');
    return {
      id: `${tag}-v${i}`,
      kind: 'video',
      storage_path: `${user.id}/uploads/${tag}-v${i}.mp4`,
      thumb_path: still,
      duration_s: s.seconds,
      brand_id: null,
      user_id: user.id,
      created_at: stamp(500 - i),
    };
  });
  seed('media_assets', rows);
  return rows;
}

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
let picked = 0;

/** The next pick hands over one video written into the phone's cache (or the user cancels). */
export function pickVideo(a: Partial<ImagePicker.ImagePickerAsset> | 'cancel') {
  if (a === 'cancel') {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    return;
  }
  picked += 1;
  const uri = phoneFile(`clip-${picked}.mp4`, `clip bytes ${picked}`);
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, type: 'video', mimeType: 'video/mp4', fileSize: 1000, fileName: `clip-${picked}.mp4`, width: 720, height: 1280, duration: 9000, ...a }],
  });
}

export const picker = pick;

/** The service makes a library video of each registered file, or refuses with `refuse`. */
export function registerVideos(user: User, refuse?: { status: number; json: unknown }) {
  let made = 0;
  route('POST', '/api/media/register', (req) => {
    if (refuse) return refuse;
    made += 1;
    seed('media_assets', [
      {
        id: `new-video-${made}`,
        kind: 'video',
        storage_path: req.body.path,
        thumb_path: null,
        duration_s: req.body.duration,
        brand_id: req.brandId ?? null,
        user_id: user.id,
        created_at: stamp(10000 + made),
      },
    ]);
    return { json: { ok: true } };
  });
}
