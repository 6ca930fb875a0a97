import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { t } from '@/i18n';
import { failNext, holdNext, rpc, rpcCalls, seed, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Analytics } from '../Analytics';

let user: User;

beforeEach(async () => {
  user = await signInNew();
});

function connect(...platforms: string[]) {
  seed(
    'social_accounts',
    platforms.map((platform, i) => ({ id: `sa${i}`, user_id: user.id, brand_id: null, platform, status: 'connected' })),
  );
}

/**
 * The `views` argument appears in the totals and in the network row, so a test can tell from the
 * figure on screen which answer was drawn. The daily values mix a number with a numeric string,
 * and both top posts share one post id on different networks.
 */
const fullReport = (views: number) => ({
  totals: { published_posts: 4, tracked_posts: 0, views, likes: 12, comments: 3, shares: 1 },
  views_daily: [{ value: 5 }, { value: '10' }],
  platforms: [{ platform: 'instagram', posts: 4, views, likes: 12 }],
  top_posts: [
    { post_id: 'p1', platform: 'instagram', caption: '', published_at: '2026-03-02T10:00:00Z', views: 1500, likes: 9 },
    { post_id: 'p1', platform: 'x', caption: 'Same post on X', published_at: '2026-03-02T10:00:00Z', views: 3, likes: 0 },
  ],
});

async function open() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, analytics: Analytics }, { initialUrl: '/analytics' });
}

async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
}

/**
 * Matches a figure by its label whatever its value. It returns null instead of throwing, so the
 * same helper proves both presence and absence.
 */
const stat = (label: string) => screen.queryByLabelText(new RegExp(`^${label}: `));

test('no connected network: only the empty state, and the report is never asked for', async () => {
  // A revoked account, rather than an empty table, shows that a row alone does not count as a
  // connected network.
  seed('social_accounts', [{ id: 'gone', user_id: user.id, brand_id: null, platform: 'x', status: 'revoked' }]);
  rpc('analytics_posts', () => fullReport(1));
  await open();
  expect(await screen.findByText(t('an.noAccounts'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('an.period') })).toBeNull();
  expect(rpcCalls('analytics_posts')).toHaveLength(0);
});

test('a report draws its totals, the pending note, the views chart, each network and the top posts', async () => {
  // Instagram is connected twice so that the network choice at the end of the test has a duplicate
  // to drop.
  connect('instagram', 'x', 'instagram');
  rpc('analytics_posts', () => fullReport(2400));
  await open();
  expect(await screen.findByLabelText(`${t('an.views')}: 2.4K`)).toBeTruthy();
  expect(rpcCalls('analytics_posts')[0]).toEqual({ p_days: 90, p_platform: null, p_brand: null });
  expect(screen.getByText(t('an.pending'))).toBeTruthy();
  for (const label of ['an.posts', 'an.likes', 'an.comments', 'an.shares']) expect(stat(t(label))).toBeTruthy();
  expect(screen.getByLabelText(t('an.viewsByDay'))).toBeTruthy();
  // Heights scale to the largest day: 10 gets the full 110 and 5 gets half, 55. This holds only if
  // the string '10' is treated as a number. The height is read from the second entry of the style
  // array, so reordering that array breaks the test.
  expect(screen.getAllByTestId('an-bar').map((b) => b.props.style[1].height)).toEqual([55, 110]);
  expect(screen.getByText('4 posts · 2.4K views · ♥ 12')).toBeTruthy();
  // One post on two networks is two entries; an empty caption reads "No caption".
  expect(screen.getByText(t('cal.noCaption'))).toBeTruthy();
  expect(screen.getByText('Same post on X')).toBeTruthy();
  expect(screen.getByText(/· 1.5K views · ♥ 9$/)).toBeTruthy();

  // The network choice offers each connected network once.
  fireEvent.press(screen.getByRole('button', { name: t('an.network') }));
  // Three radios for three account rows: Instagram once, X once, and one choice that is not a
  // single network.
  expect(await screen.findAllByRole('radio')).toHaveLength(3);
});

test('a network without statistics shows its post count, the months and the latest posts only', async () => {
  connect('instagram', 'telegram');
  // The answer depends on the requested network, so the first load gets ordinary figures and only
  // the Telegram choice gets the report without statistics.
  rpc('analytics_posts', (args) =>
    args.p_platform === 'telegram'
      ? {
          totals: { published_posts: 7, tracked_posts: 0, views: 0, likes: 0, comments: 0, shares: 0 },
          platforms: [],
          top_posts: [],
          recent_posts: [{ post_id: 'r1', platform: 'telegram', caption: 'Launch day', published_at: '2026-03-01T09:00:00Z' }],
          published_monthly: [{ month: '2026-02', posts: 2 }, { month: '2026-03', posts: 5 }],
        }
      : fullReport(10),
  );
  await open();
  await screen.findByLabelText(`${t('an.views')}: 10`);
  await choose(t('an.network'), 'Telegram');
  expect(await screen.findByText(t('an.noStatsNote', { name: 'Telegram' }))).toBeTruthy();
  expect(rpcCalls('analytics_posts').at(-1)).toEqual({ p_days: 90, p_platform: 'telegram', p_brand: null });
  expect(stat(t('an.posts'))?.props.accessibilityLabel).toBe(`${t('an.posts')}: 7`);
  expect(screen.getByLabelText(t('an.pubMonthly'))).toBeTruthy();
  expect(screen.getByText('Launch day')).toBeTruthy();
  // The Telegram totals do contain zeros for these figures; they must be left out rather than
  // drawn as 0.
  for (const label of ['an.views', 'an.likes', 'an.comments', 'an.shares']) expect(stat(t(label))).toBeNull();
  expect(screen.queryByText(t('an.top'))).toBeNull();
  expect(screen.queryByText(t('an.byNet'))).toBeNull();
});

test('a failed report shows the warming card; under a network without statistics, 0 posts and none published', async () => {
  connect('discord');
  // The last argument queues the failure for two requests, so opening the screen and choosing
  // Discord can both meet it.
  failNext('POST /rest/v1/rpc/analytics_posts', { status: 500, body: { message: 'boom' } }, 2);
  await open();
  expect(await screen.findByText(t('an.warming'))).toBeTruthy();
  await choose(t('an.network'), 'Discord');
  expect(await screen.findByText(t('an.noPublished'))).toBeTruthy();
  // No report arrived, yet the post count still reads 0 instead of disappearing.
  expect(stat(t('an.posts'))?.props.accessibilityLabel).toBe(`${t('an.posts')}: 0`);
  expect(screen.queryByLabelText(t('an.pubMonthly'))).toBeNull();
});

test('the last choice wins: an earlier period that answers late never shows under the new one', async () => {
  connect('instagram');
  // Only the 30-day request answers 30; the default period answers 9000, drawn as 9K, so a late
  // default answer would be easy to see.
  rpc('analytics_posts', (args) => fullReport(args.p_days === 30 ? 30 : 9000));
  const slow = holdNext('POST /rest/v1/rpc/analytics_posts');
  await open();
  // Waiting for the arrival makes sure the held request is the one from opening, not the one for
  // the new period.
  await slow.arrived;
  await choose(t('an.period'), t('an.d30'));
  expect(await screen.findByLabelText(`${t('an.views')}: 30`)).toBeTruthy();
  await act(async () => {
    slow.release();
  });
  // One request for the default period and one for 30 days. The late answer is released by now, so
  // the missing 9K means it was ignored.
  await waitFor(() => expect(rpcCalls('analytics_posts')).toHaveLength(2));
  expect(screen.queryByLabelText(`${t('an.views')}: 9K`)).toBeNull();
  expect(screen.getByLabelText(`${t('an.views')}: 30`)).toBeTruthy();
});

// The changes are wrapped in functions because `choose` needs a rendered screen, which does not
// exist yet when this table is built.
test.each([
  ['period', () => choose(t('an.period'), t('an.d365'))],
  ['network', () => choose(t('an.network'), 'Instagram')],
])('while a new %s loads, the earlier figures stay on screen until its answer arrives', async (_name, change) => {
  connect('instagram');
  rpc('analytics_posts', (args) => fullReport(args.p_days === 365 || args.p_platform === 'instagram' ? 365 : 9000));
  await open();
  await screen.findByLabelText(`${t('an.views')}: 9K`);
  // The hold is placed after the first report is on screen; placed earlier, it would catch the
  // opening request instead.
  const held = holdNext('POST /rest/v1/rpc/analytics_posts');
  await change();
  await held.arrived;
  expect(screen.getByLabelText(`${t('an.views')}: 9K`)).toBeTruthy();
  await act(async () => {
    held.release();
  });
  expect(await screen.findByLabelText(`${t('an.views')}: 365`)).toBeTruthy();
  expect(screen.queryByLabelText(`${t('an.views')}: 9K`)).toBeNull();
});

test.each([
  ['period', () => choose(t('an.period'), t('an.d365'))],
  ['network', () => choose(t('an.network'), 'Instagram')],
])('after an empty report, a new %s shows the loading cards, not the warming card, until its answer arrives', async (_name, change) => {
  connect('instagram');
  // A successful answer with zero posts leads to the same warming card as a failed one.
  const empty = { totals: { published_posts: 0, tracked_posts: 0, views: 0, likes: 0, comments: 0, shares: 0 }, platforms: [], top_posts: [] };
  rpc('analytics_posts', (args) => (args.p_days === 365 || args.p_platform === 'instagram' ? fullReport(365) : empty));
  await open();
  expect(await screen.findByText(t('an.warming'))).toBeTruthy();
  // Hidden elements are included because a skeleton kept out of the accessibility tree would
  // otherwise be missed, and a count of zero would prove nothing.
  expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(0);
  const held = holdNext('POST /rest/v1/rpc/analytics_posts');
  await change();
  await held.arrived;
  // With no earlier figures to keep, the screen goes back to loading cards, unlike the test above,
  // where the old figures stay.
  expect(screen.queryByText(t('an.warming'))).toBeNull();
  expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  await act(async () => {
    held.release();
  });
  expect(await screen.findByLabelText(`${t('an.views')}: 365`)).toBeTruthy();
  expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(0);
});

test('pull to refresh asks again for the same choice', async () => {
  connect('instagram');
  let views = 1;
  // The handler reads `views` at each call, so changing the variable to 2 later changes the next
  // answer without registering it again.
  rpc('analytics_posts', () => fullReport(views));
  await open();
  await screen.findByLabelText(`${t('an.views')}: 1`);
  views = 2;
  // The refresh handler is called directly, as there is no real pull gesture here, and inside
  // `act` so that the resulting updates are applied.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByLabelText(`${t('an.views')}: 2`)).toBeTruthy();
  expect(rpcCalls('analytics_posts')).toHaveLength(2);
});
