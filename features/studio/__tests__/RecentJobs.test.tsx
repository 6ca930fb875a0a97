import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLangPref } from '@/i18n';

import { GenerationJob, JobResults } from '../jobs';
import { RecentJobs } from '../RecentJobs';

beforeAll(() => setLangPref('en'));

const job = (id: string, status: string, extra: Partial<GenerationJob> = {}): GenerationJob => ({
  id,
  kind: 'image',
  status,
  prompt: `prompt ${id}`,
  result_asset_id: null,
  created_at: '2026-01-01T10:00:00Z',
  ...extra,
});

const RESULTS: JobResults = { m1: { url: 'https://x.test/m1.mp4', video: true, thumb: 'https://x.test/m1.jpg' } };

test('no jobs, no title', () => {
  render(<RecentJobs jobs={[]} results={{}} onOpen={jest.fn()} />);
  expect(screen.queryByText('Recent jobs')).toBeNull();
});

test('each job shows its picture, badge and prompt; only a held result opens the viewer', () => {
  const onOpen = jest.fn();
  render(
    <RecentJobs
      jobs={[
        job('q', 'queued'),
        job('d', 'done', { kind: 'video', result_asset_id: 'm1', prompt: 'Latte art' }),
        job('u', 'done', { result_asset_id: 'unsigned' }),
        job('f', 'failed', { prompt: null }),
        job('x', 'paused'),
      ]}
      results={RESULTS}
      onOpen={onOpen}
    />,
  );
  expect(screen.getByText('Recent jobs')).toBeTruthy();
  // Only a queued or running job draws the animation; an unknown status reads as working on a plain tile.
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  expect(screen.getAllByText('Working')).toHaveLength(1);
  // Only a result that can be opened is a button; the other tiles are pictures.
  expect(screen.getAllByRole('imagebutton').map((b) => b.props.accessibilityLabel)).toEqual(['Latte art']);
  expect(screen.getByText('Queued')).toBeTruthy();
  expect(screen.getAllByText('Ready')).toHaveLength(2);
  expect(screen.getByText('Failed')).toBeTruthy();
  expect(screen.getByText('prompt x')).toBeTruthy();

  fireEvent.press(screen.getByRole('imagebutton', { name: 'Latte art' }));
  expect(onOpen).toHaveBeenCalledWith(RESULTS.m1);
  expect(screen.getByTestId('play-badge')).toBeTruthy();

  // A done job whose file could not be signed: a tile without picture that does nothing.
  fireEvent.press(screen.getByText('prompt u'));
  for (const tile of screen.getAllByTestId('thumb')) fireEvent.press(tile);
  expect(onOpen).toHaveBeenCalledTimes(2);
});
