// Typing or changing one option draws again only the cards that show it; a job poll that finds
// nothing new draws no job card; the first show draws each look tile at most twice.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { watchDraws } from '@/test/draws';
import { holdNext, putFile, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { JOIN_MS } from '../focusReads';
import { JOBS_POLL_MS } from '../jobs';
import { Studio } from '../Studio';
import { IMG_REF, IMG_REF_V } from './fixtures';
import { freshTag, seedBrand, seedPhotos } from './studioSeed';

/**
 * Counts add up over the whole file and are not reset, so a test compares them with a copy taken
 * earlier instead of with fixed numbers.
 */
const draws = { look: 0, jobs: 0 };

jest.mock('@/features/brand/LookPicker', () => {
  const actual = jest.requireActual('@/features/brand/LookPicker');
  // The comma adds one to the count, then hands back what the real component returns. It is called
  // as a plain function, so its hooks run inside this wrapper; a memo() object could not be called
  // this way.
  return { ...actual, LookPicker: (props: object) => (draws.look++, actual.LookPicker(props)) };
});
jest.mock('../RecentJobs', () => {
  const actual = jest.requireActual('../RecentJobs');
  return { ...actual, RecentJobs: (props: object) => (draws.jobs++, actual.RecentJobs(props)) };
});

/**
 * Moves jest's fake clock on inside act, so timers fire, promises resolve and the state updates
 * they cause are drawn before the next line looks at the screen.
 */
async function settle(ms = 30) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(() => setLangPref('en'));

test('typing the prompt and picking an aspect leave the look and the job cards alone; a look choice draws the look card', async () => {
  await setActiveBrandId(null);
  const user = await signInNew();
  seed('credit_costs', [IMG_REF, IMG_REF_V].map((m) => ({ code: m.code, label: m.label, kind: m.kind, ui: m.ui, active: true })));
  seedBrand(user, freshTag(), { logo: false });
  renderRouter({ studio: Studio }, { initialUrl: '/studio' });
  await settle();
  // The spread copies the numbers. Holding the object itself would compare it with itself, and the
  // check below would pass whatever was drawn.
  const before = { ...draws };

  // The clock moves after each text, so a draw that comes late from a timer or an answer is
  // counted too.
  for (const text of ['A', 'A b', 'A ba']) {
    fireEvent.changeText(screen.getByPlaceholderText(t('studio.promptPh')), text);
    await settle();
  }
  fireEvent.press(screen.getByRole('radio', { name: /^16:9/ }));
  await settle();
  expect(draws).toEqual(before);

  fireEvent.press(screen.getByTestId('look-style-cinematic'));
  await settle();
  expect(draws.look).toBeGreaterThan(before.look);
  expect(draws.jobs).toBe(before.jobs);
});

/**
 * Set by world() and read by result() and job(), so neither helper may run before the sign-in.
 */
let user: User;

/**
 * Stores a picture and the asset row that points at it. The id is also what a job names in
 * result_asset_id.
 */
function result(id: string) {
  const path = `${user.id}/uploads/${id}.jpg`;
  putFile(path, id, 'image/jpeg');
  seed('media_assets', [{ id, user_id: user.id, kind: 'image', storage_path: path, thumb_path: null, brand_id: null }]);
}

/**
 * minute must be a single digit, as it is put behind a fixed zero: 3 gives 10:03:00, while 10
 * would give the invalid 10:010:00.
 */
const job = (id: string, status: string, minute: number, asset: string | null = null) => ({
  id,
  user_id: user.id,
  brand_id: null,
  kind: 'image',
  status,
  prompt: `prompt ${id}`,
  result_asset_id: asset,
  created_at: `2026-01-01T10:0${minute}:00Z`,
});

/** The catalogue, a brand with its logo and a style and a filter of its own, photos, and three jobs. */
async function world() {
  await setActiveBrandId(null);
  user = await signInNew();
  const tag = freshTag();
  seed('credit_costs', [IMG_REF, IMG_REF_V].map((m) => ({ code: m.code, label: m.label, kind: m.kind, ui: m.ui, active: true })));
  const brand = seedBrand(user, tag);
  const preview = `${user.id}/brand/look-${tag}.jpg`;
  putFile(preview, 'look', 'image/jpeg');
  // Changes the stored row in place, so the next read of the brand carries the looks. The row must
  // already be there, which is why seedBrand runs first.
  Object.assign(table('brands').find((r) => r.id === brand.id)!, {
    custom_looks: [
      { id: 'c_espresso', kind: 'style', name: 'Espresso bar', text: 'warm light', preview },
      { id: 'c_golden', kind: 'filter', name: 'Golden hour', text: 'golden', preview: '', tune: { tone: '#f5b755', strength: 2, warmth: 1, saturation: 0, contrast: 0, brightness: 0, grain: false } },
    ],
  });
  seedPhotos(user, tag, 3);
  result('m2');
  seed('generation_jobs', [job('j1', 'running', 3), job('j2', 'done', 2, 'm2'), job('j3', 'failed', 1)]);
}

/**
 * Two reads go to the same brands path and are told apart by the columns they ask for. String()
 * turns a missing select into the word "undefined", which does not match.
 */
const poolRead = (r: { path: string; query: Record<string, string> }) => r.path === '/rest/v1/brands' && String(r.query.select).includes('logo_path');
const looksRead = (r: { path: string; query: Record<string, string> }) => r.path === '/rest/v1/brands' && r.query.select === 'custom_looks';
const jobReads = () => requests('GET /rest/v1/generation_jobs').length;

describe('the first show', () => {
  beforeEach(world);

  test('while its reads answer one by one, each look tile draws at most twice', async () => {
    // The holds are set before the render, or the first requests would pass unheld. They are let
    // go in this order, one at a time, so each answer gets its own chance to cause a draw.
    const holds = [
      holdNext('GET /api/video-text/status'),
      holdNext('GET /rest/v1/credit_costs'),
      holdNext('GET /rest/v1/generation_jobs'),
      holdNext(poolRead),
      holdNext(looksRead),
      holdNext('POST /storage/v1/object/sign/media'),
    ];
    // Hides the file's own counter of the same name. Watching starts before the render so that the
    // very first draw counts.
    const draws = watchDraws();
    renderRouter({ studio: Studio }, { initialUrl: '/studio' });
    for (const hold of holds) {
      await act(async () => {
        await hold.arrived;
      });
      hold.release();
      await settle(20);
    }
    await settle(JOIN_MS);
    draws.stop();
    const tiles = draws.by('Tile', 'testID');
    // Shows that tiles were recorded at all; with an empty record the limit below would pass
    // without testing anything.
    expect(Object.keys(tiles)).toEqual(expect.arrayContaining(['look-style-none', 'look-style-cinematic', 'look-filter-moody', 'look-style-c_espresso', 'look-filter-c_golden']));
    // Keeps the entries over the limit, so a failure prints which tiles drew too often and how
    // many times.
    expect(Object.entries(tiles).filter(([, n]) => n > 2)).toEqual([]);
    // All of it came: the model, the photos, the jobs with the done one's picture, the brand's own looks.
    expect(screen.getByPlaceholderText(t('studio.promptPh'))).toBeTruthy();
    expect(screen.getByText(t('studio.refTitle'))).toBeTruthy();
    expect(screen.getByLabelText('prompt j2').props.accessibilityRole).toBe('imagebutton');
    expect(screen.getByTestId('look-style-c_espresso')).toBeTruthy();
  });

  test('the pool and the jobs of a focus show in one draw, on the first focus and on a return', async () => {
    renderRouter({ studio: Studio, other: () => null }, { initialUrl: '/studio' });
    for (const visit of ['first', 'return']) {
      // Must be in place before the pool read goes out; on a return that read is set off by
      // router.back() below.
      const pool = holdNext(poolRead);
      if (visit === 'return') {
        act(() => router.back());
      }
      await act(async () => {
        await pool.arrived;
      });
      // Has to stay shorter than JOIN_MS, after which the jobs stop waiting for the pool and would
      // show alone.
      await settle(50);
      // The jobs have answered; they wait for the pool.
      if (visit === 'first') expect(screen.queryByText(t('studio.recent'))).toBeNull();
      const draws = watchDraws();
      pool.release();
      await settle(20);
      draws.stop();
      // Jobs and pool land in the same draw of the screen. A count of 2 would mean that each had
      // caused its own.
      expect(draws.count('Studio')).toBe(1);
      expect(screen.getByText(t('studio.recent'))).toBeTruthy();
      expect(screen.getByText(t('studio.refTitle'))).toBeTruthy();
      act(() => router.push('/other'));
      await settle();
    }
  });

  test('a pool read that hangs holds the jobs no longer than JOIN_MS; the pool shows when it answers', async () => {
    const pool = holdNext(poolRead);
    renderRouter({ studio: Studio }, { initialUrl: '/studio' });
    await act(async () => {
      await pool.arrived;
    });
    // Just past the limit with the pool still held: the jobs are on screen and the photo section
    // is not.
    await settle(JOIN_MS + 50);
    expect(screen.getByText(t('studio.recent'))).toBeTruthy();
    expect(screen.queryByText(t('studio.refTitle'))).toBeNull();
    pool.release();
    await settle();
    expect(screen.getByText(t('studio.refTitle'))).toBeTruthy();
  });
});

describe('the job poll', () => {
  beforeEach(world);

  test('with the jobs unchanged, a tick draws no job card and no picture', async () => {
    renderRouter({ studio: Studio }, { initialUrl: '/studio' });
    // Lets the first load finish, so the counts taken next hold nothing but the work of the poll.
    await settle(JOIN_MS);
    expect(screen.getByText('prompt j2')).toBeTruthy();
    const reads = jobReads();
    const draws = watchDraws();
    await settle(JOBS_POLL_MS * 2);
    draws.stop();
    // Both ticks read the jobs and the done job's result again.
    expect(jobReads()).toBe(reads + 2);
    expect([draws.count('JobCard'), draws.count('Thumb')]).toEqual([0, 0]);
  });

  test('a job that moves on draws its own card again, with its new status and picture', async () => {
    renderRouter({ studio: Studio }, { initialUrl: '/studio' });
    await settle(JOIN_MS);
    const draws = watchDraws();
    // The asset and its file exist before the job row names them, so the poll that finds the job
    // done can also find its picture.
    result('m1');
    Object.assign(table('generation_jobs').find((r) => r.id === 'j1')!, { status: 'done', result_asset_id: 'm1' });
    await settle(JOBS_POLL_MS);
    draws.stop();
    // The whole object is compared, so this also proves that the cards of j2 and j3 did not draw.
    expect(draws.by('JobCard', (props) => props.job.id)).toEqual({ j1: 1 });
    expect(screen.getByLabelText('prompt j1').props.accessibilityRole).toBe('imagebutton');
    // One label is from j2, done since the start, the other from j1, which has just moved on.
    expect(screen.getAllByText(t('job.done'))).toHaveLength(2);
  });
});
