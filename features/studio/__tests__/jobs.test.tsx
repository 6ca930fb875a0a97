/*
 * Checks how the list of recent generation jobs is read, followed and matched with its results. A
 * probe component mounted in a small router turns the hook's state into text, while a test service
 * holds the rows and records the requests. Tests seed rows, move the fake clock and then compare
 * both the text and the number of reads. The clock matters because a queued or running job brings
 * a new read every 5 seconds while the screen has focus. The last tests call the readers and the
 * badge lookup directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setActiveBrandId } from '@/services/activeBrand';
import { failNext, holdNext, putFile, requests, seed, table, unsignable, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { jobBadge, readJobs, readResults, useRecentJobs } from '../jobs';
import { RecentJobs } from '../RecentJobs';

const BRAND = '0f8fad5b-d9cb-469f-a165-70867728950e';
const READ = 'GET /rest/v1/generation_jobs';

/**
 * Flattens the hook's state into two strings, so one comparison covers content and order. An empty
 * list joins to an empty string, which is falsy and therefore prints as none.
 */
function JobsProbe() {
  const { jobs, results, reload } = useRecentJobs();
  return (
    <>
      <Text testID="jobs">{jobs.map((j) => `${j.id}:${j.status}`).join(' ') || 'none'}</Text>
      <Text testID="results">
        {Object.entries(results)
          .map(([id, r]) => `${id}=${r.video ? 'video' : 'photo'}|${r.thumb ? 'thumb' : 'no thumb'}`)
          .join(' ') || 'none'}
      </Text>
      <Text onPress={() => void reload()}>reload</Text>
    </>
  );
}

/**
 * The second route exists so that a test can take focus from the probe by pushing over it, without
 * unmounting it.
 */
function routes() {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: JobsProbe,
    other: () => <Text>other screen</Text>,
  };
}

// renderRouter runs on fake timers: let them and the pending answers move on.
async function settle(ms = 20) {
  // The async form of the timer call also lets promises run between timers, so a read started by a
  // timer can answer and render inside the same act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const jobsText = () => screen.getByTestId('jobs').props.children;
const resultsText = () => screen.getByTestId('results').props.children;

/**
 * The last character of the id becomes the day, so b7 is dated 2026-01-07 and comes before b6 when
 * the newest go first. Ids therefore need a digit at the end. Fields in extra win over the
 * defaults.
 */
function job(id: string, status: string, extra: Record<string, unknown> = {}) {
  return { id, user_id: me.id, kind: 'image', status, prompt: `prompt ${id}`, result_asset_id: null, created_at: `2026-01-0${id.slice(-1)}T10:00:00Z`, brand_id: null, ...extra };
}

async function show() {
  renderRouter(routes(), { initialUrl: '/' });
  await settle();
}

/**
 * Filled before each test, so job() can only be called inside a test body.
 */
let me: User;

beforeEach(async () => {
  await setActiveBrandId(null);
  me = await signInNew();
});

test('a job is followed from queued to done and its result shown', async () => {
  seed('generation_jobs', [job('j1', 'queued'), job('j0', 'done')]);
  await show();
  expect(jobsText()).toBe('j1:queued j0:done');
  const r = requests(READ)[0];
  expect(r.query).toMatchObject({ select: 'id,kind,status,prompt,result_asset_id,created_at', brand_id: 'is.null', order: 'created_at.desc', limit: '6' });
  expect(requests(READ)).toHaveLength(1);

  await settle(5000);
  expect(requests(READ)).toHaveLength(2);
  // Changes the stored row itself, which the next periodic read then returns.
  table('generation_jobs')[0].status = 'running';
  await settle(5000);
  expect(jobsText()).toBe('j1:running j0:done');

  // The item and its files must be in place before the job turns done, because the read that sees
  // the done job goes on to fetch its result within the same settle.
  seed('media_assets', [{ id: 'm1', user_id: me.id, kind: 'video', storage_path: `${me.id}/uploads/m1.mp4`, thumb_path: `${me.id}/uploads/m1.jpg` }]);
  putFile(`${me.id}/uploads/m1.mp4`);
  putFile(`${me.id}/uploads/m1.jpg`);
  Object.assign(table('generation_jobs')[0], { status: 'done', result_asset_id: 'm1' });
  await settle(5000);
  expect(jobsText()).toBe('j1:done j0:done');
  expect(resultsText()).toBe('m1=video|thumb');
  expect(requests('GET /rest/v1/media_assets')[0].query).toMatchObject({ select: 'id,kind,storage_path,thumb_path', id: 'in.(m1)' });

  // Nothing under way: the re-reads stop.
  const reads = requests(READ).length;
  await settle(20000);
  expect(requests(READ)).toHaveLength(reads);
});

test('only the active brand\'s six newest jobs are read', async () => {
  await setActiveBrandId(BRAND);
  // Eight rows for a limit of six: b1 falls off as the oldest, and x9 stays out although it is the
  // newest, because it has no brand.
  seed('generation_jobs', [
    ...['1', '2', '3', '4', '5', '6', '7'].map((n) => job(`b${n}`, 'done', { brand_id: BRAND })),
    job('x9', 'queued', { brand_id: null }),
  ]);
  await show();
  expect(jobsText()).toBe('b7:done b6:done b5:done b4:done b3:done b2:done');
  expect(requests(READ)[0].query.brand_id).toBe(`eq.${BRAND}`);
  // Done jobs without an item ask for no results.
  expect(requests('GET /rest/v1/media_assets')).toHaveLength(0);
});

test('the re-reads stop when the studio leaves the front and start again when it comes back', async () => {
  seed('generation_jobs', [job('j1', 'running')]);
  await show();
  act(() => router.push('/other'));
  await settle();
  const reads = requests(READ).length;
  await settle(15000);
  expect(requests(READ)).toHaveLength(reads);
  act(() => router.back());
  await settle();
  // Coming back reads at once instead of waiting for the interval. The following 5 seconds then
  // add exactly one read, so only one timer is running again.
  expect(requests(READ)).toHaveLength(reads + 1);
  await settle(5000);
  expect(requests(READ)).toHaveLength(reads + 2);
  screen.unmount();
  await settle(15000);
  expect(requests(READ)).toHaveLength(reads + 2);
});

test('an older list that answers late never replaces the newer one', async () => {
  await show();
  expect(jobsText()).toBe('none');
  // The next read was made before the request was queued, and answers slowly.
  const slow = holdNext(READ, { fromArrival: true });
  act(() => router.push('/other'));
  await settle();
  act(() => router.back());
  // Waiting for the arrival fixes the held answer as the empty list. Seeding j1 earlier would put
  // it into both answers and the test would prove nothing.
  await slow.arrived;
  // Meanwhile a request is accepted and the list read again at once.
  seed('generation_jobs', [job('j1', 'queued')]);
  fireEvent.press(screen.getByText('reload'));
  await settle();
  expect(jobsText()).toBe('j1:queued');
  // The outdated empty list lands now. If it were accepted, the text would turn to none and, with
  // no open job left, the re-reads would end too.
  slow.release();
  await settle();
  expect(jobsText()).toBe('j1:queued');
  // So the queued job keeps being followed.
  const reads = requests(READ).length;
  await settle(5000);
  expect(requests(READ)).toHaveLength(reads + 1);
});

test('a failed read empties the list, which stops the re-reads until the next focus', async () => {
  seed('generation_jobs', [job('j1', 'queued')]);
  await show();
  expect(jobsText()).toBe('j1:queued');
  failNext(READ, { status: 500, body: { message: 'down' } });
  await settle(5000);
  expect(jobsText()).toBe('none');
  const reads = requests(READ).length;
  // Three intervals pass without a read, since an empty list holds no job to follow.
  await settle(15000);
  expect(requests(READ)).toHaveLength(reads);
});

test('a prompt that is not text reads as none, and the list shows the job', async () => {
  seed('generation_jobs', [job('j1', 'done', { prompt: { text: 'x' } }), job('j2', 'queued')]);
  const jobs = await readJobs();
  expect(jobs.map((j) => [j.id, j.prompt])).toEqual([
    ['j2', 'prompt j2'],
    ['j1', null],
  ]);
  // An object passed on as text would make React throw while rendering, so this also proves that
  // the null prompt is harmless to the row.
  render(<RecentJobs jobs={jobs} results={{}} onOpen={jest.fn()} />);
  expect(screen.getByText('prompt j2')).toBeTruthy();
});

describe('results of done jobs', () => {
  test('one signing call; a thumbnail from the item, the photo itself, or none', async () => {
    seed('media_assets', [
      { id: 'p1', user_id: me.id, kind: 'image', storage_path: `${me.id}/p1.jpg`, thumb_path: null },
      { id: 'p2', user_id: me.id, kind: 'image', storage_path: `${me.id}/p2.jpg`, thumb_path: 'none' },
      { id: 'v1', user_id: me.id, kind: 'video', storage_path: `${me.id}/v1.mp4`, thumb_path: null },
      { id: 'v2', user_id: me.id, kind: 'video', storage_path: `${me.id}/v2.mp4`, thumb_path: `${me.id}/v2.jpg` },
      { id: 'gone', user_id: me.id, kind: 'image', storage_path: `${me.id}/gone.jpg`, thumb_path: null },
    ]);
    // Every path except gone.jpg gets a file. That item cannot be signed and so drops out of the
    // results altogether.
    for (const p of [`${me.id}/p1.jpg`, `${me.id}/p2.jpg`, `${me.id}/v1.mp4`, `${me.id}/v2.mp4`, `${me.id}/v2.jpg`]) putFile(p);
    unsignable('none');
    const out = await readResults(['p1', 'p2', 'v1', 'v2', 'gone']);
    expect(Object.keys(out).sort()).toEqual(['p1', 'p2', 'v1', 'v2']);
    expect(out.p1.thumb).toBe(out.p1.url);
    // A thumbnail path that cannot be signed gives null for p2 and does not fall back to the
    // photo. A video without a thumbnail gives null as well.
    expect([out.p1.video, out.p2.thumb, out.v1.thumb, out.v1.video]).toEqual([false, null, null, true]);
    expect(out.v2.thumb).toMatch(/v2\.jpg/);
    expect(out.v2.url).toMatch(/v2\.mp4/);
    expect(requests('POST /storage/v1/object/sign/media')).toHaveLength(1);
  });

  test('entries of the answer that are no item are passed over; the jobs still show with the others', async () => {
    seed('generation_jobs', [job('j1', 'done', { result_asset_id: 'p1' })]);
    putFile(`${me.id}/p1.jpg`);
    const p1 = { id: 'p1', kind: 'image', storage_path: `${me.id}/p1.jpg`, thumb_path: null };
    // The canned answer need not be a failure: here it is a 200 with a mixed body. It serves one
    // request, so it is set again before the screen is shown.
    failNext('GET /rest/v1/media_assets', { status: 200, body: [null, 'p1', 7, p1] });
    expect(Object.keys(await readResults(['p1']))).toEqual(['p1']);
    failNext('GET /rest/v1/media_assets', { status: 200, body: [null, p1] });
    await show();
    expect(jobsText()).toBe('j1:done');
  });

  test('a failed read gives no results; no ids read nothing', async () => {
    failNext('GET /rest/v1/media_assets', { status: 500, body: { message: 'down' } });
    expect(await readResults(['p1'])).toEqual({});
    expect(await readResults([])).toEqual({});
    // The single request belongs to the failed read, so the call with no ids sent nothing.
    expect(requests('GET /rest/v1/media_assets')).toHaveLength(1);
  });
});

// Unknown statuses fall back to the running badge. The name toString is tried because a plain
// object lookup would find the inherited function instead of nothing.
test.each([
  ['queued', 'job.queued', 'accent'],
  ['running', 'job.running', 'accent'],
  ['done', 'job.done', 'ok'],
  ['failed', 'job.failed', 'err'],
  ['cancelled', 'job.running', 'accent'],
  ['toString', 'job.running', 'accent'],
])('a %s job shows the badge %s in the tone %s', (status, key, tone) => {
  expect(jobBadge(status)).toEqual({ key, tone });
});
