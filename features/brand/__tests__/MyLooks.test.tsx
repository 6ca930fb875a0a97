import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderScreen, settle } from '@/features/account/__tests__/accountHelpers';
import { setLangPref } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { setPhoneLocale } from '@/test/locale';
import { failNext, file, holdNext, putFile, refuseWrites, requests, route, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { BASE_TUNE, tuneText } from '../customLooks';
import { LookPicker } from '../LookPicker';
import { MyLooks } from '../MyLooks';
import { canAddStyle, previewErrorKey, quotaOf, renewalDate, toneChoices } from '../myLooksRules';

let user: User;
/**
 * Null makes the quota route answer 500, which the screen treats as an unknown quota, not as a
 * used-up one.
 */
let quota: Record<string, unknown> | null;
/**
 * Answers to the preview polls, one function per poll, taken from the front.
 */
let polls: (() => { status?: number; json?: Record<string, unknown> })[];

/**
 * The ids have the form that a newly saved look gets too: c_ and eight lower-case letters or
 * digits.
 */
const OLD_STYLE = { id: 'c_style001', kind: 'style', name: 'Daylight', text: 'soft daylight', preview: '' };
/**
 * The tune holds two keys on purpose: when the list is written back, the others are filled in from
 * BASE_TUNE.
 */
const OLD_FILTER = { id: 'c_filter01', kind: 'filter', name: 'Warm', text: 'x', preview: '', tune: { tone: '#ff8a3d', strength: 1 } };

/**
 * Needs `user`, so it can run only after the setup has signed in. `extra` is spread last and
 * therefore wins over the defaults; 'nope' stands among the colors as a value that is no hex
 * color.
 */
function brand(looks: unknown[] = [], extra: Record<string, unknown> = {}) {
  seed('brands', [{ id: 'b1', user_id: user.id, name: 'Bar', is_default: true, archived: false, colors: ['#ffffff', 'nope', '#2445ff'], custom_looks: looks, created_at: '2026-01-01T00:00:00Z', ...extra }]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await setLangPref('en');
  await setActiveBrandId(null);
  user = await signInNew();
  quota = { left: 3, resets_at: '2026-02-01T00:00:00Z' };
  polls = [];
  // The handlers look at `quota` and `polls` when a request comes in, so a test can still reassign
  // either after this setup.
  route('GET', '/api/brand/look-quota', () => (quota ? { json: quota } : { status: 500, json: { code: 'down' } }));
  route('POST', '/api/brand/look-preview', () => ({ json: { job: 'job/1' } }));
  // With the queue empty, a poll gets an empty object, which has neither a path nor an error code:
  // the screen takes it as not ready and asks again.
  route('GET', '/api/brand/look-preview', () => (polls.shift() ?? (() => ({ json: {} })))());
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Signing out can still update mounted components, hence the act, and it runs before the real
  // timers come back.
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
  jest.useRealTimers();
});

/**
 * Reads the table afresh at each call, so it tells what was really written, not what the screen
 * shows.
 */
const stored = () => table('brands')[0].custom_looks as any[];
/**
 * getByRole throws unless exactly one element matches. 'Delete' alone therefore works only while a
 * single look is listed; with more, the search has to be narrowed to one row.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state, or without the disabled key in it, counts as enabled.
 */
const isDisabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

async function open() {
  await renderScreen(MyLooks);
  await settle(200);
}

/**
 * Both forms have a field labelled 'Name': index 0 is the style form, index 1 the filter form.
 */
async function typeStyle(name: string, text: string) {
  fireEvent.changeText(screen.getAllByLabelText('Name')[0], name);
  fireEvent.changeText(screen.getByLabelText('Describe the style'), text);
}

// The screen's two writes of its list: a new filter, and the removal of the first look.
async function saveSunset() {
  fireEvent.changeText(screen.getAllByLabelText('Name')[1], 'Sunset');
  await act(async () => fireEvent.press(button('Save filter')));
}

const deleteLook = () => act(async () => fireEvent.press(button('Delete')));

async function runPreview() {
  await act(async () => fireEvent.press(button('Create preview')));
  // Three polling intervals and a margin: polls fall at 3000, 6000 and 9000 ms, and 9100 ms covers
  // them all.
  await settle(3000 * 3 + 100);
}

describe('loading', () => {
  test('lists the looks with their kind; the forms show', async () => {
    // The third look has no preview and an id without the c_ form; it must not be listed, and it
    // must not take the two good ones down with it.
    brand([OLD_STYLE, OLD_FILTER, { id: 'bad', kind: 'style', name: 'x', text: 'y' }]);
    await open();
    expect(screen.getByText('Your styles and filters')).toBeTruthy();
    expect(within(screen.getByTestId('look-c_style001')).getByText('Style')).toBeTruthy();
    expect(within(screen.getByTestId('look-c_filter01')).getByText('Filter')).toBeTruthy();
    expect(screen.queryByTestId('look-bad')).toBeNull();
    expect(screen.getByText('New style')).toBeTruthy();
    // Two reads of the same table: the first finds the brand and its colors, the second fetches
    // the looks. Other tests pick out the second by its select.
    expect(requests('GET /rest/v1/brands').map((r) => r.query.select)).toEqual(['id,colors', 'custom_looks']);
  });

  test('a failed read of the looks shows the notice and no forms', async () => {
    brand();
    // Matching on the select lets the brand read succeed and fails only the read of the looks.
    failNext((r) => r.method === 'GET' && r.path === '/rest/v1/brands' && r.query.select === 'custom_looks', { status: 500, body: { message: 'x' } });
    await open();
    expect(screen.getByText('This feature will be available soon.')).toBeTruthy();
    expect(screen.queryByText('New style')).toBeNull();
  });
});

describe('styles', () => {
  test('a preview polled until its picture, then saved with the looks read before, normalised, the new one last', async () => {
    brand([OLD_STYLE, OLD_FILTER]);
    const pic = `${user.id}/looks/p1.jpg`;
    putFile(pic, 'jpg');
    // After the next line has swapped the second answer, the queue is a running status, an empty
    // object and a path. The first two both mean not ready, so the third poll ends the wait.
    polls = [() => ({ json: { status: 'running' } }), () => ({ status: 0 as number, json: {} }), () => ({ json: { path: pic } })];
    polls[1] = () => ({ json: {} });
    await open();
    await typeStyle('  Golden hour ', ' warm golden light ');
    await runPreview();
    await waitFor(() => expect(screen.getByTestId('style-preview')).toBeTruthy());
    // The text is sent as typed, spaces included; trimming shows only in the saved look.
    expect(requests('POST /api/brand/look-preview')[0].body).toEqual({ text: ' warm golden light ' });
    expect(requests('GET /api/brand/look-preview').map((r) => r.query.job)).toEqual(['job/1', 'job/1', 'job/1']);
    await act(async () => fireEvent.press(button('Save style')));
    await waitFor(() => expect(screen.getByText('Saved: you can now pick it in Studio and Autopilot.')).toBeTruthy());
    const saved = stored();
    // A save writes the whole list, so the old looks are written again. The style comes back
    // unchanged, while the filter gains the missing tune keys and keeps its own tone and strength.
    expect(saved.slice(0, 2)).toEqual([OLD_STYLE, { ...OLD_FILTER, tune: { ...BASE_TUNE, tone: '#ff8a3d', strength: 1 } }]);
    expect(saved[2]).toEqual({ id: expect.stringMatching(/^c_[a-z0-9]{8}$/), kind: 'style', name: 'Golden hour', text: 'warm golden light', preview: pic });
    expect(screen.getByLabelText('Describe the style').props.value).toBe('');
  });

  // Each row gives a title, the failure to arrange, the expected message and the number of quota
  // requests. Opening the screen asks once; rate_limited, from the start or from a poll, asks a
  // second time.
  test.each([
    ['a refused start with rate_limited asks the quota again', () => route('POST', '/api/brand/look-preview', () => ({ status: 429, json: { code: 'rate_limited' } })), "You've used this month's 5 free styles: you can create more next month.", 2],
    ['a start without an answer', () => failNext('POST /api/brand/look-preview', 'network'), "Couldn't create the preview. Try again.", 1],
    ['a start without a job', () => route('POST', '/api/brand/look-preview', () => ({ json: {} })), "Couldn't create the preview. Try again.", 1],
    ['a poll refused with content_blocked', () => (polls = [() => ({ status: 400, json: { code: 'content_blocked' } })]), "This description isn't allowed.", 1],
    ['a poll refused with rate_limited', () => (polls = [() => ({ status: 429, json: { code: 'rate_limited' } })]), "You've used this month's 5 free styles: you can create more next month.", 2],
  ])('%s', async (_, arrange, text, quotaAsks) => {
    brand();
    // Runs before the screen opens; a route set here replaces the one from the setup.
    arrange();
    await open();
    await typeStyle('A', 'some style');
    await runPreview();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(requests('GET /api/brand/look-quota')).toHaveLength(quotaAsks);
    // The wait was long enough for three polls, so a screen that kept asking after a refusal would
    // exceed one. A failed start leads to none at all.
    expect(requests('GET /api/brand/look-preview').length).toBeLessThanOrEqual(1);
    expect(isDisabled('Create preview')).toBe(false);
  });

  test('seventy polls without a picture give up with the slow message, never before', async () => {
    brand();
    await open();
    await typeStyle('A', 'some style');
    await act(async () => fireEvent.press(button('Create preview')));
    // 69 intervals bring 69 polls, each answered with an empty object, and the screen must still
    // be waiting. The next 3000 ms bring poll 70, the last one, after 210 seconds in all.
    await settle(3000 * 69 + 100);
    expect(screen.queryByText('The preview is taking too long: try again in a moment.')).toBeNull();
    // A style can't be saved while its preview is being made.
    expect(isDisabled('Save style')).toBe(true);
    await settle(3000);
    expect(await screen.findByText('The preview is taking too long: try again in a moment.')).toBeTruthy();
    expect(requests('GET /api/brand/look-preview')).toHaveLength(70);
  });

  // A push leaves the screen mounted under the new one, a replace unmounts it. Polling must
  // survive both, so it can't depend on focus or on the component being there.
  test.each([
    ['loses the front', () => router.push('/other')],
    ['goes away', () => router.replace('/other')],
  ])('the preview polling goes on when the screen %s', async (_n, leave) => {
    brand();
    await open();
    await typeStyle('A', 'some style');
    await act(async () => fireEvent.press(button('Create preview')));
    act(() => leave());
    expect(await screen.findByText('screen other')).toBeTruthy();
    await settle(3000 * 3 + 100);
    expect(requests('GET /api/brand/look-preview')).toHaveLength(3);
  });

  test('a read on its way when the screen loses the front still lands in it', async () => {
    brand([OLD_STYLE]);
    const looksRead = (r: { method: string; path: string; query: Record<string, string> }) => r.method === 'GET' && r.path === '/rest/v1/brands' && r.query.select === 'custom_looks';
    const first = holdNext(looksRead);
    await renderScreen(MyLooks);
    await first.arrived;
    act(() => router.push('/other'));
    expect(await screen.findByText('screen other')).toBeTruthy();
    first.release();
    await settle(100);
    // The read of the next visit never answers: what shows came from the first one.
    holdNext(looksRead);
    act(() => router.back());
    await settle(200);
    expect(screen.getByTestId('look-c_style001')).toBeTruthy();
  });

  // The last column lists the ids expected after the write, with NEW in place of a generated one.
  test.each([
    ['a saved filter', saveSunset, ['c_style001', 'NEW']],
    ['a deleted look', deleteLook, []],
  ])('a focus read that answers after %s lands leaves the written list, and the next save builds on it', async (_, write, after) => {
    const pic = `${user.id}/looks/p1.jpg`;
    putFile(pic, 'jpg');
    brand([{ ...OLD_STYLE, preview: pic }]);
    await open();
    act(() => router.push('/other'));
    expect(await screen.findByText('screen other')).toBeTruthy();
    // The read of the return answers with the row as it was before the write.
    const late = holdNext((r) => r.method === 'GET' && r.path === '/rest/v1/brands' && r.query.select === 'custom_looks', { fromArrival: true });
    act(() => router.back());
    await late.arrived;
    // The write lands while the older read is still held, so that read carries a list that is out
    // of date.
    await write();
    await waitFor(() => expect(stored().map((l) => l.id)).toHaveLength(after.length));
    // Generated ids differ from run to run, so any id but the seeded one is reported as NEW.
    const ids = () => stored().map((l) => (l.id === 'c_style001' ? l.id : 'NEW'));
    expect(ids()).toEqual(after);
    // The stale answer must not replace the written list. In the filter case it holds c_style001
    // alone: if it won, saving Dusk would write c_style001 and Dusk, and Sunset would be lost. In
    // the delete case it would bring the deleted look back.
    late.release();
    await settle(200);
    expect(!!screen.queryByTestId('look-c_style001')).toBe(after.includes('c_style001'));
    fireEvent.changeText(screen.getAllByLabelText('Name')[1], 'Dusk');
    await act(async () => fireEvent.press(button('Save filter')));
    await waitFor(() => expect(stored()).toHaveLength(after.length + 1));
    expect(ids()).toEqual([...after, 'NEW']);
  });

  test.each([
    ['a saved filter', saveSunset, ['Daylight', 'Sunset']],
    ['a deleted look', deleteLook, []],
  ])('leaving the screen while %s is written and opening it again shows the written list, and the next save builds on it', async (_, write, after) => {
    brand([OLD_STYLE]);
    await open();
    // Here the write is held, not the read, so the first copy of the screen is gone before its own
    // save has landed.
    const held = holdNext('PATCH /rest/v1/brands');
    await write();
    await held.arrived;
    // The screen goes; another copy of it opens while the write is still on its way.
    act(() => router.replace('/other'));
    expect(await screen.findByText('screen other')).toBeTruthy();
    act(() => router.replace('/screen'));
    await settle(200);
    // The second copy has been open for 200 ms when the write lands, and its list must follow.
    held.release();
    await settle(200);
    expect(stored().map((l) => l.name)).toEqual(after);
    expect(!!screen.queryByTestId('look-c_style001')).toBe(after.includes('Daylight'));
    fireEvent.changeText(screen.getAllByLabelText('Name')[1], 'Dusk');
    // A save sends the list the screen holds. After the delete, a copy that still held Daylight
    // would write it back next to Dusk.
    await act(async () => fireEvent.press(button('Save filter')));
    await waitFor(() => expect(stored()).toHaveLength(after.length + 1));
    expect(stored().map((l) => l.name)).toEqual([...after, 'Dusk']);
  });

  test('back on a look picker while a saved filter is still written, the picker shows it once it has landed', async () => {
    brand([OLD_STYLE]);
    // The picker gets fixed props because renderScreen takes a component; MyLooks is registered
    // beside it under the path /looks.
    const Picker = () => <LookPicker style={null} filter={null} onStyle={() => undefined} onFilter={() => undefined} />;
    await renderScreen(Picker, { looks: MyLooks });
    act(() => router.push('/looks'));
    await settle(200);
    const held = holdNext('PATCH /rest/v1/brands');
    fireEvent.changeText(screen.getAllByLabelText('Name')[1], 'Sunset');
    await act(async () => fireEvent.press(button('Save filter')));
    await held.arrived;
    // The picker is visible again before the filter is stored, so what it reads on return can't be
    // enough.
    act(() => router.back());
    await settle(200);
    held.release();
    await settle(200);
    expect(stored().map((l) => l.name)).toEqual(['Daylight', 'Sunset']);
    expect(screen.getByRole('radio', { name: 'Sunset' })).toBeTruthy();
  });

  test('a picture that arrives after the text changed is dropped', async () => {
    brand();
    polls = [() => ({ json: { path: `${user.id}/looks/late.jpg` } })];
    await open();
    await typeStyle('A', 'some style');
    await act(async () => fireEvent.press(button('Create preview')));
    // The job was started for the old text and its first poll comes only at 3000 ms, so the
    // picture on its way no longer fits the description.
    fireEvent.changeText(screen.getByLabelText('Describe the style'), 'another style');
    await settle(3100);
    await act(async () => fireEvent.press(button('Save style')));
    await waitFor(() => expect(stored()).toHaveLength(1));
    // The save goes through without a preview and stores an empty path, not the late picture.
    expect(stored()[0].preview).toBe('');
  });

  test('quota 0: the renewal message, preview and style save off, filters still saved', async () => {
    brand();
    // A known zero blocks styles; a quota that couldn't be read does not, as the next test shows.
    quota = { left: 0, resets_at: '2026-02-01T10:00:00Z' };
    // The phone's own date form, not the app's language.
    setPhoneLocale('de-DE');
    await open();
    await typeStyle('A', 'some style');
    expect(screen.getByText("You have used this month's free styles. They renew on: 01.02.26")).toBeTruthy();
    expect(isDisabled('Create preview')).toBe(true);
    expect(isDisabled('Save style')).toBe(true);
    fireEvent.changeText(screen.getAllByLabelText('Name')[1], 'F');
    expect(isDisabled('Save filter')).toBe(false);
  });

  test('no quota known: both enabled; three characters of text are too few, four enough', async () => {
    brand();
    quota = null;
    await open();
    // Spaces at the ends don't count: this text is seven characters long but three after trimming,
    // and ' abcd ' is four.
    await typeStyle('A', '  abc  ');
    expect(isDisabled('Create preview')).toBe(true);
    expect(isDisabled('Save style')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Describe the style'), ' abcd ');
    expect(isDisabled('Create preview')).toBe(false);
    expect(isDisabled('Save style')).toBe(false);
  });

  test('twelve styles: no more styles, filters still', () => {
    // Padding gives c_style000 to c_style011, twelve distinct ids of the usual length.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ ...OLD_STYLE, id: `c_style${String(i).padStart(3, '0')}` }));
    // Name and text would pass and a null quota blocks nothing, so the count alone decides.
    expect(canAddStyle('A', 'some style', null, false, twelve as never)).toBe(false);
  });
});

describe('filters', () => {
  test('tone, strength, sliders and grain are saved with the tune phrase; the form goes back to the base', async () => {
    brand();
    await open();
    fireEvent.changeText(screen.getAllByLabelText('Name')[1], ' Sunset ');
    // The strength slider exists only once a tone is chosen, so the tone has to be pressed first.
    expect(screen.queryByLabelText('Strength')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '#2445ff' }));
    // Sliders are moved one step through their accessibility actions, as a screen reader would.
    // The steps end at strength 2, warmth 1 and contrast -1.
    fireEvent(screen.getByLabelText('Strength'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(screen.getByLabelText('Warmth'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(screen.getByLabelText('Contrast'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(screen.getByRole('switch', { name: 'Film grain' }), 'valueChange', true);
    await act(async () => fireEvent.press(button('Save filter')));
    await waitFor(() => expect(stored()).toHaveLength(1));
    const tune = { ...BASE_TUNE, tone: '#2445ff', strength: 2, warmth: 1, contrast: -1, grain: true };
    // The text of a filter is derived from its tune, so the expected phrase is computed with the
    // same function.
    expect(stored()[0]).toEqual({ id: expect.stringMatching(/^c_/), kind: 'filter', name: 'Sunset', text: tuneText(tune), preview: '', tune });
    expect(screen.getAllByLabelText('Name')[1].props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'No tone' }).props.accessibilityState.selected).toBe(true);
  });

  test('a failed write shows the error and keeps the form', async () => {
    brand();
    refuseWrites('brands', () => ({ message: 'no' }));
    await open();
    fireEvent.changeText(screen.getAllByLabelText('Name')[1], 'Sunset');
    await act(async () => fireEvent.press(button('Save filter')));
    expect(await screen.findByText("Couldn't save. Try again.")).toBeTruthy();
    // The form is emptied only after a successful write, so the user can press save again without
    // retyping.
    expect(screen.getAllByLabelText('Name')[1].props.value).toBe('Sunset');
  });
});

describe('deleting', () => {
  test('a style with its own preview: the row first, then the file', async () => {
    const pic = `${user.id}/looks/p1.jpg`;
    putFile(pic, 'jpg');
    brand([{ ...OLD_STYLE, preview: pic }, OLD_FILTER]);
    await open();
    // Two looks are listed and each has its own 'Delete', so the search is limited to the row of
    // the style.
    await act(async () => fireEvent.press(within(screen.getByTestId('look-c_style001')).getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(file(pic)).toBeUndefined());
    expect(stored().map((l) => l.id)).toEqual(['c_filter01']);
    // PATCH is the row update, DELETE the removal of the file. In this order a failed update can't
    // leave a look that points to a missing picture.
    const order = requests((r) => r.method === 'PATCH' || r.method === 'DELETE').map((r) => r.method);
    expect(order).toEqual(['PATCH', 'DELETE']);
  });

  test.each([
    ['another user', 'other-user/looks/p1.jpg'],
    ['a climb out of the own folder', 'USER/../other-user/p1.jpg'],
  ])('a preview path of %s is never removed', async (_, path) => {
    // The table is built before anyone has signed in, so USER is filled in here. That second path
    // does begin with the user's own folder; comparing the beginning alone would let it through.
    const pic = path.replace('USER', user.id);
    putFile(pic, 'jpg');
    brand([{ ...OLD_STYLE, preview: pic }]);
    await open();
    await act(async () => fireEvent.press(button('Delete')));
    await waitFor(() => expect(stored()).toEqual([]));
    // Gives an unwanted removal time to show up before the absence is checked.
    await settle(100);
    expect(file(pic)).toBeDefined();
    expect(requests((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  test('a failed update removes nothing', async () => {
    const pic = `${user.id}/looks/p1.jpg`;
    putFile(pic, 'jpg');
    brand([{ ...OLD_STYLE, preview: pic }]);
    refuseWrites('brands', () => ({ message: 'no' }));
    await open();
    await act(async () => fireEvent.press(button('Delete')));
    expect(await screen.findByText("Couldn't save. Try again.")).toBeTruthy();
    // The row was not changed, so it still refers to the picture, and both the file and the listed
    // look must stay.
    expect(file(pic)).toBeDefined();
    expect(screen.getByTestId('look-c_style001')).toBeTruthy();
  });
});

test.each([
  ['de-DE', '01.02.26'],
  ['en-US', '2/1/26'],
  ['en-GB', '01/02/2026'],
])('a phone in %s shows the renewal date as %p, while the app speaks Italian', async (tag, text) => {
  await setLangPref('it');
  setPhoneLocale(tag);
  // 10:00 UTC falls on the first of February from UTC-10 to UTC+13, so the expected day holds
  // across those time zones.
  expect(renewalDate('2026-02-01T10:00:00Z')).toBe(text);
  // A value that is no date comes back as it is.
  expect(renewalDate('soon')).toBe('soon');
});

test('the rules alone', () => {
  // The first argument says whether the request succeeded. A failed one gives null even with a
  // good body, and so does a `left` that is text, not a number.
  expect(quotaOf(true, { left: 2, resets_at: 'x' })).toEqual({ left: 2, resetsAt: 'x' });
  expect(quotaOf(true, { left: '2' })).toBeNull();
  expect(quotaOf(false, { left: 2 })).toBeNull();
  expect(previewErrorKey(undefined)).toBe('my.prevFail');
  expect(previewErrorKey('timeout')).toBe('my.prevSlow');
  // The brand's colors come first, without the invalid one and the repeat; the last three are
  // added by the rule itself.
  expect(toneChoices(['#2445ff', 'bad', '#ff8a3d', '#2445ff'])).toEqual(['#2445ff', '#ff8a3d', '#0ea5a4', '#7a4dff', '#e0457b']);
});
