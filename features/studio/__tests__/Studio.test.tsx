/*
 * Runs the whole studio screen inside a router against a test service and judges it by two things:
 * what it shows and which requests the service recorded. A test first seeds tables and sets
 * routes, then opens the screen, acts on it, and reads the request bodies or the screen. The
 * signed-in user and the tag are shared by the seeding helpers and renewed before each test. Time
 * moves only through settle, so a held request stays open until the test releases it and lets time
 * pass.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { bridgeUploads } from '@/test/files';
import { holdNext, putFile, requests, route, routeJson, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { onDialog, type DialogRequest } from '@/ui/dialogs';

import { Studio } from '../Studio';
import { model, VID, VID_EDIT, VID_ELEM, VID_START } from './fixtures';
import { freshTag, photoId, pickVideo, seedBrand, seedCharacters, seedPhotos, seedVideos, stamp, type BrandSpec } from './studioSeed';

/**
 * The codes go out in the request and the labels are what the user reads. The labels are Italian
 * here while the tests look for "High" and "Standard (draft)", so the screen has to translate
 * them.
 */
const Q = [
  { code: 'std', label: 'Standard (bozza)' },
  { code: 'hd', label: 'Alta' },
];
/**
 * PIC names PIC_REF as its reference variant, and their ratios differ on purpose: 16:9 exists only
 * here, 4:5 only on the variant. The tests can press 4:5 because the logo is a reference by
 * default, yet the request still names "pic".
 */
const PIC = model('pic', 'image', { aspect_ratios: ['1:1', '9:16', '16:9'], reference_variant: 'pic-ref', qualities: Q, default_quality: 'std' }, 'Pic One');
const PIC_REF = model('pic-ref', 'image', { aspect_ratios: ['1:1', '4:5', '9:16'], reference: true, qualities: Q });
const MODELS = [PIC, PIC_REF, VID, VID_START, VID_ELEM, VID_EDIT];

/**
 * Method and path in one string, the form that both requests() and holdNext() take; route() wants
 * the two apart.
 */
const GEN = 'POST /api/generate';

/**
 * Both are set in beforeEach, so the helpers that read them work only inside a running test, not
 * while the describe blocks are being collected.
 */
let user: User;
let tag: string;

/**
 * Writes each model as an active catalogue row. A test that leaves this call out gets the screen
 * without models.
 */
function seedModels(models = MODELS) {
  seed(
    'credit_costs',
    models.map((m) => ({ code: m.code, label: m.label, kind: m.kind, ui: m.ui, active: true })),
  );
}

/** The service queues a job for each accepted request, unless told to refuse. */
function acceptRequests() {
  // Numbers the jobs within one call of this helper: the first accepted send becomes job-1, the
  // second job-2.
  let n = 0;
  route('POST', '/api/generate', (req) => {
    n += 1;
    // The job row is in the table before the answer goes out, so a read of the jobs made after the
    // answer finds it. Its kind follows from the start of the model code: "vid" gives a video,
    // "pic" an image.
    seed('generation_jobs', [{ id: `job-${n}`, user_id: user.id, kind: String(req.body.model).startsWith('vid') ? 'video' : 'image', status: 'queued', prompt: req.body.prompt, result_asset_id: null, brand_id: null, created_at: stamp(9000 + n) }]);
    return { json: { ok: true } };
  });
}

/**
 * The second screen exists so that a test can take the focus away from the studio and give it
 * back.
 */
function routes() {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    studio: Studio,
    other: () => <Text>other screen</Text>,
  };
}

/**
 * Moves the fake clock inside act, so that timers, promise callbacks and the state updates they
 * cause are done before the next check. The default is enough for an ordinary answer; following a
 * job needs a longer wait.
 */
async function settle(ms = 30) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns after the first reads have settled, so a value handed over in the url has already been
 * taken, and cleared from the route, when the caller looks.
 */
async function open(url = '/studio') {
  const view = renderRouter(routes(), { initialUrl: url });
  await settle();
  return view;
}

/**
 * The usual start: models, one brand, two characters and two photos. Source videos are not
 * included; a test that needs them seeds them itself, before opening.
 */
function world(brand: BrandSpec = {}) {
  seedModels();
  seedBrand(user, tag, brand);
  seedCharacters(user, tag, 2);
  seedPhotos(user, tag, 2);
}

/**
 * These are functions because each call must look at the current render and because t() has to run
 * after the language is set. The get queries throw when nothing matches, so a check for absence
 * uses a query form instead.
 */
const createButton = () => screen.getByRole('button', { name: t('studio.create') });
const promptField = () => screen.getByPlaceholderText(t('studio.promptPh'));
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
/**
 * A switch is changed through its valueChange event, not by a press. This does not wait, so
 * callers settle before they look at the result.
 */
const toggle = (name: string, on: boolean) => fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);

/**
 * Also waits, so an answer that is not held has arrived when this returns. Where two taps must
 * fall together, the tests call fireEvent.press directly.
 */
async function press(el: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(el);
  await settle();
}

/**
 * Replaces the whole prompt, as changeText does; it does not append to what is there.
 */
async function typePrompt(text: string) {
  fireEvent.changeText(promptField(), text);
  await settle();
}

// Some checks use plain English words such as "High" or "Length:", so the language has to be fixed
// before any test runs.
beforeAll(() => setLangPref('en'));

// The active brand is cleared before the new user signs in, so no test starts from a brand chosen
// for another user. The tag goes into the ids of the seeded rows, which is how tests address a
// character or photo.
beforeEach(async () => {
  await setActiveBrandId(null);
  user = await signInNew();
  tag = freshTag();
});

afterEach(() => jest.restoreAllMocks());

describe('reads', () => {
  test('opening reads each thing once, the pool in parallel; options and typing read nothing; a return reads only what each focus asks', async () => {
    world({ watermark: true });
    // The hold must stand before the render. Otherwise the brand row would be answered at once,
    // and the two counts below could not show that the other reads do not wait for it.
    const brandRead = holdNext('GET /rest/v1/brands');
    renderRouter(routes(), { initialUrl: '/studio' });
    await act(async () => {
      await brandRead.arrived;
    });
    // The characters and photos were asked before the brand row answered.
    expect(requests('GET /rest/v1/characters')).toHaveLength(1);
    expect(requests('GET /rest/v1/media_assets')).toHaveLength(1);
    brandRead.release();
    await settle();

    // Brands are read with two different selects, one that includes logo_path and one for
    // custom_looks alone, so they are counted apart. The totals keep running: after the return a 2
    // means one more read, a 1 means none.
    const count = () => ({
      catalogue: requests('GET /rest/v1/credit_costs').length,
      videoText: requests('GET /api/video-text/status').length,
      brand: requests((r) => r.path === '/rest/v1/brands' && String(r.query.select).includes('logo_path')).length,
      looks: requests((r) => r.path === '/rest/v1/brands' && r.query.select === 'custom_looks').length,
      characters: requests('GET /rest/v1/characters').length,
      photos: requests('GET /rest/v1/media_assets').length,
      jobs: requests('GET /rest/v1/generation_jobs').length,
    });
    expect(count()).toEqual({ catalogue: 1, videoText: 1, brand: 1, looks: 1, characters: 1, photos: 1, jobs: 1 });
    // Counts every request, also those to paths that count() does not name, so the check after the
    // picks catches any extra read.
    const all = requests().length;

    await typePrompt('A barista');
    await press(radio(/^4:5/));
    await press(radio('High'));
    toggle(t('studio.text.title'), true);
    await settle();
    toggle(t('studio.wm.use'), true);
    await settle();
    await press(screen.getByTestId('look-style-cinematic'));
    await press(screen.getByTestId(`ref-c:${tag}-c1`));
    expect(requests().length).toBe(all);

    act(() => router.push('/other'));
    await settle();
    act(() => router.back());
    await settle();
    // The catalogue and the video text status stay at 1 because they belong to opening the screen;
    // the other five are read again when it regains focus.
    expect(count()).toEqual({ catalogue: 1, videoText: 1, brand: 2, looks: 2, characters: 2, photos: 2, jobs: 2 });
    // The user's picks survive the focus read.
    expect(screen.getByTestId(`ref-c:${tag}-c1`).props.accessibilityState.checked).toBe(true);
    expect(promptField().props.value).toBe('A barista');
  });

  test('with no models (also before the catalogue answers) only the formats, the note and the jobs show, without a create bar', async () => {
    // No models are seeded, so the catalogue comes back empty. The job is there to show that the
    // list of jobs does not depend on having models.
    seedBrand(user, tag);
    seed('generation_jobs', [{ id: 'j1', user_id: user.id, kind: 'image', status: 'done', prompt: 'old one', result_asset_id: null, brand_id: null, created_at: stamp(1) }]);
    await open();
    expect(screen.getByText(t('studio.noModels'))).toBeTruthy();
    expect(radio(t('studio.image'))).toBeTruthy();
    expect(screen.getByText('old one')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('studio.create') })).toBeNull();
    expect(screen.queryByPlaceholderText(t('studio.promptPh'))).toBeNull();
  });
});

describe('composing and sending', () => {
  test('a photo request with every card goes out as composed, and its job is followed until the result opens', async () => {
    // The brand's position is "tl" and the test later picks "bl", so the body shows whether the
    // user's choice wins over the brand's.
    world({ watermark: true, pos: 'tl' });
    acceptRequests();
    await open();
    // The logo is on by default; a character and a photo join it.
    await press(screen.getByTestId(`ref-c:${tag}-c1`));
    await press(screen.getByTestId(`ref-a:${photoId(tag, 1)}`));
    await press(radio(/^4:5/));
    await press(radio('High'));
    await press(screen.getByTestId('look-style-cinematic'));
    await press(screen.getByTestId('look-filter-warm'));
    toggle(t('studio.wm.use'), true);
    await settle();
    // The picker starts on the brand's own position.
    expect(radio(t('wm.pos.tl')).props.accessibilityState.checked).toBe(true);
    await press(radio(t('wm.pos.bl')));
    toggle(t('studio.text.title'), true);
    await settle();
    await press(radio(t('studio.text.custom')));
    // The spaces around the overlay text and around the prompt below are there to be trimmed: the
    // body must hold "Nuovo menù" and "Cappuccino <b>art</b>", with the markup characters
    // untouched.
    fireEvent.changeText(screen.getByPlaceholderText(t('studio.text.ph')), ' Nuovo menù ');
    await press(radio(t('studio.text.lookAi')));
    await typePrompt('  Cappuccino <b>art</b>  ');
    await press(createButton());

    // The whole body is compared, so an added or missing field fails as well. The order of the
    // references counts too: logo, then character, then photo.
    expect(requests(GEN).map((r) => r.body)).toEqual([
      {
        model: 'pic',
        prompt: 'Cappuccino <b>art</b>',
        aspect_ratio: '4:5',
        quality: 'hd',
        use_brand: true,
        style: 'cinematic',
        filter: 'warm',
        text_overlay: 'Nuovo menù',
        text_look: 'ai',
        watermark: true,
        watermark_pos: 'bl',
        references: [{ type: 'logo' }, { type: 'character', id: `${tag}-c1` }, { type: 'asset', id: photoId(tag, 1) }],
      },
    ]);
    expect(screen.getByText(t('studio.queued'))).toBeTruthy();
    expect(promptField().props.value).toBe('');
    // The prompt is shown as typed, not as markup.
    expect(screen.getByText('Cappuccino <b>art</b>')).toBeTruthy();
    expect(screen.getByText(t('job.queued'))).toBeTruthy();

    // The file, its asset row and the finished job are all put in place before the clock moves, so
    // the first read that finds the job done can also find its result.
    putFile(`${user.id}/uploads/${tag}-result.jpg`, 'result', 'image/jpeg');
    seed('media_assets', [{ id: `${tag}-result`, user_id: user.id, kind: 'image', storage_path: `${user.id}/uploads/${tag}-result.jpg`, thumb_path: null, brand_id: null, created_at: stamp(1) }]);
    // Changes the stored row of the queued job in place. Nothing tells the screen about it; it has
    // to ask again by itself while the clock runs on for 5000 ms.
    Object.assign(table('generation_jobs')[0], { status: 'done', result_asset_id: `${tag}-result` });
    await settle(5000);
    expect(screen.getByText(t('job.done'))).toBeTruthy();
    await press(screen.getByRole('imagebutton', { name: 'Cappuccino <b>art</b>' }));
    expect(screen.getAllByRole('button', { name: t('common.close') }).length).toBeGreaterThan(0);
  });

  test('a video request with length and sound, intro and outro as the brand has them', async () => {
    // The brand has an intro but no outro. So the outro switch must be off and disabled, and the
    // body must carry intro true and outro false without the user touching either.
    world({ clips: { intro: { v: 'x/intro.mp4' } } });
    // Has to be set before the screen opens, because the status is read once on opening. Without
    // it the switch for the title on the video would not be offered.
    routeJson('GET', '/api/video-text/status', { available: true });
    acceptRequests();
    await open();
    await press(radio(t('studio.video')));
    // The logo on by default makes a video from elements: that variant's bounds and sound.
    expect(screen.getByText(t('studio.duration', { n: 5 }))).toBeTruthy();
    // The length starts at 5 and each press adds one, so two presses give the 7 expected in the
    // body.
    await press(screen.getByRole('button', { name: '+' }));
    await press(screen.getByRole('button', { name: '+' }));
    toggle(t('studio.audio'), false);
    await settle();
    expect(screen.getByRole('switch', { name: t('studio.io.useOutro') }).props.accessibilityState).toEqual({ checked: false, disabled: true });
    // A brand without a watermark is offered none.
    expect(screen.queryByRole('switch', { name: t('studio.wm.use') })).toBeNull();
    toggle(t('studio.text.titleVideo'), true);
    await settle();
    await typePrompt('Steam rising');
    await press(createButton());
    expect(requests(GEN)[0].body).toEqual({
      model: 'vid',
      prompt: 'Steam rising',
      aspect_ratio: '16:9',
      quality: 'fast',
      duration: 7,
      audio: false,
      use_brand: true,
      style: 'none',
      filter: 'none',
      text_overlay: 'ai',
      text_look: 'brand',
      intro: true,
      outro: false,
      references: [{ type: 'logo' }],
    });
  });

  test('a source video sets the length from its seconds, hides the length card and goes first in the references', async () => {
    world();
    // The two videos cover both cases: 12.4 seconds is rounded up, so the card says 13, and a
    // video with no known length cannot be chosen.
    seedVideos(user, tag, [{ seconds: 12.4 }, { seconds: null }]);
    acceptRequests();
    await open();
    // The videos are not read while the format is still image. The count near the end of the test
    // is 1, so choosing the video format is what asks for them, and only once.
    expect(requests((r) => r.path === '/rest/v1/media_assets' && r.query.kind === 'eq.video')).toHaveLength(0);
    await press(radio(t('studio.video')));
    // The photo is picked first so that choosing the source video has something to remove. The
    // logo, in contrast, stays among the references.
    await press(screen.getByTestId(`ref-a:${photoId(tag, 1)}`));
    // A video without a known length is offered faded and takes no taps.
    expect(screen.getByTestId(`source-${tag}-v2`).props.accessibilityState).toEqual({ checked: false, disabled: true });
    await press(screen.getByTestId(`source-${tag}-v1`));
    expect(screen.getByText(t('studio.vid.selected', { n: 13 }))).toBeTruthy();
    expect(screen.queryByText(/^Length:/)).toBeNull();
    // Choosing the video took the photo out of the picks.
    expect(screen.getByTestId(`ref-a:${photoId(tag, 1)}`).props.accessibilityState).toEqual({ checked: false, disabled: true });
    // No options card without video text.
    expect(screen.queryByRole('switch', { name: t('studio.text.titleVideo') })).toBeNull();
    await typePrompt('Make it snow');
    await press(createButton());
    // With a source video the body has no aspect_ratio, duration or audio. The video stands before
    // the logo in the references although the logo was on first.
    expect(requests(GEN)[0].body).toEqual({
      model: 'vid',
      prompt: 'Make it snow',
      quality: 'fast',
      use_brand: true,
      style: 'none',
      filter: 'none',
      references: [{ type: 'video', id: `${tag}-v1` }, { type: 'logo' }],
    });
    expect(requests((r) => r.path === '/rest/v1/media_assets' && r.query.kind === 'eq.video')).toHaveLength(1);

    await press(screen.getByRole('button', { name: t('studio.vid.remove') }));
    expect(screen.queryByText(t('studio.vid.selected', { n: 13 }))).toBeNull();
  });

  test('an upload refused for its length shows in the source video card', async () => {
    world();
    bridgeUploads();
    await open();
    await press(radio(t('studio.video')));
    expect(screen.getByText(t('studio.vid.none'))).toBeTruthy();
    // Sets what the picker will return, so it has to come before the press that opens the picker.
    pickVideo({ duration: 15200 });
    await press(screen.getByRole('button', { name: t('studio.vid.upload') }));
    expect(screen.getByText(t('studio.vid.range'))).toBeTruthy();
  });

  // The status alone does not pick the message: the two 403 rows and the four 400 rows differ only
  // in their code. An answer without a code gets the general error.
  test.each([
    [{ status: 403, json: { code: 'mfa_required' } }, 'studio.err.mfa'],
    [{ status: 422, json: { code: 'content_blocked' } }, 'studio.err.blocked'],
    [{ status: 403, json: { code: 'content_review' } }, 'studio.err.review'],
    [{ status: 400, json: { code: 'invalid' } }, 'studio.err.invalid'],
    [{ status: 400, json: { code: 'reference_missing' } }, 'studio.err.refMissing'],
    [{ status: 400, json: { code: 'reference_consent' } }, 'studio.err.refConsent'],
    [{ status: 400, json: { code: 'reference_too_many' } }, 'studio.err.refInvalid'],
    [{ status: 500, json: {} }, 'common.error'],
  ])('a refusal %j shows %s and keeps the prompt', async (answer, key) => {
    world();
    route('POST', '/api/generate', () => answer);
    await open();
    await typePrompt('A barista');
    await press(createButton());
    expect(screen.getByText(t(key))).toBeTruthy();
    // Only an accepted send empties the prompt; after a refusal the user can try again without
    // typing it anew.
    expect(promptField().props.value).toBe('A barista');
  });

  test('a double tap on create sends one request', async () => {
    world();
    acceptRequests();
    await open();
    await typePrompt('A barista');
    // Holding the answer keeps the first send open for both taps. The taps use fireEvent directly,
    // since press() would let time pass between them.
    const slow = holdNext(GEN);
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    await settle();
    expect(createButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    slow.release();
    await settle();
    // Counted after the release, so a second request that had merely been waiting for the first
    // would show up here.
    expect(requests(GEN)).toHaveLength(1);
  });

  test('the create button waits for the brand\'s first read, so a found brand is never sent as missing', async () => {
    world();
    acceptRequests();
    const brandRead = holdNext('GET /rest/v1/brands');
    renderRouter(routes(), { initialUrl: '/studio' });
    await settle();
    // The prompt is filled in first, so an empty prompt cannot be the reason why the button is
    // disabled.
    await typePrompt('A barista');
    expect(createButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(createButton());
    brandRead.release();
    await settle();
    // The early press is dropped, not kept for later: after the brand has arrived there is still
    // no request until the button is pressed again.
    expect(requests(GEN)).toHaveLength(0);
    await press(createButton());
    expect(requests(GEN)[0].body.use_brand).toBe(true);
  });

  test('an idea fills the prompt; after a change of its settings the create button asks first', async () => {
    world();
    acceptRequests();
    routeJson('POST', '/api/studio/idea', { prompt: 'Foam art <i>heart</i> at sunrise' });
    // Collects the dialogs in place of a user who reads them. The listener is registered before
    // the screen opens and taken off at the end of the test.
    const dialogs: DialogRequest[] = [];
    const off = onDialog((d) => dialogs.push(d));
    await open();
    await typePrompt(' draft ');
    await press(screen.getByRole('button', { name: t('studio.ai.btn') }));
    // The current prompt goes out with its spaces, unlike in a send, which trims it. The logo has
    // a field of its own and is not listed with the characters or assets.
    expect(requests('POST /api/studio/idea')[0].body).toEqual({
      format: 'image',
      current: ' draft ',
      avoid: [],
      characters: [],
      assets: [],
      logo: true,
      settings: { style: 'none', filter: 'none', aspect: '9:16', text: 'none', custom_text: '', use_brand: true },
    });
    expect(promptField().props.value).toBe('Foam art <i>heart</i> at sunrise');

    // The idea was asked for with 9:16, so moving to 4:5 is the change that makes create ask
    // first.
    await press(radio(/^4:5/));
    await press(createButton());
    expect(requests(GEN)).toHaveLength(0);
    expect(dialogs.map((d) => d.title)).toEqual([t('studio.changed.title')]);
    // Presses the dialog's own button for going on. If no button had that text nothing would be
    // called, and the check of the request below would fail.
    act(() => dialogs[0].buttons.find((b) => b.text === t('studio.changed.go'))?.onPress?.());
    await settle();
    expect(requests(GEN)[0].body).toMatchObject({ prompt: 'Foam art <i>heart</i> at sunrise', aspect_ratio: '4:5' });
    off();
  });

  // Both rows follow the same path: start a request, type while it is held, then let it answer.
  // The starting step is a function because the button can be looked up only after the screen is
  // rendered.
  test.each<[string, string, () => Promise<void>, string]>([
    ['a send', GEN, () => press(createButton()), t('studio.queued')],
    ['an idea', 'POST /api/studio/idea', () => press(screen.getByRole('button', { name: t('studio.ai.btn') })), ''],
  ])('%s that answers after the user typed a new prompt leaves that prompt', async (_n, path, start, status) => {
    world();
    acceptRequests();
    routeJson('POST', '/api/studio/idea', { prompt: 'Foam art at sunrise' });
    await open();
    await typePrompt('A barista');
    // Must come before the start, so that the request is still open when the new prompt is typed.
    const held = holdNext(path);
    await start();
    await typePrompt('A florist at noon');
    held.release();
    await settle();
    expect(requests(path)).toHaveLength(1);
    expect(promptField().props.value).toBe('A florist at noon');
    if (status) expect(screen.getByText(status)).toBeTruthy();
    // The idea that did not land is no idea to be asked about: create sends at once.
    await press(radio(/^4:5/));
    await press(createButton());
    // In the send row this is already the second generate request, after "A barista"; in the idea
    // row it is the first. Taking the last one fits both.
    expect(requests(GEN).at(-1)?.body.prompt).toBe('A florist at noon');
  });

  // A prompt emptied by a send does not count as the user's own change, so a late idea may fill
  // it. Text typed after that does count, and the idea is dropped.
  test.each([
    ['after the send was queued, it becomes the emptied prompt', false, 'Foam art at sunrise'],
    ['after the user also typed, the typed prompt stays', true, 'A florist at noon'],
  ])('an idea asked while a send is out and answering last: %s', async (_n, typed, shown) => {
    world();
    acceptRequests();
    routeJson('POST', '/api/studio/idea', { prompt: 'Foam art at sunrise' });
    await open();
    await typePrompt('A barista');
    // Only the idea is held. The send that follows runs to its end and empties the prompt, which
    // makes the idea the last to answer.
    const idea = holdNext('POST /api/studio/idea');
    await press(screen.getByRole('button', { name: t('studio.ai.btn') }));
    await press(createButton());
    expect(screen.getByText(t('studio.queued'))).toBeTruthy();
    expect(promptField().props.value).toBe('');
    if (typed) await typePrompt('A florist at noon');
    idea.release();
    await settle();
    expect(promptField().props.value).toBe(shown);
  });

  test('the details sheet shows the picked model and closes', async () => {
    world();
    await open();
    await press(screen.getByRole('button', { name: t('studio.det.btn') }));
    // Searches are limited to the sheet, because the screen behind it may hold the same texts.
    const sheet = within(screen.getByTestId('studio-details'));
    expect(sheet.getByText('Pic One')).toBeTruthy();
    expect(sheet.getByText('Standard (draft), High')).toBeTruthy();
    // These are the ratios of PIC itself: 16:9 is listed and 4:5 is not, although the logo is on
    // by default.
    expect(sheet.getByText('1:1, 9:16, 16:9')).toBeTruthy();
    expect(sheet.getByText(t('studio.det.refs'))).toBeTruthy();
    await press(sheet.getAllByRole('button', { name: t('common.close') }).at(-1)!);
    expect(screen.queryByTestId('studio-details')).toBeNull();
  });
});

describe('references card', () => {
  test('a full first page offers more photos until a short page comes; a press of the held format empties the picks', async () => {
    seedModels();
    seedBrand(user, tag);
    seedCharacters(user, tag, 1);
    // Fourteen photos against a page of 12: the first page is full, so more are offered; the
    // second starts at offset 12 and brings the last two. Being short, it ends the offer. Photo 1
    // is on that second page.
    seedPhotos(user, tag, 14);
    await open();
    await press(screen.getByTestId(`ref-c:${tag}-c1`));
    expect(screen.queryByTestId(`ref-a:${photoId(tag, 1)}`)).toBeNull();
    await press(screen.getByRole('button', { name: t('studio.refMore') }));
    expect(requests('GET /rest/v1/media_assets').at(-1)?.query).toMatchObject({ offset: '12', limit: '12' });
    expect(screen.getByTestId(`ref-a:${photoId(tag, 1)}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('studio.refMore') })).toBeNull();

    // Loading more photos must leave the picks alone; only the press of the format already held,
    // in the next step, empties them.
    expect(screen.getByTestId(`ref-c:${tag}-c1`).props.accessibilityState.checked).toBe(true);
    await press(radio(t('studio.image')));
    expect(screen.getByTestId(`ref-c:${tag}-c1`).props.accessibilityState.checked).toBe(false);
  });

  test('a tile that is not enabled takes no pick but clears the message', async () => {
    seedModels();
    seedBrand(user, tag);
    seedCharacters(user, tag, 3);
    seedPhotos(user, tag, 1);
    seedVideos(user, tag, [{ seconds: 8 }]);
    await open();
    await press(radio(t('studio.video')));
    await press(screen.getByTestId(`source-${tag}-v1`));
    // The logo and two characters beside the source video: a third character is one too many.
    await press(screen.getByTestId(`ref-c:${tag}-c1`));
    await press(screen.getByTestId(`ref-c:${tag}-c2`));
    await press(screen.getByTestId(`ref-c:${tag}-c3`));
    expect(screen.getByText(t('studio.refMax', { max: 3 }))).toBeTruthy();
    // The photo tile is marked disabled beside a source video, but its press must still reach the
    // screen to clear the message. Disabling the pressable itself would stop that.
    await press(screen.getByTestId(`ref-a:${photoId(tag, 1)}`));
    expect(screen.queryByText(t('studio.refMax', { max: 3 }))).toBeNull();
    expect(screen.getByTestId(`ref-a:${photoId(tag, 1)}`).props.accessibilityState).toEqual({ checked: false, disabled: true });
  });
});

describe('the hand-over through the route', () => {
  test('kind, prompt and a library photo are taken once and cleared: video, the prompt, the photo alone as start frame', async () => {
    world();
    acceptRequests();
    // The capitals at the end are deliberate: the id is accepted in mixed case and goes out in the
    // request exactly as it came.
    const id = 'abcdef01-2345-4678-89ab-0123456789AB';
    // The photo belongs to another brand, and the hand-over must still show it and pick it.
    seed('media_assets', [{ id, user_id: user.id, kind: 'image', storage_path: `${user.id}/uploads/${tag}-lib.jpg`, brand_id: 'another-brand', created_at: stamp(1) }]);
    putFile(`${user.id}/uploads/${tag}-lib.jpg`, 'lib', 'image/jpeg');
    const view = await open(`/studio?kind=video&prompt=${encodeURIComponent('Latte art')}&ref=${id}`);
    expect(view.getSearchParams()).toEqual({});
    expect(radio(t('studio.video')).props.accessibilityState.checked).toBe(true);
    expect(promptField().props.value).toBe('Latte art');
    expect(screen.getByTestId(`ref-a:${id}`).props.accessibilityState.checked).toBe(true);
    // The logo, on by default elsewhere, is off here, so the handed-over photo is the only
    // reference that is sent.
    expect(screen.getByTestId('ref-logo').props.accessibilityState.checked).toBe(false);
    await press(createButton());
    expect(requests(GEN)[0].body).toMatchObject({ model: 'vid', prompt: 'Latte art', aspect_ratio: '9:16', references: [{ type: 'asset', id }] });
  });

  test('a screen already open takes new values when another screen hands them over', async () => {
    world();
    const id = 'abcdef01-2345-4678-89ab-0123456789ab';
    seed('media_assets', [{ id, user_id: user.id, kind: 'image', storage_path: `${user.id}/uploads/${tag}-lib.jpg`, brand_id: null, created_at: stamp(1) }]);
    putFile(`${user.id}/uploads/${tag}-lib.jpg`, 'lib', 'image/jpeg');
    // As in the tabs: one studio screen that stays while another tab is in front.
    const view = renderRouter({ _layout: () => <Tabs />, studio: Studio, other: () => <Text>other screen</Text> }, { initialUrl: '/studio' });
    await settle();
    await typePrompt('Mine');
    act(() => router.navigate('/other'));
    await settle();
    // The url carries no prompt, so the text typed before must stay while the format and the photo
    // change.
    act(() => router.navigate(`/studio?kind=video&ref=${id}`));
    await settle();
    expect(view.getPathname()).toBe('/studio');
    expect(view.getSearchParams()).toEqual({});
    expect(radio(t('studio.video')).props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId(`ref-a:${id}`).props.accessibilityState.checked).toBe(true);
    expect(promptField().props.value).toBe('Mine');
  });

  test('kind alone is taken once; a later visit keeps what the user chose since', async () => {
    world();
    const view = await open('/studio?kind=video');
    // The cleared route is what protects the later choice: a kind left there could be taken again
    // on return and turn image back into video.
    expect(view.getSearchParams()).toEqual({});
    expect(radio(t('studio.video')).props.accessibilityState.checked).toBe(true);
    await press(radio(t('studio.image')));
    act(() => router.push('/other'));
    await settle();
    act(() => router.back());
    await settle();
    expect(radio(t('studio.image')).props.accessibilityState.checked).toBe(true);
  });

  test('a long prompt is cut to 2000 characters', async () => {
    world();
    await open(`/studio?kind=image&prompt=${'a'.repeat(2100)}`);
    expect(promptField().props.value).toHaveLength(2000);
    expect(radio(t('studio.image')).props.accessibilityState.checked).toBe(true);
  });

  test('a malformed photo id is ignored and left in the route with its kind; a prompt beside it is still taken', async () => {
    world();
    // The last group has 11 characters where a valid id has 12.
    const short = 'abcdef01-2345-4678-89ab-0123456789A';
    const view = await open(`/studio?kind=video&ref=${short}`);
    // With a bad id and no prompt nothing is taken: the kind stays in the route, the format stays
    // image, and no asset is looked up by id.
    expect(view.getSearchParams()).toEqual({ kind: 'video', ref: short });
    expect(radio(t('studio.image')).props.accessibilityState.checked).toBe(true);
    expect(requests((r) => r.path === '/rest/v1/media_assets' && r.query.id !== undefined)).toHaveLength(0);
  });

  test('a malformed photo id does not stop a prompt from being taken', async () => {
    world();
    const view = await open('/studio?kind=video&prompt=Hello&ref=nope');
    // The prompt makes the difference to the test above: it is taken together with the kind, and
    // only the bad id stays behind in the route.
    expect(view.getSearchParams()).toEqual({ ref: 'nope' });
    expect(promptField().props.value).toBe('Hello');
    expect(radio(t('studio.video')).props.accessibilityState.checked).toBe(true);
  });
});
