/*
 * Checks what the studio sends to the service and when it sends it. A snapshot of choices, derived
 * values and inputs goes through pure builders to give the request bodies, the refusal and the
 * settings signature. The hook then sends those bodies and keeps the status, the last idea and the
 * ideas to avoid. The signature links the two halves: it is stored with an idea, and a later
 * submit compares it to decide whether to ask first. Holding an answer back lets a test act while
 * a request is out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { failNext, holdNext, requests, route, routeJson } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { DialogRequest, onDialog } from '@/ui/dialogs';

import { deriveStudio, settleChoices, StudioChoices } from '../references';
import { buildGenerateRequest, buildIdeaRequest, RequestInputs, sendRefusal, settingsSig, StudioSnapshot } from '../request';
import { useGeneration } from '../useGeneration';
import { A1, A2, C1, C2, CLIP, settled } from './fixtures';

const BRAND = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The inputs of an untouched studio. For style and filter, "none" is a choice that is sent, while
 * undefined means the brand's default and leaves the key out.
 */
const INPUTS: RequestInputs = {
  prompt: 'A barista at dawn',
  style: 'none',
  filter: 'none',
  textMode: 'none',
  customText: '',
  textLook: 'brand',
  hasWatermark: false,
  watermarkOn: false,
  watermarkPos: null,
  clips: { has: false, intro: false, outro: false },
  introOn: true,
  outroOn: true,
  brandFound: true,
  videoTextAvailable: false,
};

/** The studio after picking what `over` names and then setting its held values (over the model's defaults). */
function snap(over: Partial<StudioChoices> = {}, inputs: Partial<RequestInputs> = {}): StudioSnapshot {
  // Applying the picks can put a model's defaults over values given in the same call. `over` is
  // therefore laid on a second time, when the model is already settled, so that an aspect or
  // length named by a test survives.
  const picked = settled(over);
  const choices = settleChoices(picked, { ...picked, ...over });
  return { choices, derived: deriveStudio(choices), inputs: { ...INPUTS, ...inputs } };
}

/** A video from a main photo and a character, with every option of the options card. */
const EVERYTHING = snap(
  { format: 'video', modelCode: 'vid', pickedRefs: [A1, C1], logoChoice: 'on', sound: false },
  {
    prompt: '  Cappuccino art  ',
    style: 'cinematic',
    filter: 'warm',
    textMode: 'custom',
    customText: ' Nuovo menù ',
    textLook: 'ai',
    hasWatermark: true,
    watermarkOn: true,
    watermarkPos: 'tl',
    clips: { has: true, intro: true, outro: false },
    videoTextAvailable: true,
  },
);

// Texts such as "Sending…" are compared literally below, so the language is fixed for the whole
// file.
beforeAll(() => setLangPref('en'));

describe('the generate request', () => {
  test('every option goes in, the picked model is named (never its variant)', () => {
    // A photo together with a character leads to the element variant, yet the body below still
    // names `vid`. Prompt and overlay text go out trimmed, and the logo comes last in the
    // references, without an id.
    expect(EVERYTHING.derived.variantCode).toBe('vid-elem');
    expect(buildGenerateRequest(EVERYTHING)).toEqual({
      model: 'vid',
      prompt: 'Cappuccino art',
      aspect_ratio: '16:9',
      quality: 'fast',
      duration: 5,
      audio: false,
      use_brand: true,
      style: 'cinematic',
      filter: 'warm',
      text_overlay: 'Nuovo menù',
      text_look: 'ai',
      watermark: true,
      watermark_pos: 'tl',
      intro: true,
      outro: false,
      references: [{ type: 'asset', id: 'a1' }, { type: 'character', id: 'c1' }, { type: 'logo' }],
    });
  });

  // Each row gives the choices, the inputs, the fields the body must contain and the keys it must
  // not have.
  test.each<[string, Partial<StudioChoices>, Partial<RequestInputs>, Record<string, unknown>, string[]]>([
    ['the brand-default look sends neither style nor filter', {}, { style: undefined, filter: undefined }, {}, ['style', 'filter']],
    ['an empty look shows as none and goes as "none"', {}, { style: null, filter: '' }, { style: 'none', filter: 'none' }, []],
    ['the starting looks go as "none"', {}, {}, { style: 'none', filter: 'none' }, []],
    ['the logo goes without an id', { modelCode: 'img' }, {}, { references: [{ type: 'logo' }] }, []],
    ['a photo model without references sends none and no length or sound', { modelCode: 'img-plain', pickedRefs: [A1] }, {}, { aspect_ratio: '1:1' }, ['references', 'duration', 'audio']],
    ['no aspect offered, none sent', { format: 'video', modelCode: 'vid-plain' }, {}, { duration: 12 }, ['aspect_ratio', 'quality', 'audio']],
    ['a photo sends text, watermark and no intro or outro', { modelCode: 'img' }, { textMode: 'ai', hasWatermark: true, watermarkOn: false, watermarkPos: 'c', clips: { has: true, intro: true, outro: true } }, { text_overlay: 'ai', text_look: 'brand', watermark: false }, ['watermark_pos', 'intro', 'outro']],
    [
      'a video without video text: no text, watermark, intro or outro, but its look and position',
      { format: 'video', modelCode: 'vid' },
      { textMode: 'custom', customText: '', hasWatermark: true, watermarkOn: true, watermarkPos: 'br', clips: { has: true, intro: true, outro: true } },
      { text_look: 'brand', watermark_pos: 'br' },
      ['text_overlay', 'watermark', 'intro', 'outro'],
    ],
    ['a brand without clips sends no intro or outro', { format: 'video', modelCode: 'vid' }, { videoTextAvailable: true }, {}, ['intro', 'outro']],
    ['a source video sends the held length and no sound of its own', { format: 'video', modelCode: 'vid', sourceVideo: CLIP }, {}, { references: [{ type: 'video', id: 's1' }, { type: 'logo' }] }, ['duration', 'audio', 'aspect_ratio']],
    ['no brand row yet', {}, { brandFound: false }, { use_brand: false }, []],
  ])('%s', (_n, over, inputs, has, absent) => {
    const body = buildGenerateRequest(snap(over, inputs));
    expect(body).toMatchObject(has);
    // toMatchObject ignores extra keys, so the ones that must be missing need their own check.
    for (const k of absent) expect(body).not.toHaveProperty(k);
  });

  // The wanted value is the key of the message to show, or null when the request may go. A blank
  // custom text stops a video only when video text is available, because otherwise no text would
  // be sent anyway.
  test.each<[string, Partial<StudioChoices>, Partial<RequestInputs>, string | null]>([
    ['a blank custom text on a photo', {}, { textMode: 'custom', customText: '   ' }, 'studio.text.need'],
    ['a blank custom text on a video with video text', { format: 'video' }, { textMode: 'custom', customText: '', videoTextAvailable: true }, 'studio.text.need'],
    ['a blank custom text on a video without video text goes', { format: 'video' }, { textMode: 'custom', customText: '' }, null],
    ['a blank prompt', {}, { prompt: ' \n ' }, 'studio.err.invalid'],
    ['no model picked', { catalogue: [] }, {}, 'studio.err.invalid'],
    ['a complete request', {}, {}, null],
  ])('refusal before sending: %s', (_n, over, inputs, want) => {
    expect(sendRefusal(snap(over, inputs))).toBe(want);
  });
});

describe('the idea request and the settings signature', () => {
  test('the idea request describes the references and the settings, not a source video', () => {
    const s = snap(
      { format: 'video', modelCode: 'vid', sourceVideo: CLIP, pickedRefs: [C1, C2] },
      { prompt: ' my idea ', style: undefined, filter: 'bw', textMode: 'custom', customText: ' Hi ' },
    );
    // Of the seven earlier ideas the last six are kept, so "1" falls out. `current` and
    // custom_text go untrimmed, unlike in the generate request. The text mode goes as "none"
    // because this video can't carry text, and the undefined style is left out.
    expect(buildIdeaRequest(s, ['1', '2', '3', '4', '5', '6', '7'])).toEqual({
      format: 'video',
      current: ' my idea ',
      avoid: ['2', '3', '4', '5', '6', '7'],
      characters: ['c1', 'c2'],
      assets: [],
      logo: true,
      settings: { filter: 'bw', text: 'none', custom_text: ' Hi ', use_brand: true },
    });
    const photo = buildIdeaRequest(snap({ modelCode: 'img', pickedRefs: [A1] }, { textMode: 'ai' }), []);
    // Outside the custom mode custom_text is empty. A photo has an aspect but no duration.
    expect(photo).toMatchObject({ assets: ['a1'], characters: [], logo: true, settings: { aspect: '1:1', text: 'ai', custom_text: '', style: 'none' } });
    expect(photo.settings).not.toHaveProperty('duration');
    // The same video model without a source clip does send a length, here the model's shortest, 5.
    expect(buildIdeaRequest(snap({ format: 'video', modelCode: 'vid', logoChoice: 'off' }), []).settings.duration).toBe(5);
  });

  // Video text is available here, so a change of text mode has an effect. The logo is off, so the
  // base starts without references.
  const base = snap({ format: 'video', modelCode: 'vid', logoChoice: 'off' }, { videoTextAvailable: true });
  // The last column says whether the signature must change. It is false for settings that the idea
  // request doesn't carry, such as quality, sound and watermark: an idea written before such a
  // change still fits.
  test.each<[string, Partial<StudioChoices>, Partial<RequestInputs>, boolean]>([
    ['the format', { format: 'image' }, {}, true],
    ['the references', { pickedRefs: [C1] }, {}, true],
    ['the style', {}, { style: 'luxury' }, true],
    ['the filter back to the brand default', {}, { filter: undefined }, true],
    ['the aspect', { aspect: '16:9' }, {}, true],
    ['the text mode', {}, { textMode: 'ai' }, true],
    ['the custom text in the custom mode', {}, { textMode: 'custom', customText: 'x' }, true],
    ['the brand found', {}, { brandFound: false }, true],
    ['the length', { length: 7 }, {}, true],
    ['the quality', { quality: 'other' }, {}, false],
    ['the sound', { sound: false }, {}, false],
    ['the text look', {}, { textLook: 'ai' }, false],
    ['the watermark and clips', {}, { hasWatermark: true, watermarkOn: true, introOn: false }, false],
  ])('changing %s changes the signature: %s', (_n, over, inputs, changes) => {
    // Starts from the base's own choices and changes one thing, so a difference in signature can
    // come from that change alone.
    const changed = snap({ ...base.choices, ...over }, { ...base.inputs, ...inputs });
    expect(settingsSig(changed) !== settingsSig(base)).toBe(changes);
  });

  test('the custom text counts only in the custom mode, and text only where it goes', () => {
    const ai = snap(base.choices, { ...base.inputs, textMode: 'ai' });
    // In the "ai" mode a custom text may be left over from earlier, but it isn't used and so must
    // not count as a change.
    expect(settingsSig(snap(base.choices, { ...ai.inputs, customText: 'x' }))).toBe(settingsSig(ai));
    const noVideoText = { ...base.inputs, videoTextAvailable: false };
    // Without video text the custom mode has no effect on a video, so it signs the same as no text
    // at all.
    expect(settingsSig(snap(base.choices, { ...noVideoText, textMode: 'custom', customText: 'x' }))).toBe(settingsSig(snap(base.choices, noVideoText)));
  });
});

describe('sending', () => {
  // The same mocks serve all tests of this block, so their calls are cleared before each one.
  // promptEdits is constant because no idea is asked for here.
  const handlers = { onQueued: jest.fn(), onIdea: jest.fn(), promptEdits: () => 0 };

  beforeEach(async () => {
    handlers.onQueued.mockReset();
    handlers.onIdea.mockReset();
    await setActiveBrandId(BRAND);
    await signInNew();
  });

  afterEach(async () => {
    // The active brand is kept outside the hook and would otherwise add its header to requests of
    // later tests.
    await setActiveBrandId(null);
  });

  test('an accepted request: "Sending…" while out, then queued; one request however often pressed', async () => {
    route('POST', '/api/generate', () => ({ json: { job_id: 'j1' } }));
    const held = holdNext('POST /api/generate');
    const { result } = renderHook(() => useGeneration(handlers));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // Both calls are made in one act, before the hook renders again. The guard therefore can't
      // rely on the rendered `sending` flag, which is still false for the second call.
      first = result.current.send(EVERYTHING);
      void result.current.send(EVERYTHING);
    });
    expect(result.current.status).toEqual({ text: 'Sending…', tone: 'ok' });
    expect(result.current.sending).toBe(true);
    // `arrived` gives the request as the service received it, for the checks of body and headers
    // below.
    const r = await held.arrived;
    // The answer is released and the send awaited inside act, so the state changes that follow are
    // rendered before they are read.
    await act(async () => {
      held.release();
      await first;
    });
    expect(result.current.status).toEqual({ text: t('studio.queued'), tone: 'ok' });
    expect(result.current.sending).toBe(false);
    expect(handlers.onQueued).toHaveBeenCalledTimes(1);
    // The prompt as it stood at the press, untrimmed, so the studio can tell whether it was typed over since.
    expect(handlers.onQueued).toHaveBeenCalledWith('  Cappuccino art  ');
    expect(requests('POST /api/generate')).toHaveLength(1);
    expect(r.body).toEqual(buildGenerateRequest(EVERYTHING));
    expect(r.headers['x-brand-id']).toBe(BRAND);
    expect(r.headers.authorization).toMatch(/^Bearer /);
  });

  // The last row has no message of its own for its code and falls back to the general error.
  test.each([
    ['mfa_required', 403, 'studio.err.mfa'],
    ['content_blocked', 422, 'studio.err.blocked'],
    ['content_review', 403, 'studio.err.review'],
    ['invalid', 400, 'studio.err.invalid'],
    ['reference_missing', 400, 'studio.err.refMissing'],
    ['reference_consent', 400, 'studio.err.refConsent'],
    ['reference_too_many', 400, 'studio.err.refInvalid'],
    ['insufficient_credits', 402, 'common.error'],
  ])('a refusal with the code %s (status %i) shows %s and keeps the prompt', async (code, status, key) => {
    routeJson('POST', '/api/generate', { code }, status);
    const { result } = renderHook(() => useGeneration(handlers));
    await act(() => result.current.send(EVERYTHING));
    expect(result.current.status).toEqual({ text: t(key), tone: 'err' });
    // The studio hears of success through onQueued alone. As it isn't called, nothing tells the
    // studio that this prompt has been used.
    expect(handlers.onQueued).not.toHaveBeenCalled();
  });

  // A body that isn't JSON must not make the send throw. It counts as a refusal, while a failed
  // connection gets its own message.
  test.each([
    ['a refusal without a JSON body', () => route('POST', '/api/generate', () => ({ status: 502, text: '<html>' })), 'common.error'],
    ['no connection', () => failNext('POST /api/generate', 'network'), 'common.network'],
  ])('%s shows its message', async (_n, arrange, key) => {
    arrange();
    const { result } = renderHook(() => useGeneration(handlers));
    await act(() => result.current.send(EVERYTHING));
    expect(result.current.status).toEqual({ text: t(key), tone: 'err' });
  });

  test('an answer that comes after the studio went away changes nothing', async () => {
    // The route would answer with success, so onQueued stays silent only because the hook has been
    // unmounted.
    routeJson('POST', '/api/generate', {});
    const held = holdNext('POST /api/generate');
    const { result, unmount } = renderHook(() => useGeneration(handlers));
    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.send(EVERYTHING);
    });
    await held.arrived;
    unmount();
    held.release();
    await sent;
    expect(handlers.onQueued).not.toHaveBeenCalled();
  });

  test('a request the studio refuses itself is never sent', async () => {
    const { result } = renderHook(() => useGeneration(handlers));
    await act(() => result.current.send(snap({}, { textMode: 'custom', customText: ' ' })));
    expect(result.current.status).toEqual({ text: t('studio.text.need'), tone: 'err' });
    // A refused send leaves no lock behind: the second call is judged afresh and replaces the
    // first message with its own.
    await act(() => result.current.send(snap({}, { prompt: '' })));
    expect(result.current.status).toEqual({ text: t('studio.err.invalid'), tone: 'err' });
    expect(requests('POST /api/generate')).toHaveLength(0);
  });
});

describe('ideas and the changed-settings question', () => {
  // promptEdits reads this variable at the time of the call, so a test can pretend that the user
  // typed while an idea was on its way.
  let edits = 0;
  const handlers = { onQueued: jest.fn(), onIdea: jest.fn(), promptEdits: () => edits };
  let dialogs: DialogRequest[] = [];
  let release: () => void = () => undefined;

  beforeEach(async () => {
    // mockReset also removes a mock's return value, so onIdea must be given its answer again after
    // the reset.
    handlers.onQueued.mockReset();
    // The studio takes the idea into its prompt.
    handlers.onIdea.mockReset().mockReturnValue(true);
    edits = 3;
    dialogs = [];
    // Collects the questions instead of showing them. The returned function ends the subscription
    // after the test, so a later test doesn't fill an old list.
    release = onDialog((d) => dialogs.push(d));
    // An empty answer with a good status is enough to count as queued.
    routeJson('POST', '/api/generate', {});
    await signInNew();
  });

  afterEach(() => release());

  const IDEA = 'A barista pours latte art at sunrise';
  // The settings under which ideas are written in this block: a photo with its default aspect 1:1
  // and no references.
  const start = snap({ modelCode: 'img', logoChoice: 'off' }, { prompt: 'coffee' });
  /** The studio after the idea came: the prompt is the idea. */
  const withIdea = (over: Partial<StudioChoices> = {}, inputs: Partial<RequestInputs> = {}) => snap({ ...start.choices, ...over }, { ...start.inputs, prompt: IDEA, ...inputs });

  // Leaves a hook that has taken one idea for `start`. The tests that follow change the settings
  // from there. The 3 is the edit count set in beforeEach.
  async function ideaHook() {
    routeJson('POST', '/api/studio/idea', { prompt: IDEA });
    const hook = renderHook(() => useGeneration(handlers));
    await act(() => hook.result.current.writeIdea(start));
    expect(handlers.onIdea).toHaveBeenCalledWith(IDEA, 3);
    return hook;
  }

  test('the idea is handed with the count of prompt changes at the press, not at the answer', async () => {
    routeJson('POST', '/api/studio/idea', { prompt: IDEA });
    const held = holdNext('POST /api/studio/idea');
    const { result } = renderHook(() => useGeneration(handlers));
    let asked: Promise<void> = Promise.resolve();
    act(() => {
      asked = result.current.writeIdea(start);
    });
    await held.arrived;
    // Simulates typing while the request is out. Passing on the old count lets the studio see that
    // its prompt has changed since the press.
    edits = 4;
    await act(async () => {
      held.release();
      await asked;
    });
    expect(handlers.onIdea).toHaveBeenCalledWith(IDEA, 3);
  });

  test('an idea is asked with the settings at the press and becomes the prompt', async () => {
    const { result } = await ideaHook();
    expect(requests('POST /api/studio/idea')[0].body).toEqual(buildIdeaRequest(start, []));
    // The text is stored with the signature of the settings it was written for. submit needs both:
    // the text to see that the prompt is still the idea, the signature to see whether the settings
    // moved on.
    expect(result.current.lastIdea).toEqual({ text: IDEA, sig: settingsSig(start) });
    expect(result.current.avoid).toEqual([IDEA]);
    expect(result.current.status).toEqual({ text: '', tone: 'ok' });
  });

  test('changing the aspect after an idea asks before sending; going back sends nothing, going on sends', async () => {
    const { result } = await ideaHook();
    // The prompt is exactly the idea and the aspect goes from 1:1 to 16:9, so both conditions for
    // asking are met.
    const changed = withIdea({ aspect: '16:9' });
    // submit may open the question first, whereas send goes straight to the service.
    act(() => result.current.submit(changed));
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: t('studio.changed.title'), message: t('studio.changed.textImage') });
    const [back, go] = dialogs[0].buttons;
    expect([back.text, back.style, go.text, go.style]).toEqual([t('studio.changed.back'), 'cancel', t('studio.changed.go'), 'default']);
    // The back button has no handler, so closing the question that way can't send anything.
    expect(back.onPress).toBeUndefined();
    expect(requests('POST /api/generate')).toHaveLength(0);
    act(() => go.onPress?.());
    // The button starts the send without handing back a promise, so the test has to wait for the
    // status.
    await waitFor(() => expect(result.current.status.text).toBe(t('studio.queued')));
    expect(requests('POST /api/generate')).toHaveLength(1);
    expect(requests('POST /api/generate')[0].body).toMatchObject({ prompt: IDEA, aspect_ratio: '16:9' });
  });

  // The second row changes the aspect as well, but a single added character makes the prompt the
  // user's own text, and the idea's settings no longer matter. The quality and sound rows leave
  // the signature as it was.
  test.each<[string, Partial<StudioChoices>, Partial<RequestInputs>]>([
    ['the idea unchanged with the same settings', {}, {}],
    ['one character of the prompt edited', { aspect: '16:9' }, { prompt: `${IDEA}.` }],
    ['only the quality changed', { quality: 'hd' }, {}],
    ['only the sound changed', { sound: false }, {}],
  ])('%s sends without asking', async (_n, over, inputs) => {
    const { result } = await ideaHook();
    act(() => result.current.submit(withIdea(over, inputs)));
    await waitFor(() => expect(result.current.status.text).toBe(t('studio.queued')));
    expect(requests('POST /api/generate')).toHaveLength(1);
    // Checked after the request is through, so a question raised on the way would have been
    // collected.
    expect(dialogs).toHaveLength(0);
  });

  test('a video idea asks with the video text; a send does not forget the idea', async () => {
    const video = snap({ format: 'video', modelCode: 'vid' }, { prompt: '' });
    routeJson('POST', '/api/studio/idea', { prompt: IDEA });
    const { result } = renderHook(() => useGeneration(handlers));
    await act(() => result.current.writeIdea(video));
    // The prompt now equals the idea, and sending it must leave the idea in place. The submit
    // below changes the length from 5 to 9 and still has to ask.
    await act(() => result.current.send({ ...video, inputs: { ...video.inputs, prompt: IDEA } }));
    expect(result.current.lastIdea?.text).toBe(IDEA);
    act(() => result.current.submit(snap({ format: 'video', modelCode: 'vid', length: 9 }, { prompt: IDEA })));
    expect(dialogs[0].message).toBe(t('studio.changed.textVideo'));
  });

  test('a long idea is cut to 2000 characters; seven ideas keep the last six to avoid', async () => {
    let n = 0;
    route('POST', '/api/studio/idea', () => {
      // Only the first answer is too long, so the later ones can be told apart by their number.
      n += 1;
      return { json: { prompt: n === 1 ? 'x'.repeat(2500) : `idea ${n}` } };
    });
    const { result } = renderHook(() => useGeneration(handlers));
    // Each ask is awaited before the next, because one made while another is running is ignored.
    for (let i = 0; i < 7; i += 1) await act(() => result.current.writeIdea(start));
    expect(handlers.onIdea.mock.calls[0][0]).toHaveLength(2000);
    expect(result.current.avoid).toEqual(['idea 2', 'idea 3', 'idea 4', 'idea 5', 'idea 6', 'idea 7']);
    // The seventh ask still avoided the first six, the long one as it went into the prompt.
    expect(requests('POST /api/studio/idea')[6].body.avoid).toEqual(['x'.repeat(2000), 'idea 2', 'idea 3', 'idea 4', 'idea 5', 'idea 6']);
  });

  // Only the daily limit has its own message. An empty idea arrives with a good status but is
  // still treated as a failure, so it can't wipe the prompt.
  test.each([
    ['the daily limit', () => routeJson('POST', '/api/studio/idea', { code: 'rate_limited' }, 429), 'studio.ai.limit'],
    ['an empty idea', () => routeJson('POST', '/api/studio/idea', { prompt: '' }), 'studio.ai.err'],
    ['a refusal', () => routeJson('POST', '/api/studio/idea', { code: 'invalid' }, 400), 'studio.ai.err'],
    ['no connection', () => failNext('POST /api/studio/idea', 'network'), 'studio.ai.err'],
  ])('%s leaves the prompt and shows its message', async (_n, arrange, key) => {
    arrange();
    const { result } = renderHook(() => useGeneration(handlers));
    await act(() => result.current.writeIdea(start));
    expect(result.current.status).toEqual({ text: t(key), tone: 'err' });
    expect(handlers.onIdea).not.toHaveBeenCalled();
    expect(result.current.lastIdea).toBeNull();
  });

  test('an idea the studio did not take (the prompt was typed over) is avoided next time but is no last idea', async () => {
    routeJson('POST', '/api/studio/idea', { prompt: IDEA });
    // The return value of onIdea tells the hook whether the idea became the prompt. With false
    // there is no last idea to compare against, but the text is still remembered so that the next
    // ask avoids it.
    handlers.onIdea.mockReturnValue(false);
    const { result } = renderHook(() => useGeneration(handlers));
    await act(() => result.current.writeIdea(start));
    expect(result.current.lastIdea).toBeNull();
    expect(result.current.avoid).toEqual([IDEA]);
    expect(result.current.status).toEqual({ text: '', tone: 'ok' });
  });

  test('a second press while an idea is being written does nothing', async () => {
    routeJson('POST', '/api/studio/idea', { prompt: IDEA });
    const held = holdNext('POST /api/studio/idea');
    const { result } = renderHook(() => useGeneration(handlers));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.writeIdea(start);
      // As with send, both calls come before a new render, so the guard has to take hold at once.
      void result.current.writeIdea(start);
    });
    expect(result.current.writingIdea).toBe(true);
    await held.arrived;
    await act(async () => {
      held.release();
      await first;
    });
    expect(requests('POST /api/studio/idea')).toHaveLength(1);
    // The flag must drop again after the answer, or the studio would go on showing an idea as
    // being written.
    expect(result.current.writingIdea).toBe(false);
  });
});

test('two photos picked: the idea lists both', () => {
  expect(buildIdeaRequest(snap({ modelCode: 'img', logoChoice: 'off', pickedRefs: [A1, A2] }), []).assets).toEqual(['a1', 'a2']);
});
