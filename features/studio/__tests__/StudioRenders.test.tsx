// Typing or changing one option draws again only the cards that show it; a job poll that finds
// nothing new draws no job card.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { watchDraws } from '@/test/draws';
import { putFile, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { JOBS_POLL_MS } from '../jobs';
import { Studio } from '../Studio';
import { IMG_REF, IMG_REF_V } from './fixtures';
import { freshTag, seedBrand } from './studioSeed';

const draws = { look: 0, jobs: 0 };

jest.mock('@/features/brand/LookPicker', () => {
  const actual = jest.requireActual('@/features/brand/LookPicker');
  return { ...actual, LookPicker: (props: object) => (draws.look++, actual.LookPicker(props)) };
});
jest.mock('../RecentJobs', () => {
  const actual = jest.requireActual('../RecentJobs');
  return { ...actual, RecentJobs: (props: object) => (draws.jobs++, actual.RecentJobs(props)) };
});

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
  const before = { ...draws };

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

describe('the job poll', () => {
  let user: User;

  function result(id: string) {
    const path = `${user.id}/uploads/${id}.jpg`;
    putFile(path, id, 'image/jpeg');
    seed('media_assets', [{ id, user_id: user.id, kind: 'image', storage_path: path, thumb_path: null, brand_id: null }]);
  }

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

  beforeEach(async () => {
    await setActiveBrandId(null);
    user = await signInNew();
    seed('credit_costs', [IMG_REF, IMG_REF_V].map((m) => ({ code: m.code, label: m.label, kind: m.kind, ui: m.ui, active: true })));
    seedBrand(user, freshTag(), { logo: false });
    result('m2');
    seed('generation_jobs', [job('j1', 'running', 3), job('j2', 'done', 2, 'm2'), job('j3', 'failed', 1)]);
    renderRouter({ studio: Studio }, { initialUrl: '/studio' });
    await settle();
  });

  const jobReads = () => requests('GET /rest/v1/generation_jobs').length;

  test('with the jobs unchanged, a tick draws no job card and no picture', async () => {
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
    const draws = watchDraws();
    result('m1');
    Object.assign(table('generation_jobs').find((r) => r.id === 'j1')!, { status: 'done', result_asset_id: 'm1' });
    await settle(JOBS_POLL_MS);
    draws.stop();
    expect(draws.by('JobCard', (props) => props.job.id)).toEqual({ j1: 1 });
    const card = screen.getByLabelText('prompt j1');
    expect(card.props.accessibilityRole).toBe('imagebutton');
    expect(screen.getAllByText(t('job.done'))).toHaveLength(2);
  });
});
