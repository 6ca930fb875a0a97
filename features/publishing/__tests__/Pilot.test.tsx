import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { AuthProvider } from '@/services/auth';
import { mountCounter } from '@/test/probe';
import { failNext, holdNext, putFile, requests, route, routeJson, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { DialogHost } from '@/ui/DialogHost';

import { Pilot, PILOT_RELOAD_MS } from '../Pilot';

const BRAND = '0f8fad5b-d9cb-469f-a165-70867728950e';
const SETTINGS_READ = 'GET /rest/v1/autopilot_settings';
const PATCH = 'POST /api/autopilot';

let user: User;
/**
 * The app state listeners currently registered. Tests call them to imitate the app going to the
 * background or returning, and use the size of the set to see whether the screen has unsubscribed.
 */
let appListeners: Set<(s: AppStateStatus) => void>;
const probes = mountCounter();

beforeEach(async () => {
  await setActiveBrandId(null);
  user = await signInNew();
  appListeners = new Set();
  // Replaces the platform's subscription with the set above. `remove` takes the listener out
  // again, as the real subscription does, so cleanup can be observed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, l: (s: AppStateStatus) => void) => {
    appListeners.add(l);
    return { remove: () => appListeners.delete(l) };
  }) as typeof AppState.addEventListener);
  // The default answer is an accepted change. A test that needs a refusal registers the same route
  // again, and the later registration is the one that answers.
  routeJson('POST', '/api/autopilot', {});
});

// Gives `AppState.addEventListener` its real implementation back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The dialog host stands beside the navigator because the missing-target dialog is checked on
 * screen, not through a mocked alert.
 */
function Layout() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </AuthProvider>
  );
}

/**
 * Moves the fake clock inside `act`. The default 50 ms is enough for answers to arrive; passing
 * the reload interval triggers the timed reload as well.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  renderRouter(
    { _layout: Layout, pilot: Pilot, other: probes.probe('other'), 'account/social': probes.probe('social') },
    { initialUrl: '/pilot' },
  );
  await settle();
}

/**
 * Returns the stored row itself, not a copy. Changing a field on it later changes what the next
 * read returns, which several tests use to imitate a change on the service.
 */
function settings(extra: Record<string, unknown> = {}) {
  return seed('autopilot_settings', [{ id: 's1', user_id: user.id, brand_id: null, enabled: false, videos_per_week: 2, images_per_week: 3, ...extra }])[0];
}

function connect(...platforms: string[]) {
  seed('social_accounts', platforms.map((platform, i) => ({ id: `sa${i}`, user_id: user.id, brand_id: null, platform, status: 'connected' })));
}

const hours = (h: number) => new Date(Date.now() + h * 3600000).toISOString();

/**
 * The slot is given in hours from now, so a negative number puts the item in the past. The topic
 * contains the id, which lets a test find each item by its text.
 */
function item(id: string, status: string, slotHours: number, extra: Record<string, unknown> = {}) {
  return { id, kind: 'photo', status, slot_at: hours(slotHours), idea: { topic: `Topic ${id}` }, asset_id: null, brand_id: null, user_id: user.id, ...extra };
}

/**
 * A function rather than a stored element, because the switch has to be looked up again after each
 * redraw to show its current state.
 */
const mainSwitch = () => screen.getByRole('switch', { name: t('pilot.title') });
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * The same button opens and closes the panel, so a second call hides it again.
 */
const openPanel = () => press(t('pilot.settings'));
/**
 * All bodies posted to the autopilot route, in sending order. Approving and skipping items use
 * this route too, told apart by `action`.
 */
const patches = () => requests(PATCH).map((r) => r.body);

test('a brand without a settings row still lists its items, but offers no setting', async () => {
  seed('autopilot_items', [item('i1', 'planned', 24)]);
  await open();
  expect(screen.getByText(t('pilot.noSettings'))).toBeTruthy();
  expect(mainSwitch().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  expect(screen.queryByRole('button', { name: t('pilot.settings') })).toBeNull();
  expect(screen.getByText('Topic i1')).toBeTruthy();
  // The event is sent to a disabled switch on purpose: with no settings row there is nothing to
  // change, so no request may go out.
  fireEvent(mainSwitch(), 'valueChange', true);
  await settle();
  expect(requests(PATCH)).toHaveLength(0);
});

test('the load reads each table of the brand with its columns, window and order', async () => {
  await setActiveBrandId(BRAND);
  await open();
  const items = requests('GET /rest/v1/autopilot_items')[0].query;
  expect(items).toMatchObject({ select: 'id,kind,slot_at,status,style,idea,asset_id,post_id,error', brand_id: `eq.${BRAND}`, order: 'slot_at.asc', limit: '100' });
  // The filter value has the form `gte.` plus a time; the prefix is cut off before parsing. The
  // window reaches back at least 7 × 86,400,000 = 604,800,000 ms, that is seven days.
  expect(Date.now() - Date.parse(String(items.slot_at).replace(/^gte\./, ''))).toBeGreaterThanOrEqual(604800000);
  const set = requests(SETTINGS_READ)[0].query;
  // Only the number of settings columns is fixed here, so adding or dropping a column in the read
  // means updating this count.
  expect(String(set.select).split(',')).toHaveLength(32);
  expect(set).toMatchObject({ brand_id: `eq.${BRAND}`, limit: '1' });
  expect(requests('GET /rest/v1/social_accounts')[0].query).toMatchObject({ select: 'platform', status: 'eq.connected', brand_id: `eq.${BRAND}` });
  expect(requests('GET /rest/v1/comment_replies')[0].query).toMatchObject({
    select: 'id,platform,author,comment_text,reply_text,status,created_at',
    order: 'created_at.desc',
    limit: '20',
  });
});

test('switching on shows at once and "saved"; a refusal puts the switch back with its message', async () => {
  settings();
  routeJson('POST', '/api/autopilot', { ok: true });
  await open();
  expect(screen.getByText(t('pilot.off'))).toBeTruthy();
  fireEvent(mainSwitch(), 'valueChange', true);
  // Checked before anything settles, so the switch must move on the press itself and not on the
  // answer.
  expect(mainSwitch().props.accessibilityState.checked).toBe(true);
  await settle();
  expect(patches()).toEqual([{ action: 'patch', patch: { enabled: true } }]);
  expect(screen.getByText(t('pilot.saved'))).toBeTruthy();
  expect(screen.getByText(t('pilot.on'))).toBeTruthy();

  // From here on the route refuses. The switch was on, so a refused switch-off has to end at on
  // again, and the earlier "saved" must not stay beside the error.
  routeJson('POST', '/api/autopilot', { code: 'no_network' }, 400);
  fireEvent(mainSwitch(), 'valueChange', false);
  await settle();
  expect(mainSwitch().props.accessibilityState.checked).toBe(true);
  expect(screen.getByText(t('pilot.err.no_network'))).toBeTruthy();
  expect(screen.queryByText(t('pilot.saved'))).toBeNull();
});

test('a missing Page and location: both texts in one dialog, the first on the status line, and a way to the social screen', async () => {
  settings();
  // Three platforms give only two texts: Instagram adds none of its own next to Facebook, and the
  // business location has a separate one.
  routeJson('POST', '/api/autopilot', { code: 'target_missing', platforms: ['facebook', 'instagram', 'google_business'] }, 400);
  await open();
  fireEvent(mainSwitch(), 'valueChange', true);
  await settle();
  expect(screen.getByText(`${t('pilot.err.target_facebook')}\n\n${t('pilot.err.target_google_business')}`)).toBeTruthy();
  expect(screen.getByText(t('pilot.err.targetTitle'))).toBeTruthy();
  // A string query matches a whole text, so the dialog's joined message does not count here; what
  // is found is the first text standing alone on the status line.
  expect(screen.getAllByText(t('pilot.err.target_facebook')).length).toBeGreaterThan(0);
  // The search is limited to the dialog's buttons, so a button of the same name elsewhere on the
  // screen cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: t('pilot.openSocial') }));
  await settle();
  expect(screen.getByText('screen social')).toBeTruthy();
});

test('overlapping changes: a refusal puts back only its own field, and a later success says "saved"', async () => {
  settings({ videos_per_week: 2, approval: 'review' });
  // The answer depends on the field in the patch: the video count is refused and anything else is
  // accepted, whatever the order of release.
  route('POST', '/api/autopilot', (req) => ('videos_per_week' in req.body.patch ? { status: 400, json: { code: 'boom' } } : { json: {} }));
  await open();
  await openPanel();
  const videos = holdNext(PATCH);
  fireEvent.press(screen.getByRole('button', { name: `${t('pilot.videosWeek')} +` }));
  await videos.arrived;
  // The count moves from 2 to 3 while its request is still held.
  expect(screen.getByLabelText(`${t('pilot.videosWeek')} 3`)).toBeTruthy();
  // The steppers wait for the answer; the approval choice stays open while saving.
  expect(screen.getByRole('button', { name: `${t('pilot.videosWeek')} +` }).props.accessibilityState.disabled).toBe(true);
  const approval = holdNext(PATCH);
  fireEvent.press(screen.getByRole('radio', { name: t('pilot.approvalAuto') }));
  await approval.arrived;
  // A patch carries only the field that changed. Had it repeated the count, the accepted approval
  // would also have stored the value being refused.
  expect(patches()[1]).toEqual({ action: 'patch', patch: { approval: 'auto' } });

  await act(async () => videos.release());
  await settle();
  // The refusal takes the count from 3 back to 2 and leaves the approval, changed in the meantime,
  // at automatic.
  expect(screen.getByLabelText(`${t('pilot.videosWeek')} 2`)).toBeTruthy();
  expect(screen.getByRole('radio', { name: t('pilot.approvalAuto') }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByText(t('common.error'))).toBeTruthy();
  // One flag for all requests: the first answer clears it, though the approval is still out.
  expect(screen.getByRole('button', { name: `${t('pilot.videosWeek')} +` }).props.accessibilityState.disabled).toBe(false);
  await act(async () => approval.release());
  await settle();
  expect(screen.getByRole('radio', { name: t('pilot.approvalAuto') }).props.accessibilityState.checked).toBe(true);
  // The status line tells the last answer: the approval went through.
  expect(screen.getByText(t('pilot.saved'))).toBeTruthy();
  expect(screen.queryByText(t('common.error'))).toBeNull();
  expect(screen.getByRole('button', { name: `${t('pilot.videosWeek')} +` }).props.accessibilityState.disabled).toBe(false);
});

test('each change clears the status line at once', async () => {
  settings({ approval: 'review' });
  routeJson('POST', '/api/autopilot', { code: 'no_network' }, 400);
  await open();
  await openPanel();
  fireEvent.press(screen.getByRole('radio', { name: t('pilot.approvalAuto') }));
  await settle();
  expect(screen.getByText(t('pilot.err.no_network'))).toBeTruthy();
  const held = holdNext(PATCH);
  // The first refusal put the choice back to review, so pressing automatic again is a real change
  // and sends a new request.
  fireEvent.press(screen.getByRole('radio', { name: t('pilot.approvalAuto') }));
  await held.arrived;
  // The answer is still held, so it is the press that removed the old message.
  expect(screen.queryByText(t('pilot.err.no_network'))).toBeNull();
  await act(async () => held.release());
  await settle();
  expect(screen.getByText(t('pilot.err.no_network'))).toBeTruthy();
});

test('a refused change never undoes a newer change of the same field', async () => {
  // Three values, so a refusal that put back the value before it would show.
  settings({ adapt_formats: false, photo_aspect: '1:1' });
  // Formats are seeded as off because the aspect pickers are shown only then. The value goes from
  // 1:1 to 4:5 to 16:9.
  await open();
  await openPanel();
  // The photo picker comes before the video one.
  const photoAspect = (a: string) => screen.getAllByRole('radio', { name: new RegExp(`^${a}`) })[0];
  // The hold for 16:9 is placed only after the 4:5 request has arrived, so each hold catches the
  // request it is named for.
  const first = holdNext(PATCH);
  route('POST', '/api/autopilot', (req) => (req.body.patch.photo_aspect === '4:5' ? { status: 500, json: {} } : { json: {} }));
  fireEvent.press(photoAspect('4:5'));
  await first.arrived;
  const second = holdNext(PATCH);
  fireEvent.press(photoAspect('16:9'));
  await second.arrived;
  expect(patches()).toEqual([
    { action: 'patch', patch: { photo_aspect: '4:5' } },
    { action: 'patch', patch: { photo_aspect: '16:9' } },
  ]);
  await act(async () => first.release());
  await settle();
  // The refused 4:5 would normally go back to 1:1. Since 16:9 was chosen after it, the undo has to
  // be skipped, or the newer choice would vanish from the screen.
  expect(photoAspect('16:9').props.accessibilityState.checked).toBe(true);
  expect(photoAspect('1:1').props.accessibilityState.checked).toBe(false);
  await act(async () => second.release());
  await settle();
  expect(photoAspect('16:9').props.accessibilityState.checked).toBe(true);
  // The later request succeeded for the same field: nothing is left refused.
  expect(screen.getByText(t('pilot.saved'))).toBeTruthy();
});

test('two accepted changes of one field answered out of order: the last choice stands', async () => {
  settings({ approval: 'review' });
  await open();
  await openPanel();
  const auto = () => screen.getByRole('radio', { name: t('pilot.approvalAuto') });
  const review = () => screen.getByRole('radio', { name: t('pilot.approvalReview') });
  const first = holdNext(PATCH);
  fireEvent.press(auto());
  await first.arrived;
  const second = holdNext(PATCH);
  fireEvent.press(review());
  await second.arrived;
  // The newer request is answered first. The late acceptance of "auto" must then not be written
  // over "review", even though it is a success.
  await act(async () => second.release());
  await settle();
  expect(review().props.accessibilityState.checked).toBe(true);
  await act(async () => first.release());
  await settle();
  expect(review().props.accessibilityState.checked).toBe(true);
  expect(patches().map((b) => b.patch)).toEqual([{ approval: 'auto' }, { approval: 'review' }]);
});

test('a read that started before a change the service took does not undo it on screen', async () => {
  const row = settings({ enabled: false });
  // Here the route does write the patch into the stored row, so a read that starts later really
  // finds the change.
  route('POST', '/api/autopilot', (req) => {
    Object.assign(row, req.body.patch);
    return { json: {} };
  });
  await open();
  // The timed reload's read is held with the row as it was on arrival, when `enabled` was still
  // false.
  const stale = holdNext(SETTINGS_READ, { fromArrival: true });
  await settle(PILOT_RELOAD_MS);
  await stale.arrived;
  fireEvent(mainSwitch(), 'valueChange', true);
  await settle();
  expect(screen.getByText(t('pilot.saved'))).toBeTruthy();
  // The old answer says off while the accepted change says on. Applying it would flip the switch
  // back until the next reload.
  await act(async () => stale.release());
  await settle();
  expect(mainSwitch().props.accessibilityState.checked).toBe(true);
  expect(screen.getByText(t('pilot.on'))).toBeTruthy();
  // A read that starts after the change shows what the service holds.
  row.enabled = false;
  // The protection must not last: this read starts after the change, so its value, off again, is
  // the one to show.
  await settle(PILOT_RELOAD_MS);
  expect(mainSwitch().props.accessibilityState.checked).toBe(false);
});

test('a stored count above the range shows as stored; plus stops and minus sends it less one', async () => {
  settings({ videos_per_week: 20 });
  await open();
  await openPanel();
  expect(screen.getByLabelText(`${t('pilot.videosWeek')} 20`)).toBeTruthy();
  // 20 is already past the upper limit, so plus is disabled, yet the stored number is not cut down
  // for display.
  expect(screen.getByRole('button', { name: `${t('pilot.videosWeek')} +` }).props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: `${t('pilot.videosWeek')} -` }));
  await settle();
  // Minus works from the stored 20 and sends 19; it does not jump to the top of the range first.
  expect(patches()).toEqual([{ action: 'patch', patch: { videos_per_week: 19 } }]);
});

test('the extra settings stand before the comment replies switch', async () => {
  settings({ comment_mode: 'review' });
  await open();
  await openPanel();
  // Walks the whole tree from top to bottom, so the position in the result is the order on screen.
  // A component and the native element under it can both match, which is why only the first
  // position of each name is compared.
  const order = screen.UNSAFE_root.findAll((n) => n.props.testID === 'pilot-extras' || (n.props.accessibilityRole === 'switch' && n.props.accessibilityLabel === t('pilot.comments')));
  const names = order.map((n) => (n.props.testID === 'pilot-extras' ? 'extras' : 'comments'));
  // Needed before the comparison: a missing block would give -1, which is less than any position
  // and would let the next check pass.
  expect(names.indexOf('extras')).toBeGreaterThanOrEqual(0);
  expect(names.indexOf('extras')).toBeLessThan(names.indexOf('comments'));
});

// The aspect "auto" is not a fixed shape, so switching formats off also sends 4:5 in the same
// patch. 1:1 is fixed already and stays out of it.
test.each([
  ['auto', { adapt_formats: false, photo_aspect: '4:5' }],
  ['1:1', { adapt_formats: false }],
])('formats off with a photo aspect %s sends %p and shows the aspect pickers', async (aspect, sent) => {
  settings({ photo_aspect: aspect });
  await open();
  await openPanel();
  // The row has no `adapt_formats` value, and that counts as on: the pickers are absent until it
  // is switched off.
  expect(screen.queryByText(t('pilot.formatPhotos'))).toBeNull();
  fireEvent(screen.getByRole('switch', { name: t('pilot.adapt') }), 'valueChange', false);
  await settle();
  expect(patches()).toEqual([{ action: 'patch', patch: sent }]);
  expect(screen.getByText(t('pilot.formatPhotos'))).toBeTruthy();
  expect(screen.getByText(t('pilot.formatVideos'))).toBeTruthy();
});

test('the network list shows connected networks only, and a toggle keeps the held ones that are not', async () => {
  // LinkedIn is held but not connected, TikTok is connected but not held, and Instagram is both.
  // That makes one active network.
  settings({ networks: ['linkedin', 'instagram'] });
  connect('instagram', 'tiktok', 'instagram');
  await open();
  await openPanel();
  expect(screen.getByText(t('pilot.netsActive', { n: 1 }))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('pilot.networks') }));
  await settle();
  fireEvent(screen.getByRole('switch', { name: 'TikTok' }), 'valueChange', true);
  await settle();
  // The patch replaces the whole list, so leaving LinkedIn out would drop it from the stored
  // settings although the user never touched it. The new network goes at the end.
  expect(patches()).toEqual([{ action: 'patch', patch: { networks: ['linkedin', 'instagram', 'tiktok'] } }]);
});

test('no connected network: the panel says so and has no network list', async () => {
  settings();
  await open();
  await openPanel();
  expect(screen.getByText(t('pilot.noNetworks'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('pilot.networks') })).toBeNull();
});

test('title rows follow the title switches and the text look; the font choice opens the grid', async () => {
  settings({ text_photos: false, text_videos: false });
  await open();
  await openPanel();
  expect(screen.queryByText(t('pilot.textSource'))).toBeNull();
  // Changes the stored row behind the screen's back; the next timed reload brings it in.
  table('autopilot_settings')[0].text_videos = true;
  table('autopilot_settings')[0].text_font = 'Anton';
  await settle(PILOT_RELOAD_MS);
  expect(screen.getByText(t('pilot.textSource'))).toBeTruthy();
  // A held font shows as the named choice, without the grid until it is pressed.
  expect(screen.getByRole('radio', { name: 'Anton' }).props.accessibilityState.checked).toBe(true);
  expect(screen.queryByRole('radio', { name: 'Pacifico' })).toBeNull();
  // Pressing the font already held only opens the grid. The patch list checked below has Pacifico
  // as its single entry, so this press sent nothing.
  fireEvent.press(screen.getByRole('radio', { name: 'Anton' }));
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: 'Pacifico' }));
  await settle();
  expect(patches()).toEqual([{ action: 'patch', patch: { text_font: 'Pacifico' } }]);
  fireEvent.press(screen.getByRole('radio', { name: t('pilot.textFontBrand') }));
  await settle();
  // Going back to the brand's font is stored as null, not as a font name, and it closes the grid.
  expect(patches().at(-1)).toEqual({ action: 'patch', patch: { text_font: null } });
  expect(screen.queryByRole('radio', { name: 'Pacifico' })).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: t('pilot.textLookAi') }));
  await settle();
  expect(screen.queryByText(t('pilot.textFont'))).toBeNull();
});

test('font picking, once turned on, outlives the panel: closed and opened again, the grid is still there', async () => {
  settings({ text_photos: true, text_look: 'brand' });
  await open();
  await openPanel();
  fireEvent.press(screen.getByRole('radio', { name: t('pilot.textFontPick') }));
  await settle();
  expect(screen.getByRole('radio', { name: 'Pacifico' })).toBeTruthy();
  // This second call closes the panel. The third opens it again, and the grid must still be there
  // although no font was stored, so the choice has to live outside the panel's own content.
  await openPanel();
  expect(screen.queryByText(t('pilot.textFont'))).toBeNull();
  await openPanel();
  expect(screen.getByRole('radio', { name: t('pilot.textFontPick') }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByRole('radio', { name: 'Pacifico' })).toBeTruthy();
  // Turning font picking on is a state of the screen only; nothing is sent until a font is chosen.
  expect(patches()).toEqual([]);
});

test('comment replies: the mode, the tone saved trimmed, and a typed tone replaced by the next load', async () => {
  settings({ comment_mode: 'review', comment_tone: 'Friendly' });
  await open();
  await openPanel();
  const save = () => screen.getByRole('button', { name: t('pilot.cmSave') });
  expect(save().props.accessibilityState.disabled).toBe(true);
  // Trimmed, this equals the stored tone, so there is nothing to save and the button stays
  // disabled.
  fireEvent.changeText(screen.getByLabelText(t('pilot.cmTone')), '  Friendly ');
  expect(save().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText(t('pilot.cmTone')), ' Warm ');
  await press(t('pilot.cmSave'));
  expect(patches()).toEqual([{ action: 'patch', patch: { comment_tone: 'Warm' } }]);

  fireEvent.changeText(screen.getByLabelText(t('pilot.cmTone')), 'not saved');
  // The stored row still says "Friendly", because the accepted patch was not written to it. The
  // reload therefore replaces the typed text with that value.
  await settle(PILOT_RELOAD_MS);
  expect(screen.getByLabelText(t('pilot.cmTone')).props.value).toBe('Friendly');

  fireEvent(screen.getByRole('switch', { name: t('pilot.comments') }), 'valueChange', false);
  await settle();
  expect(patches().at(-1)).toEqual({ action: 'patch', patch: { comment_mode: 'off' } });
  expect(screen.queryByLabelText(t('pilot.cmTone'))).toBeNull();
});

test('a tone typed while the saved one is on its way stays a change that can be saved', async () => {
  settings({ comment_mode: 'review', comment_tone: 'Friendly' });
  await open();
  await openPanel();
  const save = () => screen.getByRole('button', { name: t('pilot.cmSave') });
  fireEvent.changeText(screen.getByLabelText(t('pilot.cmTone')), 'Bar One');
  const held = holdNext(PATCH);
  fireEvent.press(save());
  await held.arrived;
  // Typed after "Bar One" was sent but before its answer, so the answer must neither overwrite the
  // field nor mark this text as saved.
  fireEvent.changeText(screen.getByLabelText(t('pilot.cmTone')), 'Bar Two');
  held.release();
  await settle();
  expect(screen.getByLabelText(t('pilot.cmTone')).props.value).toBe('Bar Two');
  // The saved tone is now "Bar One" and the field holds "Bar Two"; the difference keeps the button
  // enabled.
  expect(save().props.accessibilityState.disabled).toBe(false);
  await press(t('pilot.cmSave'));
  expect(patches().map((b) => b.patch)).toEqual([{ comment_tone: 'Bar One' }, { comment_tone: 'Bar Two' }]);
});

test('the last error shows only for the two codes it knows', async () => {
  const row = settings({ last_error: 'no_network' });
  await open();
  expect(screen.getByText(t('pilot.last.no_network'))).toBeTruthy();
  row.last_error = 'quota';
  await settle(PILOT_RELOAD_MS);
  expect(screen.queryByText(t('pilot.last.no_network'))).toBeNull();
  // An unknown code must not reach the screen as a bare translation key either.
  expect(screen.queryByText('pilot.last.quota')).toBeNull();
});

test('reloads every 20000 ms and when the app becomes active, and neither after leaving the screen', async () => {
  settings();
  await open();
  expect(requests(SETTINGS_READ)).toHaveLength(1);
  await settle(PILOT_RELOAD_MS);
  expect(requests(SETTINGS_READ)).toHaveLength(2);
  // The listeners are copied into an array first, so one that unsubscribes while being called does
  // not disturb the loop. Only "active" may cause a read; "background" leaves the count at 2.
  act(() => [...appListeners].forEach((l) => l('background')));
  await settle();
  expect(requests(SETTINGS_READ)).toHaveLength(2);
  act(() => [...appListeners].forEach((l) => l('active')));
  await settle();
  expect(requests(SETTINGS_READ)).toHaveLength(3);

  const { router } = require('expo-router');
  act(() => router.push('/other'));
  await settle();
  // Pushing a route keeps the previous screen mounted in the stack, so the listener and the timer
  // have to end when the screen loses focus, not when it unmounts.
  expect(appListeners.size).toBe(0);
  await settle(PILOT_RELOAD_MS * 3);
  expect(requests(SETTINGS_READ)).toHaveLength(3);
  act(() => router.back());
  await settle();
  // Coming back reads once at once and registers exactly one listener, so repeated visits do not
  // pile them up.
  expect(requests(SETTINGS_READ)).toHaveLength(4);
  expect(appListeners.size).toBe(1);
});

test('a timer tick right after an action\'s reload reads nothing more until the next one', async () => {
  settings();
  seed('autopilot_items', [item('r1', 'ready', 5)]);
  await open();
  // Opening has used 50 ms and the approval uses another 50, so after the press the timer is about
  // 400 ms from its tick. The 500 ms below cross that tick, which must be left out because the
  // action has just reloaded.
  await settle(PILOT_RELOAD_MS - 500);
  await press(t('pilot.approve'));
  const reads = requests(SETTINGS_READ).length;
  await settle(500);
  expect(requests(SETTINGS_READ)).toHaveLength(reads);
  await settle(PILOT_RELOAD_MS);
  // Skipping one tick must not stop the timer: the next interval brings exactly one more read.
  expect(requests(SETTINGS_READ)).toHaveLength(reads + 1);
});

test('a load that answers after a newer one is dropped', async () => {
  const row = settings({ enabled: false });
  // The held answer is fixed on arrival with `enabled` false, while the refresh below reads true.
  // Released last, it must not win.
  const slow = holdNext(SETTINGS_READ, { fromArrival: true });
  await open();
  await slow.arrived;
  row.enabled = true;
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
  expect(screen.getByText(t('pilot.on'))).toBeTruthy();
  await act(async () => slow.release());
  await settle();
  expect(screen.getByText(t('pilot.on'))).toBeTruthy();
});

test('a failed read shows the state without settings until a load succeeds', async () => {
  settings({ enabled: true });
  // Only one read fails. The stored row has the pilot on, so the state without settings comes from
  // the failure, and the next timed reload recovers by itself.
  failNext(SETTINGS_READ, { status: 500, body: { message: 'down' } });
  await open();
  expect(screen.getByText(t('pilot.noSettings'))).toBeTruthy();
  await settle(PILOT_RELOAD_MS);
  expect(screen.getByText(t('pilot.on'))).toBeTruthy();
});

describe('items', () => {
  test('waiting, upcoming and history in their places; approve and skip ask the service and read again', async () => {
    settings();
    routeJson('POST', '/api/autopilot', {});
    // One item for each place: h1 goes to the history, r1 waits for approval, p1 and w1 are
    // upcoming. "old" lies eight days back, outside the seven-day window, and must not appear. The
    // poll has an empty idea, so it has no text for a title.
    seed('autopilot_items', [
      item('old', 'published', -24 * 8),
      item('h1', 'published', -5),
      item('r1', 'ready', 5),
      item('p1', 'planned', 10, { kind: 'poll', idea: {} }),
      item('w1', 'working', 20, { kind: 'video' }),
    ]);
    await open();
    expect(screen.getByText(t('pilot.waiting', { n: 1 }))).toBeTruthy();
    expect(screen.getByText(t('pilot.toApprove', { n: 1 }))).toBeTruthy();
    expect(screen.getByText(t('pilot.history'))).toBeTruthy();
    expect(screen.getByText('Topic h1')).toBeTruthy();
    expect(screen.queryByText('Topic old')).toBeNull();
    // A poll without topic or prompt is titled with its kind.
    expect(screen.getAllByText(t('pilot.poll')).length).toBe(2);
    expect(screen.getAllByRole('button', { name: t('pilot.approve') })).toHaveLength(1);

    const reads = requests('GET /rest/v1/autopilot_items').length;
    await press(t('pilot.approve'));
    expect(requests(PATCH).at(-1)?.body).toEqual({ action: 'approve', id: 'r1' });
    expect(screen.getByText(t('pilot.approved'))).toBeTruthy();
    // An accepted approval causes exactly one reload.
    expect(requests('GET /rest/v1/autopilot_items').length).toBe(reads + 1);

    // The planned item's skip is on its first row; the ready item's beside approve.
    const skips = screen.getAllByRole('button', { name: t('pilot.skip') });
    // The service still holds r1 as ready, so it keeps its skip button after the approval. It
    // comes first, which makes the second button the one of planned item p1.
    expect(skips).toHaveLength(2);
    fireEvent.press(skips[1]);
    await settle();
    expect(requests(PATCH).at(-1)?.body).toEqual({ action: 'skip', id: 'p1' });
    expect(screen.getByText(t('pilot.skipped'))).toBeTruthy();
  });

  test('a second press while the approval runs sends nothing more; a refusal reads nothing again', async () => {
    settings();
    seed('autopilot_items', [item('r1', 'ready', 5)]);
    routeJson('POST', '/api/autopilot', { code: 'mfa_required' }, 403);
    await open();
    const held = holdNext(PATCH);
    // Both presses happen before any answer, so the screen has to remember that this item is
    // already on its way.
    fireEvent.press(screen.getByRole('button', { name: t('pilot.approve') }));
    fireEvent.press(screen.getByRole('button', { name: t('pilot.approve') }));
    await held.arrived;
    const reads = requests('GET /rest/v1/autopilot_items').length;
    await act(async () => held.release());
    await settle();
    expect(requests(PATCH)).toHaveLength(1);
    expect(screen.getByText(t('studio.err.mfa'))).toBeTruthy();
    // A refused item action changed nothing on the service, so the items are not read again.
    expect(requests('GET /rest/v1/autopilot_items').length).toBe(reads);
  });

  test('a made item shows its still and opens in the viewer; a planned one its placeholder', async () => {
    settings();
    putFile(`${user.id}/uploads/a1.mp4`, 'video', 'video/mp4');
    putFile(`${user.id}/uploads/a1.jpg`, 'still', 'image/jpeg');
    seed('media_assets', [{ id: 'a1', user_id: user.id, kind: 'video', storage_path: `${user.id}/uploads/a1.mp4`, thumb_path: `${user.id}/uploads/a1.jpg` }]);
    // Only r1 has an asset. It draws the still with a play badge because it is a video, while p1
    // has nothing made yet and gets the placeholder.
    seed('autopilot_items', [item('r1', 'ready', 5, { kind: 'video', asset_id: 'a1' }), item('p1', 'planned', 9)]);
    await open();
    expect(screen.getByTestId('play-badge')).toBeTruthy();
    expect(screen.getAllByTestId('soon-tile')).toHaveLength(1);
    // One signing request serves the whole screen; the planned item has no file to sign.
    expect(requests('POST /storage/v1/object/sign/media')).toHaveLength(1);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Topic r1' }));
    await settle();
    // The close button belongs to the viewer, so finding it shows that the press opened one.
    expect(screen.getByRole('button', { name: t('common.close') })).toBeTruthy();
  });
});

describe('replies', () => {
  function reply(id: string, status: string, extra: Record<string, unknown> = {}) {
    return { id, platform: 'instagram', author: 'anna', comment_text: 'Lovely!', reply_text: 'Thank you!', status, created_at: hours(-1), brand_id: null, user_id: user.id, ...extra };
  }

  test('a drafted reply is edited and sent with the typed text; a refused send says so and reads again', async () => {
    settings({ comment_mode: 'review' });
    // One author is stored without the at sign and one with it. Both must be shown with exactly
    // one.
    seed('comment_replies', [reply('c1', 'pending'), reply('c2', 'sent', { author: '@bo', reply_text: null })]);
    routeJson('POST', '/api/autopilot/comments', {});
    await open();
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.getByText('@bo')).toBeTruthy();
    expect(screen.getAllByText('“Lovely!”')).toHaveLength(2);
  // A sent reply without its text shows only its header and the comment.
  expect(screen.queryByText(/^↳/)).toBeNull();
    const field = screen.getByLabelText('@anna');
    expect(field.props.value).toBe('Thank you!');
    fireEvent.changeText(field, 'Thanks a lot! ');
    const reads = requests('GET /rest/v1/comment_replies').length;
    await press(t('pilot.replyApprove'));
    // The text goes out as typed, including the space at its end, unlike the comment tone, which
    // is trimmed before saving.
    expect(requests('POST /api/autopilot/comments')[0].body).toEqual({ action: 'approve', id: 'c1', text: 'Thanks a lot! ' });
    expect(requests('GET /rest/v1/comment_replies').length).toBe(reads + 1);
    expect(screen.queryByText(t('pilot.approved'))).toBeNull();

    // Reply c1 is still pending in the stored rows, so it can be approved a second time, now
    // against a refusal.
    routeJson('POST', '/api/autopilot/comments', { code: 'send_failed' }, 502);
    await press(t('pilot.replyApprove'));
    expect(screen.getByText(t('pilot.replySendErr'))).toBeTruthy();
    // Unlike a refused item approval, a failed send does read again: one reload for the first
    // press and one for this one.
    expect(requests('GET /rest/v1/comment_replies').length).toBe(reads + 2);
  });

  test('an emptied reply cannot be approved, but skipping sends the empty text', async () => {
    settings({ comment_mode: 'auto' });
    seed('comment_replies', [reply('c1', 'failed')]);
    routeJson('POST', '/api/autopilot/comments', {});
    await open();
    // Spaces alone count as empty for approving, so the button is disabled although the field is
    // not blank.
    fireEvent.changeText(screen.getByLabelText('@anna'), '   ');
    expect(screen.getByRole('button', { name: t('pilot.replyApprove') }).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('@anna'), '');
    await press(t('pilot.replySkip'));
    // Skipping has no such condition, and the cleared text is sent as it is instead of falling
    // back to the drafted reply.
    expect(requests('POST /api/autopilot/comments')[0].body).toEqual({ action: 'skip', id: 'c1', text: '' });
  });

  test('with comment replies off the section is absent even when replies exist', async () => {
    // A pending reply exists in the table, so it is the mode alone that keeps the section away.
    settings({ comment_mode: 'off' });
    seed('comment_replies', [reply('c1', 'pending')]);
    await open();
    expect(screen.queryByText(t('pilot.replies'))).toBeNull();
    expect(screen.queryByText('@anna')).toBeNull();
  });
});
