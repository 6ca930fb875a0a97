// The demo data as the app's own code meets it (real backend client and web API client
// through the suite's fake fetch).
import { checkUsername } from '@/features/auth/usernameCheck';
import { api } from '@/services/api';
import { brandMemory, createBrand, loadBrands, resetBrandMemory } from '@/services/brands';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { addUser, file, resetService, service, table } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

import { advanceLater, DEMO, laterPending, seedDemo, seedMore, stopLater } from '../seed';
import { JOB_TIMES } from '../seed/jobs';

/**
 * Looked up anew on each call, because the data is seeded again before each test and a user kept
 * from an earlier one could be stale.
 */
function demoUser() {
  const u = service.users.find((x) => x.email === DEMO.email);
  if (!u) throw new Error('no demo user');
  return u;
}

/**
 * The first four of the eight bytes that open every PNG file, enough to tell a real picture from
 * an error text.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

beforeEach(() => {
  seedDemo();
  // The app's brand list lives in module memory and would otherwise carry over from one test to
  // the next.
  resetBrandMemory();
});

afterEach(() => {
  // Pending job steps are dropped before the real timers return, while the fake clock they were
  // set on is still installed.
  stopLater();
  jest.useRealTimers();
});

test.each([
  ['demo', 'taken'],
  ['admin', 'taken'],
  ['fresh.name', 'free'],
])('the username check calls %s %s', async (name, want) => {
  expect(await checkUsername(name)).toBe(want);
});

test('the demo signs in and sees its brands; a created brand joins the list', async () => {
  await signInAs(addUser({ email: 'other@vonaro.test', password: 'secret1' }));
  await loadBrands();
  // An empty list, not null: the load worked, and the demo's brands stay hidden from another user.
  expect(brandMemory().brands).toEqual([]);

  await supabase.auth.signOut();
  // Without this the list loaded for the other user would still be in memory when the demo signs
  // in.
  resetBrandMemory();
  const { error } = await supabase.auth.signInWithPassword({ email: DEMO.email, password: DEMO.password });
  expect(error).toBeNull();
  await loadBrands();
  expect(brandMemory().brands?.map((b) => [b.name, b.is_default])).toEqual([
    [DEMO.brand, true],
    ['Studio Notte', false],
  ]);

  // A name of blanks only gives null, and the final list shows that no brand came of it.
  expect(await createBrand('  ', 'business')).toBeNull();
  const made = await createBrand('Forno Nuovo', 'personal');
  expect(made).toEqual(expect.objectContaining({ name: 'Forno Nuovo', kind: 'personal', is_default: false }));
  // Emptying the memory forces the next load to ask the service, so the new brand is proven to be
  // stored there and not just remembered by the app.
  resetBrandMemory();
  await loadBrands();
  expect(brandMemory().brands?.map((b) => b.name)).toEqual([DEMO.brand, 'Studio Notte', 'Forno Nuovo']);
});

test('the catalogue offers only active models with aspects, images before videos', async () => {
  const { data } = await supabase.from('credit_costs').select('code,label,kind,ui').eq('active', true).order('kind', { ascending: true });
  const rows = (data ?? []) as { code: string; kind: string; ui: { aspect_ratios?: string[]; reference?: boolean } }[];
  expect(rows.every((r) => Array.isArray(r.ui.aspect_ratios))).toBe(true);
  // The rows are compared with a sorted copy of their own kinds. The copy is needed because `sort`
  // works in place; `image` sorts before `video` by plain text order.
  expect(rows.map((r) => r.kind)).toEqual([...rows.map((r) => r.kind)].sort());
  // Models marked `reference` are left out of this list but must still pass the aspect ratio check
  // above.
  expect(rows.filter((r) => !r.ui.reference).map((r) => r.code)).toEqual(['img-fast', 'img-pro', 'vid-short']);
  expect(rows.map((r) => r.code)).not.toContain('img-retired');
});

test('library items are the user\'s own, newest first, and their files sign', async () => {
  const u = await signInAs(demoUser());
  const { data } = await supabase.from('media_assets').select('id,storage_path,thumb_path').is('brand_id', null).order('created_at', { ascending: false });
  const rows = (data ?? []) as { storage_path: string }[];
  expect(rows.length).toBeGreaterThanOrEqual(4);
  // Stored paths begin with the owner's id as their folder, which ties each file to its user.
  expect(rows.every((r) => r.storage_path.startsWith(`${u.id}/`))).toBe(true);
  const signed = await signPaths(rows.map((r) => r.storage_path));
  // The result is keyed by path, so an equal count means that each path got its address and no two
  // rows share one.
  expect(Object.keys(signed)).toHaveLength(rows.length);
  const picture = await fetch(Object.values(signed)[0]);
  expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC);
});

test('every picture of the library is a PNG the editors can decode', async () => {
  await signInAs(demoUser());
  const { data } = await supabase.from('media_assets').select('storage_path').eq('kind', 'image');
  const paths = ((data ?? []) as { storage_path: string }[]).map((r) => r.storage_path);
  expect(paths.length).toBeGreaterThanOrEqual(5);
  const signed = await signPaths(paths);
  for (const url of Object.values(signed)) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual(PNG_MAGIC);
  }
});

test('a generation request runs and finishes a while later with a new library item', async () => {
  // The three queueing functions stay real so that awaited requests can still settle; the clock
  // itself moves only when the test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const u = await signInAs(demoUser());
  const before = table('media_assets').length;

  const refused = await api('/api/generate', { method: 'POST', body: { model: 'img-fast', prompt: '   ' } });
  expect(refused).toEqual({ ok: false, status: 400, data: { code: 'invalid_request' } });

  const res = await api('/api/generate', { method: 'POST', body: { model: 'img-fast', prompt: 'Pumpkin latte', use_brand: true } });
  expect(res.ok).toBe(true);
  // A function rather than a value, so that each check looks the row up again and sees its current
  // status.
  const job = () => table('generation_jobs').find((j) => j.id === res.data.job_id)!;
  expect(job()).toEqual(expect.objectContaining({ status: 'queued', user_id: u.id, brand_id: null, kind: 'image' }));

  jest.advanceTimersByTime(JOB_TIMES.startMs);
  expect(job().status).toBe('running');
  // Both times count from the request, so after the start only the difference is left until the
  // finish.
  jest.advanceTimersByTime(JOB_TIMES.finishMs - JOB_TIMES.startMs);
  expect(job().status).toBe('done');
  expect(table('media_assets')).toHaveLength(before + 1);
  const result = table('media_assets').find((a) => a.id === job().result_asset_id)!;
  expect(result).toEqual(expect.objectContaining({ prompt: 'Pumpkin latte', user_id: u.id }));
  // The row alone is not enough: its path must lead to stored bytes that begin like a PNG.
  expect([...file(String(result.storage_path))!.bytes.slice(0, 4)]).toEqual(PNG_MAGIC);
});

test('the demo clock moves on at once: a job runs and finishes without the wait, the rest keeps its time', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await signInAs(demoUser());
  const res = await api('/api/generate', { method: 'POST', body: { model: 'img-fast', prompt: 'Pistachio croissant' } });
  const job = () => table('generation_jobs').find((j) => j.id === res.data.job_id)!;

  // `advanceLater` returns how many steps it ran. One millisecond short of the start nothing is
  // due, and the single millisecond after that runs exactly one step.
  expect(advanceLater(JOB_TIMES.startMs - 1)).toBe(0);
  expect(job().status).toBe('queued');
  expect(advanceLater(1)).toBe(1);
  expect(job().status).toBe('running');
  // The finish stays due on the moved clock: what is left of its wait, not all of it again.
  jest.advanceTimersByTime(JOB_TIMES.finishMs - JOB_TIMES.startMs - 1);
  // The clock now stands at `finishMs` minus 1, counted from the request, so the job must still be
  // running; the next millisecond finishes it.
  expect(job().status).toBe('running');
  jest.advanceTimersByTime(1);
  expect(job().status).toBe('done');
  expect(laterPending()).toBe(0);

  // A jump past both runs them in their order; a reset drops what is pending.
  const next = await api('/api/generate', { method: 'POST', body: { model: 'img-fast', prompt: 'Lemon tart' } });
  // The jump covers the start and the finish of the same job, which makes two steps in one call.
  expect(advanceLater(JOB_TIMES.finishMs)).toBe(2);
  expect(table('generation_jobs').find((j) => j.id === next.data.job_id)?.status).toBe('done');
  await api('/api/generate', { method: 'POST', body: { model: 'img-fast', prompt: 'Fig jam' } });
  // A request queues its start and its finish together, so one waiting job counts as two.
  expect(laterPending()).toBe(2);
  stopLater();
  expect(laterPending()).toBe(0);
  expect(advanceLater(JOB_TIMES.finishMs)).toBe(0);
});

test('a demo of some parts takes more parts on top by name', () => {
  // The set-up before each test has already seeded the whole demo, so the service must be emptied
  // before a partial seed can be observed.
  resetService();
  expect(seedDemo(['account'])).toEqual(['account']);
  expect(table('credit_costs')).toEqual([]);
  // An unknown part name is passed over without an error, and the returned list names only what
  // was really added.
  expect(seedMore(['models', 'nothing-like-this'])).toEqual(['models']);
  expect(table('credit_costs').map((r) => r.code)).toContain('img-fast');
  // Adding parts must not create the account a second time, as its email has to stay unique.
  expect(service.users.filter((u) => u.email === DEMO.email)).toHaveLength(1);
});
