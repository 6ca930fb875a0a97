import { act, render, screen } from '@testing-library/react-native';

import { CardPage, type CardPageState } from '@/features/brand/CardPage';
import { makeClips, newCardBridge, removeSlot, type CardBridge, type MakeOutcome } from '@/features/brand/clipMaking';
import { CARD_MADE_MS, CARD_READY_MS } from '@/features/brand/clips';
import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { failNext, file, filePaths, holdNext, putFile, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { CARD_URL, lastCall, pageCalls, pageUploads, post, resetPage, web } from './cardHelpers';

let user: User;

beforeEach(async () => {
  user = await signInNew();
  resetPage();
  // Sign-in comes first, while the timers are still real. The three functions left real let
  // promises and other asynchronous work go on while the tests move the clock by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await supabase.auth.signOut({ scope: 'local' });
});

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the React updates
 * they cause. A plain advance would fire the timers but leave the awaiting code behind.
 */
async function settle(ms = 10) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `states` collects each state the page reports, in order, so a test can check the whole course as
 * well as the latest one through `last()`.
 */
function mountPage(cardJson = '{"kind":"intro"}') {
  const bridge = newCardBridge();
  const states: CardPageState[] = [];
  const view = render(<CardPage bridge={bridge} cardJson={cardJson} onState={(s) => states.push(s)} />);
  return { bridge, states, view, last: () => states[states.length - 1] };
}

/**
 * The result is the stored row itself, not a snapshot: tests see later writes on it, and changing
 * it changes what the next read returns.
 */
function brand(clips: unknown = null) {
  seed('brands', [{ id: 'b1', user_id: user.id, name: 'Bar', is_default: true, archived: false, intro_outro_clips: clips }]);
  return table('brands')[0] as Record<string, any>;
}

/** Starts a making; the promise ends when the making does. */
function start(bridge: CardBridge, slot: 'intro' | 'outro' = 'intro') {
  // `outcome()` stays undefined while the making runs, which lets a test prove that it is still
  // waiting without awaiting `run` and hanging.
  const progress: string[] = [];
  let outcome: MakeOutcome | undefined;
  const run = makeClips({ brandId: 'b1', slot, card: { kind: slot, name: 'Bar' }, bridge, onProgress: (n, tot) => progress.push(`${n}/${tot}`) }).then((o) => (outcome = o));
  return { progress, run, outcome: () => outcome };
}

/** Waits until the page has been asked to make the clips, and answers what it was handed. */
async function asked(): Promise<any> {
  // Signing the addresses takes several asynchronous turns, so this steps 1 ms at a time, up to 50
  // times. Little of the making's time limit is used up, which the time-out tests depend on. If
  // the page is never asked, the result is undefined.
  for (let i = 0; i < 50 && !lastCall('__makeCard'); i++) await settle(1);
  return lastCall('__makeCard');
}

/**
 * This is a function because `user` changes before each test; the path has to be built from the
 * user signed in at that moment.
 */
const own = (slot: string, f: string, at: string | number) => `${user.id}/brand/${slot}-${f}-${at}.mp4`;

describe('the card page block', () => {
  test('loads the card page, locked to the site, with a spinner until ready', () => {
    mountPage();
    const props = web.lastProps;
    expect(props.source).toEqual({ uri: CARD_URL });
    expect(props).toMatchObject({ javaScriptEnabled: true, domStorageEnabled: true, scrollEnabled: false, overScrollMode: 'never', setSupportMultipleWindows: false, androidLayerType: 'hardware' });
    expect(props.onShouldStartLoadWithRequest({ url: 'https://site.test/mobile-card' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://evil.test/mobile-card' })).toBe(false);
    expect(screen.getByTestId('card-page-loading')).toBeTruthy();
  });

  test('on ready the card goes in at once and again only when its text changes', () => {
    const { view, bridge, last } = mountPage('{"name":"A"}');
    // Nothing may be run in the page before "ready", because its functions need not exist yet.
    expect(pageCalls()).toEqual([]);
    post({ type: 'ready' });
    expect(last()).toEqual({ ready: true, able: true });
    expect(screen.queryByTestId('card-page-loading')).toBeNull();
    // Each rerender passes a new `onState` function. That alone must not send the card again, so
    // three rerenders add a single call, the one for "B".
    const rerender = (json: string) => view.rerender(<CardPage bridge={bridge} cardJson={json} onState={() => undefined} />);
    rerender('{"name":"A"}');
    rerender('{"name":"B"}');
    rerender('{"name":"B"}');
    expect(pageCalls()).toEqual([
      { fn: '__setCard', arg: '{"name":"A"}' },
      { fn: '__setCard', arg: '{"name":"B"}' },
    ]);
  });

  // `ready` and `able` are separate: the page did load, and still the phone cannot make clips.
  test('"can" false says the phone cannot make clips', () => {
    const { last } = mountPage();
    post({ type: 'ready', can: false });
    expect(last()).toEqual({ ready: true, able: false });
    expect(screen.getByText(t('io.cant'))).toBeTruthy();
  });

  test('no ready within 20 s: the page gives way to the error text and a late ready is never seen', async () => {
    const { last } = mountPage();
    // One millisecond short of the limit the page must still stand; the next one fails it.
    // Together the two steps pin the exact limit.
    await settle(CARD_READY_MS - 1);
    expect(screen.queryByText(t('brand.prev.err'))).toBeNull();
    await settle(1);
    expect(screen.getByText(t('brand.prev.err'))).toBeTruthy();
    // The web view is gone by now, but the mock still holds its last props, so this message
    // reaches the old handler. `able` stays true, since a page that failed to load says nothing
    // about the phone.
    post({ type: 'ready' });
    expect(last()).toEqual({ ready: false, able: true });
    expect(pageCalls()).toEqual([]);
  });

  test('a load error fails the page at once', () => {
    mountPage();
    act(() => web.lastProps.onError({ nativeEvent: { url: CARD_URL, description: 'net::ERR' } }));
    expect(screen.getByText(t('brand.prev.err'))).toBeTruthy();
  });

  test('messages of any other origin are ignored', () => {
    const { last, states } = mountPage();
    // These are another host, the site's name as the start of a longer host, the right host over
    // plain http, and no address at all. The null gets through because a default parameter
    // replaces undefined only.
    for (const url of ['https://evil.test/mobile-card', 'https://site.test.evil.test/', 'http://site.test/mobile-card', null]) {
      post({ type: 'ready' }, url as string);
    }
    expect(states.every((s) => !s.ready)).toBe(true);
    // `every` also holds for an empty list, so this line proves that a state was reported at all.
    expect(last()).toEqual({ ready: false, able: true });
  });
});

describe('making', () => {
  test('makes the intro: three paths of one time, the card with its uploads, the row and its flags', async () => {
    const row = brand({ outro: { v: own('outro', 'v', 1), s: own('outro', 's', 1), h: own('outro', 'h', 1) } });
    for (const f of ['v', 's', 'h']) putFile(own('outro', f, 1));
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge);
    const card = await asked();
    expect(card).toMatchObject({ kind: 'intro', name: 'Bar' });
    expect(Object.keys(card.uploads)).toEqual(['v', 's', 'h']);
    // A progress message without numbers counts as 0 of 3, which gives the first entry, `0/3`.
    post({ type: 'progress' });
    post({ type: 'progress', done: 2, total: 3 });
    await pageUploads(card.uploads);
    post({ type: 'made' });
    await act(() => m.run);
    expect(m.progress).toEqual(['0/3', '2/3']);
    expect(m.outcome()?.ok).toBe(true);
    const intro = row.intro_outro_clips.intro;
    // The time is read from the `v` path and then required in `s` and `h`, which proves that the
    // three files belong to one making.
    const at = /intro-v-(\d+)\.mp4$/.exec(intro.v)![1];
    expect(intro).toEqual({ v: own('intro', 'v', at), s: own('intro', 's', at), h: own('intro', 'h', at) });
    // The seeded row has no flags. `outro_on` becomes true because the stored clips hold an outro:
    // the flags are worked out from the clips, not carried over.
    expect(row).toMatchObject({ intro_on: true, outro_on: true, intro_outro_on: true });
    expect(row.intro_outro_clips.outro.v).toBe(own('outro', 'v', 1));
    for (const f of ['v', 's', 'h']) expect(file(own('outro', f, 1))).toBeTruthy();
    // There was no earlier intro, so nothing was replaced and no delete may be sent.
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });

  test('making again deletes the previous clips after the row names the new ones', async () => {
    const old = { v: own('intro', 'v', 5), s: own('intro', 's', 5), h: own('intro', 'h', 5) };
    const row = brand({ intro: old });
    for (const p of Object.values(old)) putFile(p);
    // Not the user's own clip folder: never deleted.
    row.intro_outro_clips.intro.h = 'someone/brand/intro-h-5.mp4';
    putFile('someone/brand/intro-h-5.mp4');
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge);
    await pageUploads((await asked()).uploads);
    post({ type: 'made' });
    await act(() => m.run);
    expect(row.intro_outro_clips.intro.v).not.toBe(old.v);
    expect(file(old.v)).toBeUndefined();
    expect(file(old.s)).toBeUndefined();
    expect(file('someone/brand/intro-h-5.mp4')).toBeTruthy();
    // The row names no outro, so `outro_on` is false, while the shared flag stays true for the
    // intro alone.
    expect(row).toMatchObject({ intro_on: true, outro_on: false, intro_outro_on: true });
  });

  test('the row is read afresh: an outro made meanwhile is kept', async () => {
    const row = brand(null);
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge, 'intro');
    const card = await asked();
    // The outro appears after the making began and before "made". A making that wrote back clips
    // read at its start would wipe it out.
    row.intro_outro_clips = { outro: { v: 'x/o.mp4' } };
    await pageUploads(card.uploads);
    post({ type: 'made' });
    await act(() => m.run);
    expect(Object.keys(row.intro_outro_clips).sort()).toEqual(['intro', 'outro']);
    expect(row).toMatchObject({ intro_on: true, outro_on: true, intro_outro_on: true });
  });

  test.each([
    ['a page error without a code', () => post({ type: 'error' })],
    ['a page error with a code', () => post({ type: 'error', code: 'codec' })],
    ['the time-out', () => settle(CARD_MADE_MS)],
  ])('%s removes the new files and leaves the row alone', async (_n, fail) => {
    const row = brand({ intro: { v: 'keep.mp4' } });
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge);
    const card = await asked();
    await pageUploads(card.uploads);
    // The three new files must exist before the failure; otherwise the empty list checked
    // afterwards would prove nothing. `keep.mp4` does not match the filter.
    expect(filePaths().filter((p) => p.includes('/brand/intro-'))).toHaveLength(3);
    await fail();
    await act(() => m.run);
    expect(m.outcome()).toEqual({ ok: false });
    expect(filePaths().filter((p) => p.includes('/brand/intro-'))).toEqual([]);
    expect(row.intro_outro_clips).toEqual({ intro: { v: 'keep.mp4' } });
    // The row is not written at all on this path, not even with its old value.
    expect(requests('PATCH /rest/v1/brands')).toHaveLength(0);
    // The waiter is gone: a late "made" does nothing.
    post({ type: 'made' });
    expect(bridge.waiting()).toBe(false);
  });

  test('messages of another origin never end the wait', async () => {
    brand();
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge);
    await asked();
    post({ type: 'made' }, 'https://evil.test/mobile-card');
    await settle(100);
    expect(m.outcome()).toBeUndefined();
    // An error from the right origin ends the making, so that no waiter or timer is left over at
    // the end of the test.
    post({ type: 'error' });
    await act(() => m.run);
  });

  test('leaving the screen does not end the wait: at its time limit the new files go', async () => {
    const row = brand({ intro: { v: 'keep.mp4' } });
    const { bridge, view } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge);
    await pageUploads((await asked()).uploads);
    // The waiter lives in the bridge and not in the component, so unmounting leaves it in place.
    view.unmount();
    // The 1000 ms margin covers the few milliseconds `asked` already spent: the limit is not
    // reached here, but surely is after the second step.
    await settle(CARD_MADE_MS - 1000);
    expect(m.outcome()).toBeUndefined();
    expect(bridge.waiting()).toBe(true);
    expect(filePaths().filter((p) => p.includes('/brand/intro-'))).toHaveLength(3);
    await settle(1000);
    await act(() => m.run);
    expect(m.outcome()).toEqual({ ok: false });
    expect(filePaths().filter((p) => p.includes('/brand/intro-'))).toEqual([]);
    expect(row.intro_outro_clips).toEqual({ intro: { v: 'keep.mp4' } });
    // Neither the making's time-out nor a timer of the unmounted page may stay behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['no user', async () => void (await supabase.auth.signOut({ scope: 'local' }))],
    ['a refused upload address', async () => failNext((r) => r.path.startsWith('/storage/v1/object/upload/sign/'), { status: 400, body: { message: 'no' } })],
  ])('%s: nothing is asked of the page', async (_n, prepare) => {
    brand();
    // This has to come before `makeClips`, which meets the missing user or the refused address
    // before it turns to the page.
    await prepare();
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const outcome = await makeClips({ brandId: 'b1', slot: 'intro', card: {}, bridge, onProgress: () => undefined });
    expect(outcome).toEqual({ ok: false });
    expect(lastCall('__makeCard')).toBeUndefined();
    // The bridge must not be left waiting for a page that was never asked; a later making uses the
    // same bridge.
    expect(bridge.waiting()).toBe(false);
  });

  test.each([
    ['the read', 'GET /rest/v1/brands'],
    ['the update', 'PATCH /rest/v1/brands'],
  ])('%s failing after "made" is a failure; the new files stay', async (_n, match) => {
    const row = brand({ intro: { v: own('intro', 'v', 5) } });
    putFile(own('intro', 'v', 5));
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge);
    await pageUploads((await asked()).uploads);
    // The failure is set up after the uploads and just before "made", so it hits the read or the
    // update that follows the message.
    failNext(match, { status: 500, body: { message: 'down' } });
    post({ type: 'made' });
    await act(() => m.run);
    expect(m.outcome()).toEqual({ ok: false });
    expect(row.intro_outro_clips).toEqual({ intro: { v: own('intro', 'v', 5) } });
    // Four files are the stored clip plus the three new ones. After "made" a failure deletes
    // nothing, unlike a page error or a time-out before it.
    expect(filePaths().filter((p) => p.includes('/brand/intro-'))).toHaveLength(4);
  });
});

describe('removing a slot', () => {
  test('writes the clips as stored now minus the slot; files go only after, and only the own ones', async () => {
    const intro = { v: own('intro', 'v', 1), s: own('intro', 's', 1), h: 'other/brand/intro-h-1.mp4' };
    const row = brand({ intro, outro: { v: own('outro', 'v', 2) } });
    for (const p of [...Object.values(intro), own('outro', 'v', 2)]) putFile(p);
    row.intro_on = true;
    row.outro_on = true;
    const out = await removeSlot('b1', 'outro');
    expect(out).toEqual({ ok: true, clips: { intro } });
    // The body leaves out `intro_on`: a removal writes the flag of its own slot and the shared
    // one, so the other slot's flag keeps its stored value. `intro_outro_on` stays true because
    // the intro remains.
    expect(requests('PATCH /rest/v1/brands')[0].body).toEqual({ intro_outro_clips: { intro }, outro_on: false, intro_outro_on: true });
    expect(row.intro_on).toBe(true);
    expect(file(own('outro', 'v', 2))).toBeUndefined();
    const last = await removeSlot('b1', 'intro');
    expect(last).toEqual({ ok: true, clips: {} });
    expect(row).toMatchObject({ intro_outro_clips: {}, intro_on: false, intro_outro_on: false });
    expect(file(own('intro', 'v', 1))).toBeUndefined();
    expect(file('other/brand/intro-h-1.mp4')).toBeTruthy();
  });

  test('removing the intro and then the outro while the first write runs: the second waits, the row ends empty', async () => {
    const intro = { v: own('intro', 'v', 1), s: own('intro', 's', 1), h: own('intro', 'h', 1) };
    const outro = { v: own('outro', 'v', 2), s: own('outro', 's', 2), h: own('outro', 'h', 2) };
    const row = brand({ intro, outro });
    Object.assign(row, { intro_on: true, outro_on: true, intro_outro_on: true });
    for (const p of [...Object.values(intro), ...Object.values(outro)]) putFile(p);
    const held = holdNext('PATCH /rest/v1/brands');
    const first = removeSlot('b1', 'intro');
    // Once the held update has arrived, the first removal has done its read and is in the middle
    // of its write, the moment at which a second one could read old clips.
    await held.arrived;
    const second = removeSlot('b1', 'outro');
    // This gives the second removal time to send its read, if it were not waiting for the first.
    await settle(50);
    // The outro's removal has not read the row yet: what it reads must hold the intro's write.
    expect(requests('GET /rest/v1/brands')).toHaveLength(1);
    held.release();
    expect(await first).toEqual({ ok: true, clips: { outro } });
    expect(await second).toEqual({ ok: true, clips: {} });
    expect(row).toMatchObject({ intro_outro_clips: {}, intro_on: false, outro_on: false, intro_outro_on: false });
    expect(filePaths().filter((p) => p.includes('/brand/'))).toEqual([]);
  });

  test('a making whose row write runs makes the outro removal wait; the new intro stays named', async () => {
    const outro = { v: own('outro', 'v', 2), s: own('outro', 's', 2), h: own('outro', 'h', 2) };
    const row = brand({ outro });
    for (const p of Object.values(outro)) putFile(p);
    const { bridge } = mountPage();
    post({ type: 'ready' });
    const m = start(bridge, 'intro');
    await pageUploads((await asked()).uploads);
    const held = holdNext('PATCH /rest/v1/brands');
    post({ type: 'made' });
    await held.arrived;
    // Makings and removals wait for one another. If this removal read the row now, its write would
    // put back clips without the new intro, and the uploaded files would have no name in the row.
    const removal = removeSlot('b1', 'outro');
    await settle(50);
    held.release();
    await act(() => m.run);
    expect(m.outcome()?.ok).toBe(true);
    expect(await removal).toMatchObject({ ok: true });
    expect(Object.keys(row.intro_outro_clips)).toEqual(['intro']);
    expect(row).toMatchObject({ intro_on: true, outro_on: false, intro_outro_on: true });
    for (const p of Object.values(row.intro_outro_clips.intro) as string[]) expect(file(p)).toBeTruthy();
    for (const p of Object.values(outro)) expect(file(p)).toBeUndefined();
  });

  test('a failed removal lets the next one go on', async () => {
    const row = brand({ intro: { v: own('intro', 'v', 1) }, outro: { v: own('outro', 'v', 2) } });
    failNext('PATCH /rest/v1/brands', { status: 500, body: { message: 'down' } });
    // Both start together and run in call order, so the single failure hits the intro's update.
    // The second result still holds the intro, because it was read from a row the first had not
    // changed.
    const [a, b] = await Promise.all([removeSlot('b1', 'intro'), removeSlot('b1', 'outro')]);
    expect(a).toEqual({ ok: false });
    expect(b).toEqual({ ok: true, clips: { intro: { v: own('intro', 'v', 1) } } });
    expect(row.intro_outro_clips).toEqual({ intro: { v: own('intro', 'v', 1) } });
  });

  test('a refused update removes nothing', async () => {
    const row = brand({ intro: { v: own('intro', 'v', 1) } });
    putFile(own('intro', 'v', 1));
    failNext('PATCH /rest/v1/brands', { status: 500, body: { message: 'down' } });
    expect(await removeSlot('b1', 'intro')).toEqual({ ok: false });
    // The row still names the file after a refused update, so deleting it would leave a dead path
    // there.
    expect(file(own('intro', 'v', 1))).toBeTruthy();
    expect(row.intro_outro_clips).toEqual({ intro: { v: own('intro', 'v', 1) } });
  });
});
