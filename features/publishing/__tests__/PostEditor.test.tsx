import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderScreen, settle } from '@/features/account/__tests__/accountHelpers';
import { fmtDate, setLangPref } from '@/i18n';
import { supabase } from '@/services/supabase';
import { watchDraws } from '@/test/draws';
import { failNext, holdNext, putFile, refuseWrites, requests, route, routeJson, scopeToUser, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { DialogHost } from '@/ui/DialogHost';

import { PostEditor } from '../PostEditor';
import type { Post } from '../posts';

/**
 * Twenty past the hour, so the default time, the next full hour, is clearly different from now.
 * The fixed dates in the tests are chosen around this moment.
 */
const NOW = new Date('2026-06-10T10:20:00Z').getTime();
const openPicker = jest.mocked(DateTimePickerAndroid.open);

let user: User;
let run = 0;
let tag = '';

beforeEach(async () => {
  // The clock is frozen at NOW before anything else in the setup runs. The three tick functions
  // stay real so that promise work can go on without the clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Tests count the calls and take the latest one, so calls left from an earlier test would
  // mislead them.
  openPicker.mockReset();
  await setLangPref('en');
  user = await signInNew();
  run += 1;
  // The counter is not reset between tests, so the tags run pe1, pe2 and so on, and no two tests
  // share a path.
  tag = `pe${run}`;
  scopeToUser('posts');
  // No suggestions by default. Tests about slots set their own answer before they open the editor,
  // because opening is what asks for them.
  routeJson('GET', '/api/calendar/suggest', { slots: [], source: 'default' });
});

afterEach(async () => {
  // Signing out can update mounted components, hence act. The local scope ends this session alone.
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/** Library items numbered 1..n, newest first by number (a fresh tag per test: signed addresses are cached). */
function items(n: number, kind: (i: number) => 'image' | 'video' = () => 'image', from = 1) {
  const rows = [];
  for (let i = from; i < from + n; i++) {
    // A video gets an .mp4 and a separate .jpg thumbnail; an image has a null thumb_path.
    const path = `${user.id}/uploads/${tag}-${i}.${kind(i) === 'video' ? 'mp4' : 'jpg'}`;
    const thumb = kind(i) === 'video' ? `${user.id}/thumbs/${tag}-${i}.jpg` : null;
    putFile(path, 'x');
    if (thumb) putFile(thumb, 'x');
    // Each item is one second newer than the one before. The editor asks for created_at.desc, so
    // of 14 items number 14 comes first.
    rows.push({ id: id(i), kind: kind(i), storage_path: path, thumb_path: thumb, brand_id: null, user_id: user.id, created_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString() });
  }
  seed('media_assets', rows);
}
/**
 * In the first test id(2) is pe1-item-002. The padding makes the ids sort as text in the same
 * order as their numbers, up to 999.
 */
const id = (i: number) => `${tag}-item-${String(i).padStart(3, '0')}`;

/**
 * Each entry is platform, takes video, takes images, in that order. Every row is active, so a test
 * shows a network without an active rule by leaving it out.
 */
function rules(list: [string, boolean, boolean][]) {
  seed('platform_rules', list.map(([platform, v, i]) => ({ platform, supports_video: v, supports_image: i, is_active: true })));
}
/**
 * The settings default to an empty object, which for Facebook means that no target page has been
 * picked.
 */
function accounts(list: [string, string, Record<string, unknown>?][]) {
  seed('social_accounts', list.map(([platform, status, settings]) => ({ platform, status, settings: settings ?? {}, brand_id: null, user_id: user.id })));
}

/**
 * Serves both as the editor's prop and, spread into seed, as the stored row. Its time lies almost
 * two days after NOW, so "Schedule" accepts it unchanged. A test that expects an update to succeed
 * must seed the row too; the prop alone stores nothing.
 */
function savedPost(extra: Partial<Post> = {}): Post {
  return {
    id: 'post-1',
    user_id: user.id,
    brand_id: null,
    caption: 'Old text',
    caption_mode: 'manual',
    media_ids: [],
    platforms: [],
    status: 'scheduled',
    scheduled_at: '2026-06-12T08:00:00.000Z',
    published_at: null,
    error: null,
    tiktok_music_id: null,
    tiktok_music_title: null,
    ...extra,
  };
}

const calls = { saved: 0, closed: 0 };
// The opener's controls, handed out by the harness so a test can close and reopen the window.
const opener = { reopen: (_post: Post | null, _preset?: string | null) => undefined as void, close: () => undefined as void };
/**
 * Looks the control up at call time, because Harness replaces the empty starting functions only
 * once it has mounted.
 */
const reopen = (post: Post | null, preset: string | null = null) => opener.reopen(post, preset);
const close = () => opener.close();

/**
 * Stays mounted while the window closes and reopens, so anything the editor wrongly keeps from one
 * opening is still there to be seen in the next. Closing changes only visible; reopening replaces
 * the post and the preset as well.
 */
function Harness({ post, preset = null }: { post: Post | null; preset?: string | null }) {
  const [state, setState] = useState({ visible: true, post, preset });
  useEffect(() => {
    opener.reopen = (p, pr = null) => setState({ visible: true, post: p, preset: pr });
    opener.close = () => setState((s) => ({ ...s, visible: false }));
  }, []);
  return (
    <>
      <PostEditor
        visible={state.visible}
        post={state.post}
        presetMedia={state.preset}
        onSaved={() => (calls.saved += 1)}
        onClose={() => {
          // Counts the closings the editor asks for. The opener's own close does not pass here, so
          // closed: 0 means that the editor never closed the window itself.
          calls.closed += 1;
          setState((s) => ({ ...s, visible: false }));
        }}
      />
      <DialogHost />
    </>
  );
}

/**
 * Resets the counters, mounts the harness and waits for the window and its first loads. Rows and
 * answers have to be seeded before this call, and a request put on hold is still open when it
 * returns.
 */
async function openEditor(post: Post | null = null, preset: string | null = null) {
  calls.saved = 0;
  calls.closed = 0;
  await renderScreen(() => <Harness post={post} preset={preset} />);
  await screen.findByTestId('post-editor');
  await settle();
}

/** Ids of the tiles, in order, with the place of the chosen ones. */
function tiles(): string[] {
  return screen.queryAllByTestId(/^pe-item-/).map((n) => {
    // The prefix "pe-item-" is eight characters long, so what remains is the item's id.
    const itemId = String(n.props.testID).slice(8);
    // A badge is a text made of digits alone. The first chosen item reads like pe3-item-002#1, an
    // unchosen one like pe3-item-002.
    const badge = within(n).queryByText(/^\d+$/);
    return badge ? `${itemId}#${badge.props.children}` : itemId;
  });
}
const netChip = (name: string) => within(screen.getByTestId('pe-nets')).getByRole('checkbox', { name });
const LOCKED = "This post is publishing or already published and can't be edited.";
/** The title of the dialog on screen, or null when none is. */
function dialogTitle(): string | null {
  // Climbs from the dialog's buttons to the nearest ancestor that contains a header. Searching the
  // whole screen for a header could find the editor's own title instead.
  let card = screen.queryByTestId('dialog-buttons')?.parent ?? null;
  while (card && !within(card).queryByRole('header')) card = card.parent;
  return card ? String(within(card).getByRole('header').props.children) : null;
}
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(el);
  await settle();
};

describe('opening', () => {
  test('a new post: its title, the first page of twelve with "more", a time at the next full hour', async () => {
    items(14);
    await openEditor();
    expect(screen.getByText('New post')).toBeTruthy();
    // Fourteen items and a page of twelve: 14 down to 3 show, and 2 and 1 are left for "Load
    // more".
    expect(tiles()).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map(id));
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
    // The clock stands at 10:20, so the next full hour is 11:00.
    expect(screen.getByRole('button', { name: 'Date and time' }).props.accessibilityValue.text).toBe(fmtDate(new Date('2026-06-10T11:00:00Z').getTime()));
    const q = requests('GET /rest/v1/media_assets')[0].query;
    // No brand is seeded, so the library is asked for rows without a brand. Rows that have no
    // stored file are left out by the query itself.
    expect(q).toMatchObject({ select: 'id,kind,storage_path,thumb_path', brand_id: 'is.null', storage_path: 'not.is.null', order: 'created_at.desc' });
  });

  test('a preset item that is not on the first page shows first, chosen with the badge 1', async () => {
    items(14);
    // Item 1 is the oldest of 14 and falls outside the first twelve, so it has to be fetched
    // separately and put in front.
    await openEditor(null, id(1));
    expect(tiles().slice(0, 2)).toEqual([`${id(1)}#1`, id(14)]);
  });

  test('a saved post whose three images lie on later pages shows them first, in the backend\'s order, each with its place', async () => {
    items(20);
    await openEditor(savedPost({ media_ids: [id(2), id(1), id(3)] }));
    // The order of the tiles and the order of choice are two things. media_ids is 2, 1, 3, so item
    // 1 stands first on screen but carries badge 2.
    expect(tiles().slice(0, 4)).toEqual([`${id(1)}#2`, `${id(2)}#1`, `${id(3)}#3`, id(20)]);
    expect(screen.getByText('Edit post')).toBeTruthy();
  });

  test('an empty library says so, and no network connected says so', async () => {
    await openEditor();
    expect(screen.getByText('Your library is empty: create or upload something first.')).toBeTruthy();
    expect(screen.getByText('No social connected: connect them in Social.')).toBeTruthy();
  });

  test('further pages are appended; a failed page keeps "more" for another try', async () => {
    items(30);
    await openEditor();
    // Set after the opening, so it hits the second page and not the first.
    failNext('GET /rest/v1/media_assets', { status: 500, body: { message: 'down' } });
    await press(screen.getByRole('button', { name: 'Load more' }));
    expect(tiles()).toHaveLength(12);
    await press(screen.getByRole('button', { name: 'Load more' }));
    expect(tiles()).toHaveLength(24);
    // The first page took 30 to 19, so the tile at index 12 is item 18.
    expect(tiles()[12]).toBe(id(18));
    await press(screen.getByRole('button', { name: 'Load more' }));
    expect(tiles()).toHaveLength(30);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    const ranges = requests('GET /rest/v1/media_assets').map((r) => `${r.query.offset ?? 0}-${r.query.limit}`);
    // The failed page is asked for again from the same offset, 12; moving on after a failure would
    // skip twelve items. The last page, from 24, brings the remaining six and removes the button.
    expect(ranges).toEqual(['0-12', '12-12', '12-12', '24-12']);
  });

  test('reopened for another post, "more" waits for that opening\'s load; the next page then joins the new list', async () => {
    items(30);
    await openEditor();
    // A further page carries an offset, so this catches the load of the new opening and nothing
    // else from the library.
    const opening = holdNext((r) => r.method === 'GET' && r.path === '/rest/v1/media_assets' && !r.query.offset);
    act(() => reopen(null, id(1)));
    await opening.arrived;
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    opening.release();
    await settle();
    expect(tiles().slice(0, 2)).toEqual([`${id(1)}#1`, id(30)]);
    await press(screen.getByRole('button', { name: 'Load more' }));
    // One preset item plus two pages of twelve.
    expect(tiles()).toHaveLength(25);
    expect(tiles()[0]).toBe(`${id(1)}#1`);
    // The preset takes index 0 and the first page 1 to 12, so the second page starts at 13 with
    // item 18.
    expect(tiles()[13]).toBe(id(18));
  });
});

describe('media and networks', () => {
  beforeEach(() => {
    // The rules and the accounts are listed in different orders, so the order of the chips shows
    // which list they follow. TikTok has a rule but an expired account, and x is connected but has
    // no rule; neither gets a chip.
    rules([
      ['instagram', true, true],
      ['pinterest', false, true],
      ['facebook', true, true],
      ['tiktok', true, false],
    ]);
    accounts([
      ['pinterest', 'connected'],
      ['instagram', 'connected'],
      ['facebook', 'connected'],
      ['x', 'connected'],
      ['tiktok', 'expired'],
    ]);
  });

  test('chips for connected networks with an active rule, in the rules\' order; a network without its target is shown but cannot be pressed', async () => {
    await openEditor();
    const names = within(screen.getByTestId('pe-nets')).getAllByRole('checkbox').map((n) => n.props.accessibilityLabel);
    expect(names).toEqual(['Instagram', 'Pinterest', 'Facebook']);
    // Facebook's account was seeded without settings, so it has no target yet.
    expect(netChip('Facebook').props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    expect(screen.getByText(/Facebook and Google Business turn on once you pick/)).toBeTruthy();
    await press(netChip('Facebook'));
    expect(netChip('Facebook').props.accessibilityState.checked).toBe(false);
  });

  test('choosing a video drops and dims the networks that take no video; images bring them back', async () => {
    items(3, (i) => (i === 3 ? 'video' : 'image'));
    await openEditor();
    await press(netChip('Pinterest'));
    await press(netChip('Instagram'));
    expect(netChip('Pinterest').props.accessibilityState.checked).toBe(true);
    // Pinterest's rule takes no video, so it is unchecked as well as disabled. Instagram takes
    // both kinds and stays chosen.
    await press(screen.getByTestId(`pe-item-${id(3)}`));
    expect(netChip('Pinterest').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(netChip('Instagram').props.accessibilityState.checked).toBe(true);
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    // The image replaced the video rather than joining it: item 3 has lost its badge and item 1 is
    // now first.
    expect(tiles()).toEqual([id(3), id(2), `${id(1)}#1`]);
    expect(netChip('Pinterest').props.accessibilityState.disabled).toBe(false);
  });

  test('a saved post\'s network without an active rule drops out once the rules are read', async () => {
    items(1);
    await openEditor(savedPost({ media_ids: [id(1)], platforms: ['linkedin', 'instagram'] }));
    await press(screen.getByRole('radio', { name: 'Written by AI' }));
    await press(screen.getByRole('button', { name: 'Preview the AI texts' }));
    // The chips cannot show that LinkedIn was dropped, since it has no chip at all. The networks
    // sent with the preview request do show it; the answer to that request plays no part here.
    expect(requests('POST /api/captions/preview')[0].body.platforms).toEqual(['instagram']);
  });
});

describe('saving', () => {
  beforeEach(() => {
    rules([['instagram', true, true]]);
    accounts([['instagram', 'connected']]);
  });

  // Goes through both Android dialogs. Accepting the date opens the time dialog, so the latest
  // call must be read again after the first onChange; the earlier one would still be the date.
  async function pickTime(iso: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Date and time' }));
    const at = new Date(iso);
    const date = openPicker.mock.calls.at(-1)![0];
    expect(date).toMatchObject({ mode: 'date' });
    expect(date.minimumDate!.getTime()).toBe(Date.now());
    act(() => date.onChange!({ type: 'set', nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } }, at));
    const time = openPicker.mock.calls.at(-1)![0];
    expect(time).toMatchObject({ mode: 'time', is24Hour: true });
    act(() => time.onChange!({ type: 'set', nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } }, at));
    await settle();
  }

  test('a scheduled post with photos, a network and a suggested time is inserted for the user and the brand', async () => {
    items(3);
    routeJson('GET', '/api/calendar/suggest', { slots: [{ at: '2026-06-11T17:00:00.000Z' }], source: 'audience' });
    await openEditor();
    await press(screen.getByTestId(`pe-item-${id(2)}`));
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    await press(netChip('Instagram'));
    // The suggestion arrives from a request, so its chip must be on screen before it can be
    // pressed.
    await waitFor(() => expect(screen.getByText('(audience online)')).toBeTruthy());
    await press(within(screen.getByTestId('pe-slots')).getByRole('radio'));
    // The spaces around the text are there to show that the stored caption is trimmed.
    fireEvent.changeText(screen.getByLabelText('Post text'), '  Summer sale  ');
    await press(screen.getByRole('button', { name: 'Schedule' }));
    await waitFor(() => expect(calls.closed).toBe(1));
    expect(calls.saved).toBe(1);
    expect(table('posts')[0]).toMatchObject({
      user_id: user.id,
      brand_id: null,
      caption: 'Summer sale',
      caption_mode: 'auto',
      media_ids: [id(2), id(1)],
      platforms: ['instagram'],
      status: 'scheduled',
      scheduled_at: '2026-06-11T17:00:00.000Z',
      tiktok_music_id: null,
      tiktok_music_title: null,
    });
  });

  test('a time that has passed: "Schedule" is refused before any write, "Save as draft" keeps it', async () => {
    items(1);
    await openEditor();
    // This is 80 minutes before NOW.
    await pickTime('2026-06-10T09:00:00Z');
    await press(screen.getByRole('button', { name: 'Schedule' }));
    expect(screen.getByText('Choose a date and time in the future, within one year.')).toBeTruthy();
    expect(requests('POST /rest/v1/posts')).toHaveLength(0);
    await press(screen.getByRole('button', { name: 'Save as draft' }));
    await waitFor(() => expect(table('posts')).toHaveLength(1));
    // A draft is free of the rule about future times, and an empty text is stored as null.
    expect(table('posts')[0]).toMatchObject({ status: 'draft', scheduled_at: '2026-06-10T09:00:00.000Z', caption: null });
  });

  test('dismissing a picker leaves the time as it was', async () => {
    await openEditor();
    const before = screen.getByRole('button', { name: 'Date and time' }).props.accessibilityValue.text;
    fireEvent.press(screen.getByRole('button', { name: 'Date and time' }));
    act(() => openPicker.mock.calls.at(-1)![0].onChange!({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } }, undefined));
    await settle();
    // One call in all: dismissing the date does not go on to the time dialog.
    expect(openPicker).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Date and time' }).props.accessibilityValue.text).toBe(before);
  });

  // The first refusal has words of its own; the second ends in the general message.
  test.each([
    ['post_target_missing', 'Choose your Facebook Page or Google Business location in Social first.'],
    ['post_invalid_platform', "Couldn't save the post. Check the details and try again."],
  ])('a refused update %p shows %p and keeps the editor open', async (code, text) => {
    // The row is stored so that the update has something to match. An update that matches no row
    // shows the general message too, which would hide whether the refusal was handled.
    seed('posts', [{ ...savedPost(), user_id: user.id }]);
    refuseWrites('posts', () => ({ message: code }));
    await openEditor(savedPost());
    await press(screen.getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(calls.closed).toBe(0);
    expect(screen.getByLabelText('Post text').props.value).toBe('Old text');
  });

  test('an update goes by the post\'s id within the user\'s rows; a second press while saving sends nothing more', async () => {
    seed('posts', [{ ...savedPost(), user_id: user.id }]);
    // The hold keeps the save unanswered, which is the only span in which the busy state and a
    // second press can be observed.
    const hold = holdNext('PATCH /rest/v1/posts');
    await openEditor(savedPost());
    fireEvent.press(screen.getByRole('button', { name: 'Schedule' }));
    await hold.arrived;
    expect(screen.getByRole('button', { name: 'Schedule' }).props.accessibilityState.busy).toBe(true);
    expect(screen.getByRole('button', { name: 'Save as draft' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Save as draft' }));
    hold.release();
    await waitFor(() => expect(calls.closed).toBe(1));
    const patches = requests('PATCH /rest/v1/posts');
    expect(patches).toHaveLength(1);
    expect(patches[0].query).toMatchObject({ id: 'eq.post-1', user_id: `eq.${user.id}` });
    // The user narrows which rows are updated but is not written back, so an update never
    // reassigns the post's owner.
    expect(patches[0].body).not.toHaveProperty('user_id');
  });

  test('an update that matches no row (the post is gone) is a failure, not a save', async () => {
    // Nothing is seeded in posts, so the update runs without an error and changes no row. Treating
    // a lack of error as success would close the window and lose the typed text.
    await openEditor(savedPost());
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Typed again');
    await press(screen.getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByText("Couldn't save the post. Check the details and try again.")).toBeTruthy();
    expect(calls).toEqual({ saved: 0, closed: 0 });
    expect(screen.getByLabelText('Post text').props.value).toBe('Typed again');
    expect(requests('PATCH /rest/v1/posts')).toHaveLength(1);
  });

  // The columns after the name are the refusal, how many saves the opener is told of, and the
  // title of the dialog expected.
  test.each([
    ['written', null, 1, null],
    ['refused as locked', 'post_locked', 0, LOCKED],
  ])('a save of one post %s after the next post was opened never acts on that one', async (_name, refusal, reloads, told) => {
    seed('posts', [{ ...savedPost(), user_id: user.id }, { ...savedPost({ id: 'post-2', caption: 'Second' }), user_id: user.id }]);
    if (refusal) refuseWrites('posts', () => ({ message: refusal }));
    const hold = holdNext('PATCH /rest/v1/posts');
    await openEditor(savedPost());
    fireEvent.press(screen.getByRole('button', { name: 'Schedule' }));
    await hold.arrived;
    act(() => close());
    await settle();
    act(() => reopen(savedPost({ id: 'post-2', caption: 'Second' })));
    await settle();
    // The first save is still on its way here, so being busy belongs to one opening and is not
    // carried into the next.
    expect(screen.getByRole('button', { name: 'Schedule' }).props.accessibilityState.busy).toBeFalsy();
    // Typed before the answer is let through, so that a late result acting on the wrong post would
    // have something to overwrite.
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Second, edited');
    hold.release();
    await settle();
    // A refusal is still told, in a dialog of its own; closing it leaves the second post as it was.
    expect(dialogTitle()).toBe(told);
    if (told) await press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBeNull();
    expect(screen.getByTestId('post-editor')).toBeTruthy();
    expect(screen.getByLabelText('Post text').props.value).toBe('Second, edited');
    expect(screen.queryByText("This post is publishing or already published and can't be edited.")).toBeNull();
    // When the first post was written, the opener still hears of it and can reload, but the window
    // stays open because it now belongs to the second post.
    expect(calls).toEqual({ saved: reloads, closed: 0 });
    // The second post saves on its own.
    refuseWrites('posts', () => undefined);
    await press(screen.getByRole('button', { name: 'Schedule' }));
    await waitFor(() => expect(calls.closed).toBe(1));
    expect(table('posts').find((p) => p.id === 'post-2')).toMatchObject({ caption: 'Second, edited' });
  });

  // The save starts with one press, the removal needs a confirmation as well. The confirming
  // button is looked up inside the dialog because the editor has a button with the same name.
  test.each([
    ['save', 'PATCH /rest/v1/posts', () => fireEvent.press(screen.getByRole('button', { name: 'Schedule' }))],
    [
      'removal',
      'DELETE /rest/v1/posts',
      async () => {
        await press(screen.getByRole('button', { name: 'Delete' }));
        await press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'Delete' }));
      },
    ],
  ])('a %s refused after the window was closed is told in a dialog, and the next opening starts clean', async (_name, route, start) => {
    seed('posts', [{ ...savedPost(), user_id: user.id }]);
    refuseWrites('posts', () => ({ message: 'post_locked' }));
    const hold = holdNext(route);
    await openEditor(savedPost());
    await start();
    await hold.arrived;
    act(() => close());
    await settle();
    hold.release();
    // The window that would have shown the refusal is closed, so without a dialog the user would
    // never learn that the change was not made.
    await waitFor(() => expect(dialogTitle()).toBe(LOCKED));
    expect(calls).toEqual({ saved: 0, closed: 0 });
    await press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBeNull();
    // The same post opened again: no stale refusal, and not busy.
    act(() => reopen(savedPost()));
    // The same post is used on purpose: telling openings apart by the post's id alone would not
    // notice that this is a new one.
    await settle();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Schedule' }).props.accessibilityState.busy).toBeFalsy();
  });

  test('while the save is on its way the entries hold still, so nothing typed is closed away unsaved', async () => {
    rules([['facebook', true, true]]);
    accounts([['facebook', 'connected']]);
    seed('posts', [{ ...savedPost(), user_id: user.id }]);
    const hold = holdNext('PATCH /rest/v1/posts');
    await openEditor(savedPost());
    fireEvent.press(screen.getByRole('button', { name: 'Schedule' }));
    await hold.arrived;
    // A successful save closes the window, so text typed after the request left would be lost
    // without notice. The field is locked for that time, and the date button opens no picker.
    expect(screen.getByLabelText('Post text').props.editable).toBe(false);
    fireEvent.press(netChip('Facebook'));
    fireEvent.press(screen.getByRole('button', { name: 'Date and time' }));
    expect(netChip('Facebook').props.accessibilityState.checked).toBe(false);
    expect(openPicker).not.toHaveBeenCalled();
    hold.release();
    await waitFor(() => expect(calls.closed).toBe(1));
    // The stored row matches what was sent when the save began.
    expect(table('posts')[0]).toMatchObject({ caption: 'Old text', platforms: [] });
  });

  test('a failed post is rescheduled', async () => {
    seed('posts', [{ ...savedPost({ status: 'failed', error: 'token expired' }), user_id: user.id }]);
    await openEditor(savedPost({ status: 'failed' }));
    expect(screen.getByText('Reschedule post')).toBeTruthy();
    // The saved time still lies ahead of NOW, so no new time has to be chosen.
    await press(screen.getByRole('button', { name: 'Reschedule' }));
    await waitFor(() => expect(table('posts')[0].status).toBe('scheduled'));
  });

  test('a published post is read only; its removal asks whether to leave it on the networks', async () => {
    seed('posts', [{ ...savedPost({ status: 'published' }), user_id: user.id }]);
    items(2);
    await openEditor(savedPost({ status: 'published', media_ids: [id(1)] }));
    expect(screen.getByText('Post details')).toBeTruthy();
    expect(screen.getByText("This post is publishing or already published and can't be edited.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Schedule' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save as draft' })).toBeNull();
    // Item 2 is not part of the post; its being disabled shows that nothing can be added, not just
    // that the chosen item is fixed.
    expect(screen.getByTestId(`pe-item-${id(2)}`).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Post text').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('The post stays on social networks. Remove it from the calendar?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(calls.closed).toBe(1));
    // What goes is the stored row, as the question says; the post on the networks is left as it
    // is.
    expect(table('posts')).toHaveLength(0);
    expect(requests('DELETE /rest/v1/posts')[0].query).toMatchObject({ id: 'eq.post-1', user_id: `eq.${user.id}` });
  });
});

describe('caption drafts', () => {
  beforeEach(() => {
    rules([
      ['instagram', true, true],
      ['tiktok', true, true],
    ]);
    accounts([
      ['instagram', 'connected'],
      ['tiktok', 'connected'],
    ]);
  });

  test('need an item and a network; the drafts show per network and one can be taken', async () => {
    items(1);
    // TikTok comes first in this answer although the rules put Instagram first. The first draft's
    // button further down gives the TikTok text.
    route('POST', '/api/captions/preview', () => ({ json: { composed: { tiktok: 'TT draft', instagram: 'IG draft' } } }));
    await openEditor();
    const button = () => screen.getByRole('button', { name: 'Preview the AI texts' });
    expect(button().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Choose content and at least one network to see the preview.')).toBeTruthy();
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    await press(netChip('TikTok'));
    fireEvent.changeText(screen.getByLabelText('Post text'), ' cheerful ');
    await press(button());
    // The note goes out as typed, spaces included, whereas a saved caption is trimmed.
    expect(requests('POST /api/captions/preview')[0].body).toEqual({ media_ids: [id(1)], platforms: ['tiktok'], note: ' cheerful ' });
    const drafts = within(screen.getByTestId('pe-drafts'));
    expect(drafts.getByText('TT draft')).toBeTruthy();
    expect(drafts.getByText('IG draft')).toBeTruthy();
    await press(drafts.getAllByRole('button', { name: 'Use this text and edit it' })[0]);
    expect(screen.getByLabelText('Post text').props.value).toBe('TT draft');
    // Taking a draft also changes the mode, since the text is now the user's own to edit.
    expect(screen.getByRole('radio', { name: "I'll write it" }).props.accessibilityState.selected).toBe(true);
    await press(screen.getByRole('radio', { name: 'Written by AI' }));
    // Taking one draft discards the rest, so going back to the AI mode shows none. Merely
    // switching the mode keeps them, as a later test in this group shows.
    expect(screen.queryByText('IG draft')).toBeNull();
  });

  // The first two codes have words of their own; the last one falls back to the general message.
  test.each([
    [{ code: 'ai_unavailable' }, 503, "The AI isn't available right now. Try again later or write the text yourself."],
    [{ code: 'rate_limited' }, 429, "You reached today's limit of AI previews. The AI still writes the text when posting."],
    [{ code: 'boom' }, 500, "Couldn't write the preview. Try again."],
  ])('a refusal %p shows its words', async (json, status, text) => {
    items(1);
    routeJson('POST', '/api/captions/preview', json, status);
    await openEditor();
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    await press(netChip('Instagram'));
    await press(screen.getByRole('button', { name: 'Preview the AI texts' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('drafts made for one post never show in the next one', async () => {
    items(1);
    routeJson('POST', '/api/captions/preview', { composed: { instagram: 'Draft for the first' } });
    await openEditor();
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    await press(netChip('Instagram'));
    await press(screen.getByRole('button', { name: 'Preview the AI texts' }));
    expect(screen.getByText('Draft for the first')).toBeTruthy();
    act(() => close());
    await settle();
    // Opened in the AI mode because the drafts are hidden in the other one; a manual post would
    // pass even if the old drafts had been kept.
    act(() => reopen(savedPost({ caption_mode: 'auto', media_ids: [id(1)], platforms: ['instagram'] })));
    await settle();
    expect(screen.getByText('Edit post')).toBeTruthy();
    expect(screen.queryByText('Draft for the first')).toBeNull();
  });

  test('drafts asked for one post and answered after the next one opened stay out of it', async () => {
    items(1);
    routeJson('POST', '/api/captions/preview', { composed: { instagram: 'Late draft for the first' } });
    const hold = holdNext('POST /api/captions/preview');
    await openEditor();
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    await press(netChip('Instagram'));
    fireEvent.press(screen.getByRole('button', { name: 'Preview the AI texts' }));
    await hold.arrived;
    act(() => close());
    await settle();
    act(() => reopen(savedPost({ caption_mode: 'auto', media_ids: [id(1)], platforms: ['instagram'] })));
    await settle();
    // The answer comes only now, with the second post on screen. It must neither show its text
    // there nor leave the button busy.
    hold.release();
    await settle();
    expect(screen.queryByText('Late draft for the first')).toBeNull();
    expect(screen.getByRole('button', { name: 'Preview the AI texts' }).props.accessibilityState.busy).toBeFalsy();
  });

  test('switching to "I\'ll write it" hides the drafts without clearing them', async () => {
    items(1);
    routeJson('POST', '/api/captions/preview', { composed: { instagram: 'Kept draft' } });
    await openEditor();
    await press(screen.getByTestId(`pe-item-${id(1)}`));
    await press(netChip('Instagram'));
    await press(screen.getByRole('button', { name: 'Preview the AI texts' }));
    // The mode decides only whether the drafts are drawn. They stay in memory, so a switch by
    // mistake costs no new preview.
    await press(screen.getByRole('radio', { name: "I'll write it" }));
    expect(screen.queryByText('Kept draft')).toBeNull();
    await press(screen.getByRole('radio', { name: 'Written by AI' }));
    expect(screen.getByText('Kept draft')).toBeTruthy();
  });
});

describe('TikTok music', () => {
  beforeEach(() => {
    rules([['tiktok', true, true]]);
    accounts([['tiktok', 'connected']]);
  });

  function trends(country: string, n: number, day = '2026-06-09') {
    // The keys and titles repeat after 25, so 40 rows hold 25 different songs, and ranks 26 to 40
    // repeat songs 0 to 14. Tracks at odd places have an artist, the others null.
    seed('trends', Array.from({ length: n }, (_, i) => ({ item_key: `${country}-${i % 25}`, title: `Song ${i % 25}`, subtitle: i % 2 ? 'Artist' : null, rank: i + 1, source: 'tiktok', kind: 'music', country, collected_on: day })));
  }
  const musicChips = () => within(screen.getByTestId('pe-music')).getAllByRole('radio').map((c) => c.props.accessibilityLabel);

  test('the profile country "it" (read from the user\'s own row) gives the Italian tracks, twenty at most, numbered', async () => {
    seed('profiles', [
      { id: 'someone-else', country: 'FR' },
      { id: user.id, country: 'it' },
    ]);
    trends('IT', 40);
    trends('US', 3);
    await openEditor();
    await press(netChip('TikTok'));
    // The 40 rows contain 25 different songs, cut to twenty; the "None" chip makes 21.
    await waitFor(() => expect(musicChips()).toHaveLength(21));
    expect(musicChips()[0]).toBe('None (keep the video\'s sound)');
    expect(musicChips()[1]).toBe('1. Song 0');
    expect(musicChips()[2]).toBe('2. Song 1 · Artist');
    expect(musicChips()[20]).toBe('20. Song 19 · Artist');
    // No id filter: the backend shows the user only their own row.
    expect(requests('GET /rest/v1/profiles')[0].query).toEqual({ select: 'country' });
    // The profile says "it" and the query asks for IT, so the code is put in capitals. Tracks
    // count as recent from 6 June, four days before NOW.
    expect(requests('GET /rest/v1/trends')[0].query).toMatchObject({ country: 'eq.IT', source: 'eq.tiktok', kind: 'eq.music', collected_on: 'gte.2026-06-06', limit: '40', order: 'collected_on.desc,rank.asc' });
  });

  test.each([
    ['a three-letter code', { country: 'ITA' }],
    ['no profile row', null],
  ])('%s reads the US tracks', async (_name, profile) => {
    if (profile) seed('profiles', [{ id: user.id, ...profile }]);
    trends('US', 2);
    await openEditor();
    await press(netChip('TikTok'));
    await waitFor(() => expect(musicChips()).toHaveLength(3));
    // A single request: an unusable or absent country goes straight to the US without a first try
    // under another code.
    expect(requests('GET /rest/v1/trends').map((r) => r.query.country)).toEqual(['eq.US']);
  });

  test('a country without recent tracks falls back to the US', async () => {
    seed('profiles', [{ id: user.id, country: 'IT' }]);
    // Collected on 1 June, before the limit of 6 June, so the Italian read comes back empty and a
    // second one asks for the US.
    trends('IT', 5, '2026-06-01');
    trends('US', 1);
    await openEditor();
    await press(netChip('TikTok'));
    await waitFor(() => expect(musicChips()).toEqual(["None (keep the video's sound)", '1. Song 0']));
    expect(requests('GET /rest/v1/trends').map((r) => r.query.country)).toEqual(['eq.IT', 'eq.US']);
  });

  test('a saved music no longer trending shows as an extra active chip; the choice is written only with TikTok', async () => {
    trends('US', 1);
    seed('posts', [{ ...savedPost(), user_id: user.id }]);
    items(1);
    await openEditor(savedPost({ media_ids: [id(1)], platforms: ['tiktok'], tiktok_music_id: 'old', tiktok_music_title: 'Old hit' }));
    // The saved track stands right after "None" and has no number, since it holds no place in the
    // present ranking. Without this chip the current choice would be invisible.
    await waitFor(() => expect(musicChips()).toEqual(["None (keep the video's sound)", 'Old hit', '1. Song 0']));
    expect(within(screen.getByTestId('pe-music')).getByRole('radio', { name: 'Old hit' }).props.accessibilityState.selected).toBe(true);
    await press(within(screen.getByTestId('pe-music')).getByRole('radio', { name: '1. Song 0' }));
    await press(screen.getByRole('button', { name: 'Save as draft' }));
    await waitFor(() => expect(table('posts')[0]).toMatchObject({ tiktok_music_id: 'US-0', tiktok_music_title: 'Song 0' }));
  });
});

describe('suggested times', () => {
  test('asked for the connected networks when none is chosen, the commas encoded', async () => {
    rules([
      ['instagram', true, true],
      ['tiktok', true, true],
    ]);
    accounts([
      ['instagram', 'connected'],
      ['tiktok', 'connected'],
    ]);
    await openEditor();
    // The last request is the one to look at, since the editor may ask before the connected
    // networks are known.
    const last = requests('GET /api/calendar/suggest').at(-1)!;
    expect(last.url).toContain('platforms=instagram%2Ctiktok');
  });

  test('a saved post with its networks asks once: the connected networks arriving change nothing it asks', async () => {
    rules([
      ['instagram', true, true],
      ['tiktok', true, true],
    ]);
    accounts([
      ['instagram', 'connected'],
      ['tiktok', 'connected'],
    ]);
    seed('posts', [{ ...savedPost(), user_id: user.id }]);
    items(1);
    await openEditor(savedPost({ media_ids: [id(1)], platforms: ['instagram'] }));
    // The TikTok chip proves that the accounts have arrived. Counting the requests earlier could
    // miss a second one that their arrival sets off.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'TikTok' })).toBeTruthy());
    await settle();
    // The post's own network is what is asked for, so connected networks that are not chosen do
    // not enter the request.
    expect(requests('GET /api/calendar/suggest').map((r) => r.url.split('?')[1])).toEqual(['platforms=instagram']);
  });

  test('a slot is lit for a chosen time less than a minute away', async () => {
    const at = new Date('2026-06-10T11:00:00Z').getTime();
    // The editor starts at 11:00. The first slot is 59 seconds later and is lit; the second is
    // exactly 60 seconds earlier and is not, so the limit itself is outside.
    routeJson('GET', '/api/calendar/suggest', { slots: [{ at: new Date(at + 59000).toISOString() }, { at: new Date(at - 60000).toISOString() }] });
    await openEditor();
    const chips = within(screen.getByTestId('pe-slots')).getAllByRole('radio');
    expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([true, false]);
    // The answer names no source, and the general wording stands in for it.
    expect(screen.getByText('(general guidance)')).toBeTruthy();
  });

  test('an answer that arrives after the window closed is dropped', async () => {
    routeJson('GET', '/api/calendar/suggest', { slots: [{ at: '2026-06-11T17:00:00.000Z' }], source: 'blend' });
    const first = holdNext('GET /api/calendar/suggest');
    await renderScreen(() => <Harness post={null} />);
    await first.arrived;
    act(() => close());
    // Released after the window was closed, so this answer has no opening left that it belongs to.
    first.release();
    await settle();
    const second = holdNext('GET /api/calendar/suggest');
    act(() => reopen(null));
    await second.arrived;
    // The second request is still held, so slots on screen now could come only from the dropped
    // first answer.
    expect(screen.queryByTestId('pe-slots')).toBeNull();
    second.release();
    await waitFor(() => expect(screen.getByTestId('pe-slots')).toBeTruthy());
    expect(screen.getByText('(audience and your posts)')).toBeTruthy();
  });
});

describe('what a change draws again', () => {
  beforeEach(() => {
    rules([
      ['instagram', true, true],
      ['pinterest', false, true],
      ['tiktok', true, true],
    ]);
    accounts([
      ['instagram', 'connected'],
      ['pinterest', 'connected'],
      ['tiktok', 'connected'],
    ]);
  });

  test('a caption keystroke draws no media tile and no network chip', async () => {
    items(12);
    await openEditor();
    // One tile and one chip are chosen beforehand, so both chosen and unchosen ones are on screen
    // while the typing is watched.
    await press(screen.getByTestId(`pe-item-${id(3)}`));
    await press(netChip('Instagram'));
    // Watching starts after the setup, so the draws of opening and choosing are not counted.
    const draws = watchDraws();
    for (const text of ['S', 'Su', 'Sum']) {
      fireEvent.changeText(screen.getByLabelText('Post text'), text);
      await settle();
    }
    draws.stop();
    expect(screen.getByLabelText('Post text').props.value).toBe('Sum');
    expect(['MediaTile', 'Thumb', 'NetChip', 'NetIcon'].map((name) => [name, draws.count(name)])).toEqual([
      ['MediaTile', 0],
      ['Thumb', 0],
      ['NetChip', 0],
      ['NetIcon', 0],
    ]);
  });

  test('after typing, a press draws only the tile or chip it changes, and the save takes all of it', async () => {
    items(4);
    await openEditor();
    await press(screen.getByTestId(`pe-item-${id(4)}`));
    // Typed before the watch begins: the tiles and chips were last drawn with an older caption,
    // and their presses must still work with the current one.
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Summer');
    await settle();
    const draws = watchDraws();
    await press(screen.getByTestId(`pe-item-${id(2)}`));
    // The place counts from 0, so the newly chosen second item has place 1 and shows badge 2. Item
    // 4 keeps place 0 and is not drawn again.
    expect(draws.by('MediaTile', 'place')).toEqual({ '1': 1 });
    expect(tiles()).toEqual([`${id(4)}#1`, id(3), `${id(2)}#2`, id(1)]);
    draws.clear();
    await press(netChip('Pinterest'));
    expect(draws.by('NetChip', 'net')).toEqual({ pinterest: 1 });
    expect(draws.count('MediaTile')).toBe(0);
    draws.stop();
    expect(netChip('Pinterest').props.accessibilityState.checked).toBe(true);
    await press(screen.getByRole('button', { name: 'Save as draft' }));
    await waitFor(() => expect(calls.closed).toBe(1));
    // Parts that skip redraws could hold on to old values. The stored row has the typed text, both
    // items in the order of choice and the network, so none of the changes was lost.
    expect(table('posts')[0]).toMatchObject({ caption: 'Summer', media_ids: [id(4), id(2)], platforms: ['pinterest'], status: 'draft' });
  });
});
