// Setting up the library tab against the stand-in: a signed-in user, items and folders.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { Library } from '@/features/library/Library';
import { putFile, requests, seed, type User } from '@/test/standin/service';
import { DialogHost } from '@/ui/DialogHost';

let run = 0;

/** A fresh prefix per test: signed addresses are cached for the whole run. */
export function freshTag(): string {
  run += 1;
  return `t${run}`;
}

export type ItemSpec = { id?: string; kind?: 'image' | 'video'; thumb?: string | null; folder?: string | null; brand?: string | null; prompt?: string | null; file?: string | null };

/** Items numbered 1..n, newest first by number; each has its file, and a still when given. */
export function makeItems(user: User, tag: string, n: number, spec: ItemSpec | ((i: number) => ItemSpec) = {}, from = 1) {
  const rows = [];
  for (let i = from; i < from + n; i++) {
    const s = typeof spec === 'function' ? spec(i) : spec;
    const kind = s.kind ?? 'image';
    const path = s.file === undefined ? `${user.id}/uploads/${tag}-${i}.${kind === 'video' ? 'mp4' : 'jpg'}` : s.file;
    if (path) putFile(path, `bytes ${i}`, kind === 'video' ? 'video/mp4' : 'image/jpeg');
    if (s.thumb && s.thumb !== 'none') putFile(s.thumb, `still ${i}`, 'image/jpeg');
    rows.push({
      id: s.id ?? itemId(tag, i),
      kind,
      storage_path: path,
      thumb_path: s.thumb ?? null,
      prompt: s.prompt ?? null,
      folder_id: s.folder ?? null,
      brand_id: s.brand ?? null,
      user_id: user.id,
      created_at: stamp(i),
    });
  }
  seed('media_assets', rows);
  return rows;
}

export function itemId(tag: string, i: number): string {
  return `${tag}-item-${String(i).padStart(4, '0')}`;
}

/** A creation time that grows with the number. */
export function stamp(i: number): string {
  return new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString();
}

export async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function WithDialogs() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </>
  );
}

const stub = () => null;

/** The tab in a stack with the dialog host and the screens it hands items to. */
export async function renderLibraryWithDialogs() {
  renderRouter(
    { _layout: WithDialogs, library: Library, calendar: stub, studio: stub, 'image-edit': stub, 'video-edit': stub, 'text-editor': stub },
    { initialUrl: '/library' },
  );
  await settle();
}

/** Mounts the tab without letting its first reads answer. */
export function mountLibrary() {
  renderRouter({ library: Library, other: () => null }, { initialUrl: '/library' });
}

export async function renderLibrary() {
  mountLibrary();
  await settle();
}

/** Labels of the tiles on screen, in order. */
export function tiles(): string[] {
  return screen.queryAllByRole('imagebutton').map((el) => String(el.props.accessibilityLabel));
}

export async function press(name: string, role: 'button' | 'radio' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

/** Backend requests (tables, procedures, files), leaving out sign-in. */
export function backendRequests(since = 0): string[] {
  return requests()
    .slice(since)
    .filter((r) => r.host === 'proj.supabase.test' && !r.path.startsWith('/auth/'))
    .map((r) => `${r.method} ${r.path}`);
}
