// Typing or changing one option draws again only the cards that show it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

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
