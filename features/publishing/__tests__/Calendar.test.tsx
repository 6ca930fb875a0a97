import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';

import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import * as auth from '@/services/auth';
import { AuthProvider } from '@/services/auth';
import { mountCounter } from '@/test/probe';
import { holdNext, putFile, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Calendar, renderPost } from '../Calendar';
import { dayKey } from '../calendarRules';

const BRAND = '0f8fad5b-d9cb-469f-a165-70867728950e';
const POSTS = 'GET /rest/v1/posts';
const probes = mountCounter();
let user: User;

beforeEach(async () => {
  // The active brand is kept outside the screen, so a brand chosen in one test would otherwise
  // still filter the reads of the next.
  await setActiveBrandId(null);
  user = await signInNew();
});

function Layout() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthProvider>
  );
}

/**
 * Advances the fake timers inside `act`. The async form also lets promises run between timers, so
 * pending answers and the state updates after them are done when this returns. It needs Jest's
 * fake timers to be on.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(url = '/calendar') {
  // The probe routes stand in for the screens the calendar can lead to; arriving at one shows a
  // text such as "screen pilot".
  renderRouter({ _layout: Layout, calendar: Calendar, pilot: probes.probe('pilot'), other: probes.probe('other') }, { initialUrl: url });
  await settle();
}

// A day of this month, so the grid shows it without paging.
const now = () => new Date();
/**
 * Built in local time, and a day past the end of the month would roll into the next one. The tests
 * stay at day 24 or below, which exists in every month.
 */
const thisMonth = (day: number, hour = 10) => new Date(now().getFullYear(), now().getMonth(), day, hour);
const iso = (d: Date) => d.toISOString();

/**
 * A complete post row, scheduled for the 12th at 10:00 by default. `extra` is spread last, so it
 * can override any field, including the time and the brand.
 */
function post(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    user_id: user.id,
    brand_id: null,
    caption: `Caption ${id}`,
    caption_mode: 'manual',
    media_ids: [],
    platforms: ['instagram'],
    status,
    scheduled_at: iso(thisMonth(12)),
    published_at: null,
    error: null,
    tiktok_music_id: null,
    tiktok_music_title: null,
    ...extra,
  };
}

/**
 * The options exist only after the filter button is pressed, so the screen must settle before the
 * radio is looked up.
 */
async function choose(option: string) {
  fireEvent.press(screen.getByRole('button', { name: t('cal.filter') }));
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await settle();
}

/**
 * Returns the captions in the order they are drawn, so a comparison checks sorting as well as
 * membership. It relies on the "Caption " prefix that `post` gives, and yields an empty list when
 * nothing matches.
 */
const shownCaptions = () => screen.queryAllByText(/^Caption /).map((n) => n.props.children);

test('the list starts on scheduled posts (publishing ones too) and reads the brand\'s posts in two reads', async () => {
  await setActiveBrandId(BRAND);
  // The post for the 20th is seeded before the one for the 3rd, so the expected order g1, s1 can
  // only come from the scheduled time. The post without a brand must not appear.
  seed('posts', [
    post('s1', 'scheduled', { brand_id: BRAND, scheduled_at: iso(thisMonth(20)) }),
    post('g1', 'publishing', { brand_id: BRAND, scheduled_at: iso(thisMonth(3)) }),
    post('d1', 'draft', { brand_id: BRAND }),
    post('other', 'scheduled'),
  ]);
  await open();
  expect(shownCaptions()).toEqual(['Caption g1', 'Caption s1']);
  expect(screen.getByText(t('post.publishing'))).toBeTruthy();
  // The order of the requests matters here: the unpublished statuses are read first, the published
  // posts second.
  const [open_, published] = requests(POSTS).map((r) => r.query);
  expect(open_).toMatchObject({
    select: 'id,caption,media_ids,platforms,status,scheduled_at,published_at,error,caption_mode,tiktok_music_id,tiktok_music_title',
    brand_id: `eq.${BRAND}`,
    status: 'in.(scheduled,publishing,failed,draft)',
    order: 'scheduled_at.asc.nullslast',
    limit: '80',
  });
  // Published posts have a read of their own with its own limit, sorted by publishing time with
  // the newest first.
  expect(published).toMatchObject({ status: 'eq.published', order: 'published_at.desc', limit: '40', brand_id: `eq.${BRAND}` });
});

test('each filter keeps its own posts; failed ones tell why and offer a new time, published ones are view only', async () => {
  seed('posts', [
    post('s1', 'scheduled'),
    post('d1', 'draft', { scheduled_at: null }),
    post('f1', 'failed', { error: 'Token expired on Instagram' }),
    post('p1', 'published', { published_at: iso(thisMonth(14)) }),
  ]);
  await open();
  await choose(t('cal.drafts'));
  expect(shownCaptions()).toEqual(['Caption d1']);
  // A draft without a time shows a dash.
  expect(screen.getByText('—')).toBeTruthy();
  await choose(t('cal.failed'));
  expect(shownCaptions()).toEqual(['Caption f1']);
  expect(screen.getByText('Token expired on Instagram')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('pe.reschedule') }));
  await settle();
  expect(screen.getByTestId('post-editor')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  await settle();
  await choose(t('cal.published'));
  expect(shownCaptions()).toEqual(['Caption p1']);
  expect(screen.getByText(t('pe.viewOnly'))).toBeTruthy();
});

// `renderPost` is called as a plain function and its element is rendered without router or
// session, so a card must not depend on either. The key is checked on the element because React
// does not pass it on as a prop.
test('renderPost draws one card keyed by its post; the card and a failed post\'s button open that post', () => {
  const failed = post('f9', 'failed', { media_ids: ['m1'], error: 'Token expired' });
  const opened: unknown[] = [];
  const card = renderPost(failed, { m1: { video: true } }, (x) => opened.push(x));
  expect(card.key).toBe('f9');
  render(card);
  expect(screen.getByText('Token expired')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: `${t('post.failed')}: Caption f9` }));
  fireEvent.press(screen.getByRole('button', { name: t('pe.reschedule') }));
  // Both presses hand over the very post that was passed in, hence the same entry twice.
  expect(opened).toEqual([failed, failed]);
});

test('a caption that is not text shows as no caption, on the card and in the editor it opens', async () => {
  // The stored caption is an object. Drawing it directly would make React throw, so both the card
  // and the editor have to turn it into something printable.
  seed('posts', [post('s1', 'scheduled', { caption: { text: 'x' } })]);
  await open();
  const card = screen.getByRole('button', { name: `${t('post.scheduled')}: ${t('cal.noCaption')}` });
  fireEvent.press(card);
  await settle();
  expect(screen.getByTestId('post-editor')).toBeTruthy();
  expect(screen.getByLabelText(t('pe.caption')).props.value).toBe('');
});

test('nothing under the filter: the empty state once the load has answered', async () => {
  // A post does exist, but it is a draft and the list starts on scheduled posts, so the filter is
  // what leaves it empty.
  seed('posts', [post('d1', 'draft')]);
  await open();
  expect(screen.getByText(t('cal.empty'))).toBeTruthy();
});

test('the autopilot card counts planned items from now on, under scheduled and the month only, and opens the autopilot', async () => {
  const later = (h: number) => new Date(Date.now() + h * 3600000).toISOString();
  // Two of the four items count: a1 and a2 are planned and lie ahead. a3 is ready rather than
  // planned, and a4 was due two hours ago.
  seed('autopilot_items', [
    { id: 'a1', user_id: user.id, brand_id: null, status: 'planned', slot_at: later(30) },
    { id: 'a2', user_id: user.id, brand_id: null, status: 'planned', slot_at: later(5) },
    { id: 'a3', user_id: user.id, brand_id: null, status: 'ready', slot_at: later(6) },
    { id: 'a4', user_id: user.id, brand_id: null, status: 'planned', slot_at: later(-2) },
  ]);
  await open();
  const q = requests('GET /rest/v1/autopilot_items')[0].query;
  // Without an active brand the filter is `is.null`, since an equality test against null matches
  // no rows.
  expect(q).toMatchObject({ select: 'slot_at', status: 'eq.planned', order: 'slot_at.asc', limit: '100', brand_id: 'is.null' });
  // Builds a pattern from the translated text: the parentheses are escaped and the date becomes
  // `.+`, so the count is checked while the date format is left open.
  const card = new RegExp(`^${t('cal.autoPlanned', { n: 2, date: 'DATE' }).replace(/[()]/g, '\\$&').replace('DATE', '.+')}$`);
  expect(screen.getByText(card)).toBeTruthy();
  await choose(t('cal.drafts'));
  expect(screen.queryByText(card)).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: t('cal.viewMonth') }));
  await settle();
  expect(screen.getByText(card)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('cal.openAutopilot') }));
  await settle();
  expect(screen.getByText('screen pilot')).toBeTruthy();
});

test('the month grid: dots by day (at most three), the day\'s posts, published ones on the day they went out', async () => {
  // Days of this month away from today, which starts selected.
  const d0 = now().getDate() > 14 ? 1 : 16;
  // The first day is picked so that the days used miss today. On the 20th it is 1, giving days 2,
  // 4 and 9; on the 5th it is 16, giving days 17, 19 and 24.
  const busy = thisMonth(d0 + 8);
  // The five posts of the busy day run from 9:00 to 13:00, which fixes their order in the day's
  // list. The published post has different scheduled and publishing days, so the grid has to
  // choose between them.
  seed('posts', [
    ...['1', '2', '3', '4', '5'].map((n) => post(`b${n}`, n === '5' ? 'failed' : 'scheduled', { scheduled_at: iso(thisMonth(d0 + 8, 8 + Number(n))) })),
    post('p1', 'published', { scheduled_at: iso(thisMonth(d0 + 1)), published_at: iso(thisMonth(d0 + 3)) }),
  ]);
  await open();
  fireEvent.press(screen.getByRole('radio', { name: t('cal.viewMonth') }));
  await settle();
  // Today is selected: it has no posts here.
  const today = screen.getByRole('button', { name: dayKey(now()) });
  // A day without posts is labelled with its key alone; a day with posts gets ": " and the count
  // after it.
  expect(today.props.accessibilityState.selected).toBe(true);
  expect(screen.getByText(t('cal.emptyDay'))).toBeTruthy();

  const cell = screen.getByRole('button', { name: `${dayKey(busy)}: 5` });
  // Four dots for six posts: the busy day stops at three of its five, and the published post's day
  // adds one.
  expect(screen.getAllByTestId('cal-dot')).toHaveLength(4);
  fireEvent.press(cell);
  await settle();
  expect(shownCaptions()).toEqual(['Caption b1', 'Caption b2', 'Caption b3', 'Caption b4', 'Caption b5']);

  fireEvent.press(screen.getByRole('button', { name: `${dayKey(thisMonth(d0 + 3))}: 1` }));
  await settle();
  expect(shownCaptions()).toEqual(['Caption p1']);
  // The day the published post had been scheduled for must not count it as well.
  expect(screen.queryByRole('button', { name: `${dayKey(thisMonth(d0 + 1))}: 1` })).toBeNull();
});

test('the month header pages through the year and the weekday names are Monday first', async () => {
  await open();
  fireEvent.press(screen.getByRole('radio', { name: t('cal.viewMonth') }));
  await settle();
  // Builds the title the header is expected to show, for example "March 2026".
  const title = (d: Date) => new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' }).format(d);
  expect(screen.getByText(title(now()))).toBeTruthy();
  for (let i = 0; i < 12; i++) fireEvent.press(screen.getByRole('button', { name: t('cal.next') }));
  await settle();
  // The first of the month is used because the same day number may not exist in another month. In
  // the check after the step back, a month index of -1 in January correctly gives December of the
  // year before.
  expect(screen.getByText(title(new Date(now().getFullYear() + 1, now().getMonth(), 1)))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('cal.prev') }));
  await settle();
  expect(screen.getByText(title(new Date(now().getFullYear() + 1, now().getMonth() - 1, 1)))).toBeTruthy();
  // The weekday names are single letters, so Saturday and Sunday both read S.
  expect(screen.getAllByText('S')).toHaveLength(2);
});

test('a post\'s card shows the still of its first item; an image whose still is "none" shows the image icon', async () => {
  putFile(`${user.id}/uploads/v1.mp4`, 'v', 'video/mp4');
  putFile(`${user.id}/uploads/v1.jpg`, 's', 'image/jpeg');
  putFile(`${user.id}/uploads/i1.jpg`, 'i', 'image/jpeg');
  seed('media_assets', [
    { id: 'v1', kind: 'video', storage_path: `${user.id}/uploads/v1.mp4`, thumb_path: `${user.id}/uploads/v1.jpg`, user_id: user.id },
    { id: 'i1', kind: 'image', storage_path: `${user.id}/uploads/i1.jpg`, thumb_path: 'none', user_id: user.id },
  ]);
  // Video v1 is used by both posts but is requested once, giving the ids v1 and i1. Only the first
  // item decides the picture: s1 starts with a video and gets the play badge, while s2 starts with
  // an image and gets none, although v1 is second in it.
  seed('posts', [post('s1', 'scheduled', { media_ids: ['v1'] }), post('s2', 'scheduled', { media_ids: ['i1', 'v1'] })]);
  await open();
  expect(requests('GET /rest/v1/media_assets')[0].query).toMatchObject({ select: 'id,kind,storage_path,thumb_path', id: 'in.(v1,i1)' });
  // The pictures are drawn for the eye only: the card's label names the post.
  expect(screen.getAllByTestId('play-badge', { includeHiddenElements: true })).toHaveLength(1);
});

test('a library item handed over with media opens the editor once; the parameter is cleared', async () => {
  await open('/calendar?media=item-1');
  expect(screen.getByTestId('post-editor')).toBeTruthy();
  // The path is unchanged after the parameter is cleared, so clearing it does not leave the
  // calendar.
  expect(screen).toHavePathname('/calendar');
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  await settle();
  expect(screen.queryByTestId('post-editor')).toBeNull();
  // Leaving and coming back gives the calendar focus again, which would reopen the editor if the
  // parameter were still there. Each of the two visits sends two post reads, four in all.
  act(() => router.push('/other'));
  await settle();
  act(() => router.back());
  await settle();
  expect(screen.queryByTestId('post-editor')).toBeNull();
  // Each return to the tab reads again.
  expect(requests(POSTS)).toHaveLength(4);
});

test('a load that answers after a newer one is dropped', async () => {
  seed('posts', [post('s1', 'scheduled')]);
  // With `fromArrival` the held answer carries the rows as they were when the request arrived, so
  // it still holds the old caption when it is released.
  const slow = holdNext(POSTS, { fromArrival: true });
  await open();
  await slow.arrived;
  // The stored row is changed in place, so only reads that arrive from now on see the new caption.
  table('posts')[0].caption = 'Caption newer';
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
  expect(shownCaptions()).toEqual(['Caption newer']);
  await act(async () => slow.release());
  await settle();
  expect(shownCaptions()).toEqual(['Caption newer']);
});

describe('drawing only what is needed', () => {
  test('200 posts: the first paint mounts about a screenful of cards, the list holds all that were read', async () => {
    // Post s0 is due in one hour and each next one an hour later, so s0 must come first.
    seed('posts', Array.from({ length: 200 }, (_, i) => post(`s${i}`, 'scheduled', { scheduled_at: iso(new Date(Date.now() + (i + 1) * 3600000)) })));
    await open();
    const mounted = shownCaptions();
    // The bounds are loose because the exact number of mounted cards depends on the list's batch
    // settings. The list's data has 80 entries, the read's limit, not 200.
    expect(mounted.length).toBeGreaterThanOrEqual(3);
    expect(mounted.length).toBeLessThanOrEqual(12);
    expect(mounted[0]).toBe('Caption s0');
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(80);
  });

  test('the hidden post editor does not redraw while the calendar changes around it', async () => {
    seed('posts', [post('s1', 'scheduled'), post('d1', 'draft')]);
    // The editor asks for the session each time it draws; nothing else on this screen does.
    const draws = jest.spyOn(auth, 'useAuth');
    await open();
    expect(draws).toHaveBeenCalled();
    // Forgets the draws of the first render but keeps the spy in place, so the later check sees
    // only what the calendar's own changes cause.
    draws.mockClear();
    await choose(t('cal.drafts'));
    fireEvent.press(screen.getByRole('radio', { name: t('cal.viewMonth') }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: t('cal.next') }));
    await settle();
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // By now the filter, the view, the month and the data have all been touched. A new object or
    // function passed to the closed editor on any of these would be enough to redraw it.
    expect(draws).not.toHaveBeenCalled();
    // Opening it still draws it, with the post pressed.
    fireEvent.press(screen.getByRole('radio', { name: t('cal.viewList') }));
    await settle();
    // The filter is still on drafts from the earlier step, so d1 is the post in the list.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${t('post.draft')}: Caption d1`) }));
    await settle();
    expect(draws).toHaveBeenCalled();
    expect(screen.getByTestId('post-editor')).toBeTruthy();
    // Puts the real `useAuth` back, so the spy does not reach other tests.
    draws.mockRestore();
  });
});
