/*
 * Opens the text editor on a seeded picture or video, acts as a user would, and checks the
 * requests sent, the files removed, the toasts and what the screen shows. The setup before each
 * test signs in a new user and answers three endpoints: one renders the text, one registers a
 * finished picture, one queues a video. A picture save renders and registers in one go, while a
 * video needs an up-to-date preview first, whose layer is then queued. Rows must be seeded before
 * the editor opens, and a fault or a hold set before the tap that sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { TextEditor } from '@/features/studio/TextEditor';
import { setLangPref, t } from '@/i18n';
import { failNext, file, holdNext, putFile, requests, route, seed, type SiteContext, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { onToast, type ToastEvent } from '@/ui/dialogs';

// The look card's parts count their renders, so a slider move can show what it redraws.
const renders = { FontPicker: 0, Chip: 0 };
jest.mock('@/ui/kit', () => {
  const real = jest.requireActual('@/ui/kit');
  return {
    ...real,
    // The wrapper is not memoized, so a parent that makes new chip elements raises the count even
    // when their props are equal.
    Chip: (props: any) => {
      renders.Chip += 1;
      return real.Chip(props);
    },
  };
});
jest.mock('@/ui/fonts', () => {
  const real = jest.requireActual('@/ui/fonts');
  return {
    ...real,
    FontPicker: (props: any) => {
      renders.FontPicker += 1;
      return real.FontPicker(props);
    },
  };
});

/**
 * Goes up before each test and is part of the row ids and file names, so what one test seeds does
 * not collide with the rows of another.
 */
let run = 0;
let user: User;
let toasts: ToastEvent[];
let renderCount = 0;
/** What the next render answers, over a path of the user's own. */
let renderAnswer: (n: number, ctx: SiteContext) => { status?: number; json?: unknown };

beforeEach(async () => {
  run += 1;
  renderCount = 0;
  user = await signInNew();
  toasts = [];
  onToast((e) => toasts.push(e));
  // The default answer; tests replace it. In test 3 the first render gives r3-1.png and the second
  // r3-2.png, so a path tells which render it came from. The text is echoed from the request.
  renderAnswer = (n, ctx) => ({ json: { path: `${user.id}/renders/r${run}-${n}.png`, url: `https://cdn.test/r${run}-${n}.png`, width: 1080, height: 1350, text: ctx.body.text } });
  route('POST', '/api/media/render-text', (ctx) => {
    renderCount += 1;
    // renderAnswer is looked up at the time of the call, so a test can change it after this route
    // is set, even with the editor already open.
    const answer = renderAnswer(renderCount, ctx);
    const path = (answer.json as { path?: unknown } | undefined)?.path;
    // Puts the file in storage as a real render would, so tests can check whether it is still
    // there later. An answer without a path, such as a refusal, stores nothing.
    if (typeof path === 'string') putFile(path, 'png', 'image/png');
    return answer;
  });
  route('POST', '/api/media/overlay', () => ({ json: {} }));
  route('POST', '/api/media/video-text', () => ({ json: { job_id: 'j1' } }));
});

afterEach(() => {
  // Detaches the listener, so a toast that comes late does not land in the list of a finished
  // test.
  onToast(null);
});

/**
 * Seeds one media row with its files and returns its id and paths. In test 7 a video gets
 * uploads/s7.mp4 and the still thumbs/s7.jpg; a picture's row has no still. Fields in over come
 * last and win, which is how a test sets a broken still path.
 */
function item(kind: 'image' | 'video', over: Record<string, unknown> = {}) {
  const storage = `${user.id}/uploads/s${run}.${kind === 'image' ? 'jpg' : 'mp4'}`;
  const thumb = `${user.id}/thumbs/s${run}.jpg`;
  putFile(storage, 'x');
  putFile(thumb, 'x');
  seed('media_assets', [{ id: `m${run}`, user_id: user.id, kind, storage_path: storage, thumb_path: kind === 'video' ? thumb : null, width: 1080, height: 1920, brand_id: null, ...over }]);
  return { id: `m${run}`, storage, thumb };
}

/**
 * Gives the user a default brand whose look the editor starts from. Call it before opening;
 * without it the editor falls back to its own defaults.
 */
function brand(over: Record<string, unknown> = {}) {
  seed('brands', [{ id: `b${run}`, user_id: user.id, name: 'Aurora', is_default: true, archived: false, brand_id: null, created_at: '2026-01-01T00:00:00Z', ...over }]);
}

async function open(id: string) {
  // The library is a plain text here. Finding that text is how the tests know that the editor has
  // closed.
  renderRouter({ 'text-editor': TextEditor, library: () => <Text>the library</Text> }, { initialUrl: `/text-editor?id=${id}` });
  // The spinner goes once the reads have answered. A test that holds one of those reads would wait
  // here in vain, so it renders the router itself.
  await waitFor(() => expect(screen.queryByTestId('txe-loading')).toBeNull());
}

const type = (v: string) => fireEvent.changeText(screen.getByLabelText(t('txe.text')), v);
/**
 * Finds a button by its translated name and throws if there is none. The name is part of the
 * state: preview becomes preview2 after a first render, and save becomes saveVideo once the item
 * is known to be a video.
 */
const button = (key: string) => screen.getByRole('button', { name: t(key) });
/**
 * A button without an accessibility state counts as enabled, because the double negation turns
 * undefined into false.
 */
const disabled = (key: string) => !!button(key).props.accessibilityState?.disabled;
const renderCalls = () => requests('POST /api/media/render-text');
const overlayCalls = () => requests('POST /api/media/overlay');
const videoCalls = () => requests('POST /api/media/video-text');
/**
 * Lists the paths asked to be deleted, in the order of the requests. It shows what the editor
 * sent, so an empty list means that no delete request went out.
 */
const removed = () => requests((r) => r.method === 'DELETE' && r.path === '/storage/v1/object/media').flatMap((r) => r.body.prefixes as string[]);

const StyleSheetFlat = (el: any) => StyleSheet.flatten(el.props.style);

test('the back button is labelled "Back" in Italian too', async () => {
  await act(() => setLangPref('it'));
  try {
    await open(item('image').id);
    // The name is written out instead of looked up with t(), since the point is that it stays
    // English while the language is Italian.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  } finally {
    // The language is shared by all tests in the file, so it is put back even when the check above
    // fails.
    await act(() => setLangPref('auto'));
  }
});

test('opened without an id: a spinner, nothing read, and saving does nothing', async () => {
  renderRouter({ 'text-editor': TextEditor, library: () => <Text>the library</Text> }, { initialUrl: '/text-editor' });
  expect(screen.getByTestId('txe-loading')).toBeTruthy();
  type('Hi');
  fireEvent.press(button('txe.save'));
  // Gives pending promises a turn, so a request that was wrongly started would have been recorded
  // before the count.
  await act(async () => undefined);
  expect(requests((r) => r.path.startsWith('/rest/v1/media_assets') || r.path.startsWith('/api/'))).toHaveLength(0);
  expect(screen.getByTestId('txe-loading')).toBeTruthy();
});

describe('a picture', () => {
  test('one save: one render of the brand look, one registration, then the toast and back', async () => {
    // The stored position says bottom, but posY is 0.2 and the look sent says top: the position
    // follows posY. No scale is stored, so 1 is sent, and text_case upper becomes the flag upper:
    // true.
    brand({
      text_font: 'Anton',
      text_color: '#112233',
      text_style: 'outline',
      text_position: 'bottom',
      text_size: 'xl',
      text_case: 'upper',
      text_options: { posY: 0.2, posX: 0.3, spacingEm: 0.05, lineH: 1.3 },
    });
    const { id } = item('image');
    await open(id);
    // The blanks at both ends are cut before sending, while the capitals stay a flag and the text
    // itself goes out as typed.
    type('  Nuova collezione  ');
    fireEvent.press(button('txe.save'));
    await screen.findByText('the library');
    expect(renderCalls().map((r) => r.body)).toEqual([
      {
        source_id: id,
        text: 'Nuova collezione',
        look: { font: 'Anton', color: '#112233', style: 'outline', position: 'top', size: 'xl', upper: true, scale: 1, posY: 0.2, posX: 0.3, spacingEm: 0.05, lineH: 1.3 },
      },
    ]);
    // Width and height come from the render's answer, 1080 × 1350, not from the source row, which
    // is 1080 × 1920.
    expect(overlayCalls().map((r) => r.body)).toEqual([{ source_id: id, path: `${user.id}/renders/r${run}-1.png`, text: 'Nuova collezione', width: 1080, height: 1350 }]);
    expect(toasts.map((x) => [x.text, x.tone])).toEqual([[t('txe.saved'), 'ok']]);
    // The service owns the file now.
    expect(removed()).toEqual([]);
  });

  test('the preview is the live text, never the render', async () => {
    const { id } = item('image');
    await open(id);
    type('Sale');
    expect(screen.getByTestId('live-text')).toHaveTextContent('Sale');
    expect(screen.queryByRole('button', { name: t('txe.preview') })).toBeNull();
    expect(screen.queryByTestId('txe-render')).toBeNull();
  });

  test('a failed registration keeps the render: the next save sends the same file; after a change it renders again and the old file goes', async () => {
    const { id } = item('image');
    await open(id);
    type('Ciao');
    // The render succeeds and the registration after it fails, so the editor is left with a
    // paid-for file that no row names yet.
    failNext('POST /api/media/overlay', { status: 500, body: { code: 'server' } });
    fireEvent.press(button('txe.save'));
    expect(await screen.findByText(t('txe.err.save'))).toBeTruthy();
    failNext('POST /api/media/overlay', { status: 500, body: {} });
    fireEvent.press(button('txe.save'));
    await waitFor(() => expect(overlayCalls()).toHaveLength(2));
    // The text and look are unchanged, so the second save skips the render and registers the first
    // file again. Failed calls are recorded too, hence two registrations against one render.
    expect(renderCalls()).toHaveLength(1);
    expect(overlayCalls()[1].body.path).toBe(overlayCalls()[0].body.path);
    await screen.findByText(t('txe.err.save'));

    // One more character makes the kept render out of date. The save renders r…-2, registers that,
    // and r…-1, which was never registered, is deleted.
    type('Ciao!');
    fireEvent.press(button('txe.save'));
    await screen.findByText('the library');
    expect(renderCalls()).toHaveLength(2);
    expect(overlayCalls()[2].body.path).toBe(`${user.id}/renders/r${run}-2.png`);
    await waitFor(() => expect(removed()).toEqual([`${user.id}/renders/r${run}-1.png`]));
    expect(file(`${user.id}/renders/r${run}-2.png`)).toBeTruthy();
  });

  test('a render without a size registers 0 × 0', async () => {
    // Width and height are left out of the answer. The registration still needs numbers, so zeros
    // are sent and the save goes through.
    renderAnswer = () => ({ json: { path: `${user.id}/renders/n${run}.png`, url: 'https://cdn.test/n.png' } });
    const { id } = item('image');
    await open(id);
    type('Hi');
    fireEvent.press(button('txe.save'));
    await screen.findByText('the library');
    expect(overlayCalls()[0].body).toMatchObject({ width: 0, height: 0, text: 'Hi' });
  });

  test('a save tapped twice sends one render and one registration', async () => {
    const { id } = item('image');
    await open(id);
    type('Hi');
    // Holding the render keeps the save under way, so the second tap really falls in the middle of
    // it.
    const held = holdNext('POST /api/media/render-text');
    fireEvent.press(button('txe.save'));
    // While saving, the button is found by its busy state. If no button were busy, find would give
    // undefined and the press would fail the test.
    fireEvent.press(screen.getAllByRole('button').find((b) => b.props.accessibilityState?.busy)!);
    await held.arrived;
    await act(async () => held.release());
    await screen.findByText('the library');
    expect(renderCalls()).toHaveLength(1);
    expect(overlayCalls()).toHaveLength(1);
  });

  test('save waits for a text', async () => {
    const { id } = item('image');
    await open(id);
    expect(disabled('txe.save')).toBe(true);
    // Blanks count as no text, in line with the trimming done on save.
    type('   ');
    expect(disabled('txe.save')).toBe(true);
    type('a');
    expect(disabled('txe.save')).toBe(false);
  });

  // Two codes share the format message, and quota stands for a code without a message of its own,
  // which falls back to the general render failure.
  test.each([
    ['unsupported_script', 'txe.err.script'],
    ['text_required', 'txe.err.text'],
    ['image_format', 'txe.err.format'],
    ['not_image', 'txe.err.format'],
    ['quota', 'txe.err.render'],
  ])('a render refused with %s shows %s and registers nothing', async (code, key) => {
    renderAnswer = () => ({ status: 422, json: { code } });
    const { id } = item('image');
    await open(id);
    type('مرحبا');
    fireEvent.press(button('txe.save'));
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(overlayCalls()).toHaveLength(0);
    // The refused text stays in the field, so the user can correct it without typing it again.
    expect(screen.getByLabelText(t('txe.text')).props.value).toBe('مرحبا');
  });

  // The faults are functions because they must be set inside the running test. The second one
  // answers 200 with a path but no url, which the editor treats as a failed render.
  test.each<[string, () => void]>([
    ['no answer', () => failNext('POST /api/media/render-text', 'network')],
    ['a success without an address', () => (renderAnswer = () => ({ json: { path: 'x/y.png' } }))],
  ])('a render with %s shows the render failure', async (_name, fault) => {
    const { id } = item('image');
    await open(id);
    fault();
    type('Hi');
    fireEvent.press(button('txe.save'));
    expect(await screen.findByText(t('txe.err.render'))).toBeTruthy();
  });

  test('a missing item leaves the panel with the unavailable text and the controls usable', async () => {
    await open('nothing');
    expect(screen.getByText(t('txe.noImage'))).toBeTruthy();
    type('Hi');
    expect(disabled('txe.save')).toBe(false);
  });
});

describe('a video', () => {
  test('save waits for an exact preview; a change afterwards makes it stale until the next one', async () => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    expect(screen.getByText(t('txe.liveNote'))).toBeTruthy();
    // There is a text, yet saving stays off: a video takes the rendered layer itself, so that
    // layer has to exist and match first.
    expect(disabled('txe.saveVideo')).toBe(true);
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    expect(screen.queryByTestId('live-text')).toBeNull();
    expect(disabled('txe.saveVideo')).toBe(false);
    expect(screen.queryByText(t('txe.liveNote'))).toBeNull();

    // Changing the style after the render brings back the live text and closes the save, since the
    // layer no longer shows the chosen look.
    fireEvent.press(screen.getByRole('radio', { name: t('tx.style.neon') }));
    expect(screen.getByText(t('txe.stale'))).toBeTruthy();
    expect(screen.getByTestId('live-text')).toBeTruthy();
    expect(disabled('txe.saveVideo')).toBe(true);

    fireEvent.press(button('txe.preview2'));
    await waitFor(() => expect(screen.queryByText(t('txe.stale'))).toBeNull());
    expect(renderCalls()[1].body.look.style).toBe('neon');
    // The first layer goes once the second one is here.
    await waitFor(() => expect(removed()).toEqual([`${user.id}/renders/r${run}-1.png`]));

    fireEvent.press(button('txe.saveVideo'));
    await screen.findByText('the library');
    // The second layer is queued, the one that matches the neon style. No look is sent, as it is
    // already drawn into the layer.
    expect(videoCalls().map((r) => r.body)).toEqual([{ source_id: id, layer_path: `${user.id}/renders/r${run}-2.png`, text: 'Promo' }]);
    expect(toasts.map((x) => x.text)).toEqual([t('txe.videoQueued')]);
    // Still just the first layer: once the queue has accepted the second one, leaving the editor
    // does not delete it.
    expect(removed()).toEqual([`${user.id}/renders/r${run}-1.png`]);
  });

  test('a preview tapped twice sends one render', async () => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    const held = holdNext('POST /api/media/render-text');
    fireEvent.press(button('txe.preview'));
    fireEvent.press(screen.getAllByRole('button').find((b) => b.props.accessibilityState?.busy)!);
    await held.arrived;
    await act(async () => held.release());
    await screen.findByTestId('txe-render');
    expect(renderCalls()).toHaveLength(1);
  });

  test('a failed second preview keeps the first render, still stale', async () => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    // Makes the first render stale, so the failure below hits a second preview while an older
    // layer is still held.
    type('Promo 2');
    failNext('POST /api/media/render-text', { status: 500, body: {} });
    fireEvent.press(button('txe.preview2'));
    expect(await screen.findByText(t('txe.err.render'))).toBeTruthy();
    expect(screen.getByText(t('txe.stale'))).toBeTruthy();
    expect(disabled('txe.saveVideo')).toBe(true);
    // The old layer is dropped when a new one takes its place, and here none came.
    expect(removed()).toEqual([]);
  });

  test('a change made while the preview is on its way leaves that preview stale', async () => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    const held = holdNext('POST /api/media/render-text');
    fireEvent.press(button('txe.preview'));
    await held.arrived;
    // The request already carries "Promo", the field now says "Promo!". When the answer arrives it
    // is measured against the current text, so it is stale from the start.
    type('Promo!');
    await act(async () => held.release());
    await waitFor(() => expect(screen.getByText(t('txe.stale'))).toBeTruthy());
    expect(disabled('txe.saveVideo')).toBe(true);
  });

  test.each([
    ['unavailable', 'txe.err.videoUnavail'],
    ['busy', 'txe.err.videoBusy'],
    ['other', 'txe.err.save'],
  ])('a queue refused with %s shows %s', async (code, key) => {
    // Replaces the answer set before each test. The code other has no message of its own and gets
    // the general save failure.
    route('POST', '/api/media/video-text', () => ({ status: 409, json: { code } }));
    const { id } = item('video');
    await open(id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    fireEvent.press(button('txe.saveVideo'));
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  test('leaving after a preview without saving removes the layer', async () => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    // The layer was rendered but never handed to the queue, so it still belongs to the editor,
    // which deletes it on the way out.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('the library');
    await waitFor(() => expect(removed()).toEqual([`${user.id}/renders/r${run}-1.png`]));
  });

  test('a queue that got no answer never leads to removing the layer, the service may have it', async () => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    // With no answer the editor cannot tell whether the queue took the layer. Deleting it could
    // break a video job that did start, so the file is left behind.
    failNext('POST /api/media/video-text', 'network');
    fireEvent.press(button('txe.saveVideo'));
    expect(await screen.findByText(t('txe.err.save'))).toBeTruthy();
    fireEvent.press(button('common.back'));
    await screen.findByText('the library');
    await act(async () => undefined);
    expect(removed()).toEqual([]);
    expect(file(`${user.id}/renders/r${run}-1.png`)).toBeTruthy();
  });

  // The columns are the fault, whether the layer gets deleted, and the toasts expected. A clear
  // refusal gives the layer back to the editor; silence or success does not.
  test.each<[string, { status: number; body?: unknown } | 'network' | null, boolean, string[]]>([
    ['refused: the layer is still the editor’s and goes', { status: 409, body: { code: 'busy' } }, true, []],
    ['without an answer: the service may have it, it stays', 'network', false, []],
    ['accepted: the service has it, it stays, and the toast still tells', null, false, ['txe.videoQueued']],
  ])('leaving while the queue request is out, then %s', async (_name, fault, goes, told) => {
    const { id } = item('video');
    await open(id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    // Both are set on the same request: it is first held, and the fault shows when it is released,
    // after the editor has closed.
    if (fault) failNext('POST /api/media/video-text', fault);
    const held = holdNext('POST /api/media/video-text');
    fireEvent.press(button('txe.saveVideo'));
    await held.arrived;
    fireEvent.press(button('common.back'));
    await screen.findByText('the library');
    await act(async () => undefined);
    // While the outcome is open nothing may be deleted, even though the editor has already gone.
    expect(removed()).toEqual([]);
    await act(async () => held.release());
    const layer = `${user.id}/renders/r${run}-1.png`;
    if (goes) await waitFor(() => expect(removed()).toEqual([layer]));
    else {
      await act(async () => undefined);
      expect(removed()).toEqual([]);
    }
    // The toast for an accepted video comes even after leaving. The two failing cases give none.
    await waitFor(() => expect(toasts.map((x) => x.text)).toEqual(told.map((k) => t(k))));
    // Nothing goes back a second time: the library stays.
    expect(screen.getByText('the library')).toBeTruthy();
  });

  // Each path is one the editor must not delete although the render's answer names it: someone
  // else's folder, the video itself, or its still image.
  test.each<[string, (src: { storage: string; thumb: string }) => string]>([
    ['a file outside the user’s own folder', () => `someone-else/renders/x${run}.png`],
    ['the source’s own file', (src) => src.storage],
    ['the source’s own still', (src) => src.thumb],
  ])('a layer that is %s is never removed', async (_name, pathOf) => {
    const src = item('video');
    const path = pathOf(src);
    // The file is really there, so the last check can show that it survived leaving the editor.
    putFile(path, 'x');
    renderAnswer = () => ({ json: { path, url: 'https://cdn.test/x.png' } });
    await open(src.id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    fireEvent.press(button('common.back'));
    await screen.findByText('the library');
    await act(async () => undefined);
    expect(removed()).toEqual([]);
    expect(file(path)).toBeTruthy();
  });

  test('a video without a still shows the unavailable text', async () => {
    // This overrides the still that item() stored; no file lies at the path none, so there is no
    // picture to show.
    const { id } = item('video', { thumb_path: 'none' });
    await open(id);
    expect(screen.getByText(t('txe.noImage'))).toBeTruthy();
  });
});

describe('the look controls', () => {
  test('white first, then black, then the brand colours, each once', async () => {
    // White is already first in the list, the second red is a repeat, and nope is not a colour, so
    // the brand adds just one new entry.
    brand({ colors: ['#ffffff', '#ff0000', '#ff0000', 'nope'] });
    const { id } = item('image');
    await open(id);
    const group = screen.getByLabelText(t('brand.text.color'));
    // The style chips are radios as well, so the colours are picked out by a label that starts
    // with #.
    const labels = screen.getAllByRole('radio').filter((el) => /^#/.test(String(el.props.accessibilityLabel))).map((el) => el.props.accessibilityLabel);
    expect(group).toBeTruthy();
    expect(labels).toEqual(['#ffffff', '#000000', '#ff0000']);
  });

  test('the sliders step the look, show it in their captions, and the render gets it', async () => {
    const { id } = item('image');
    await open(id);
    const plus = () => screen.getAllByRole('button', { name: '+' });
    // In order: position, size, alignment, letter spacing, line height.
    fireEvent.press(plus()[0]);
    fireEvent.press(plus()[1]);
    // The label is the true minus sign, not a hyphen. The minus buttons form a list of their own
    // in the same slider order, so index 2 is the alignment here too.
    fireEvent.press(screen.getAllByRole('button', { name: '\u2212' })[2]);
    fireEvent.press(plus()[3]);
    fireEvent.press(plus()[4]);
    expect(screen.getByText(`${t('brand.text.size')}: 105%`)).toBeTruthy();
    expect(screen.getByText(`${t('tx.spacing')}: +1%`)).toBeTruthy();
    expect(screen.getByText(`${t('tx.line')}: × 1.16`)).toBeTruthy();
    fireEvent(screen.getByRole('switch', { name: t('brand.text.upper') }), 'valueChange', true);
    type('Hi');
    fireEvent.press(button('txe.save'));
    await screen.findByText('the library');
    // Plus on the position moves the text up, so posY gets smaller; at 0.84 it still counts as
    // bottom. The size goes from 1 to 1.05, and a spacing of 0.01 is what the caption shows as
    // +1%.
    expect(renderCalls()[0].body.look).toMatchObject({ posY: 0.84, position: 'bottom', scale: 1.05, posX: 0.49, spacingEm: 0.01, lineH: 1.16, upper: true });
  });

  test('a slider move redraws the preview and its caption, not the font tiles or the style chips', async () => {
    const { id } = item('image');
    await open(id);
    type('Sale');
    // A copy, since the counters go on changing in place and would otherwise equal themselves.
    const before = { ...renders };
    const size0 = StyleSheetFlat(screen.getByTestId('live-text')).fontSize;
    // Five steps of 5% take the size from 100% to 125%. The buttons are looked up again for each
    // press, as the panel is redrawn in between.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getAllByRole('button', { name: '+' })[1]);
    expect(renders).toEqual(before);
    expect(screen.getByText(`${t('brand.text.size')}: 125%`)).toBeTruthy();
    expect(StyleSheetFlat(screen.getByTestId('live-text')).fontSize).toBeGreaterThan(size0);
  });

  test('the text field takes 80 characters', async () => {
    const { id } = item('image');
    await open(id);
    expect(screen.getByLabelText(t('txe.text')).props.maxLength).toBe(80);
  });

  test('a picture that has shown gives the preview its shape', async () => {
    const { id } = item('image');
    await open(id);
    // The style is a list of objects; merging them left to right gives the values in force, with
    // later ones winning.
    const area = () => screen.getByTestId('txe-area').props.style.flat().reduce((a: any, s: any) => ({ ...a, ...s }), {});
    expect(area().width).toBe(area().height);
    // Before this the area is a square. The load event reports 2000 × 1000, so the area turns
    // twice as wide as it is high.
    fireEvent(screen.UNSAFE_root.findAll((n: any) => typeof n.props.onLoad === 'function')[0], 'load', { source: { width: 2000, height: 1000 } });
    expect(area().width / area().height).toBeCloseTo(2, 6);
  });
});

describe('answers that come late, and choices that change nothing', () => {
  const style = (name: string) => screen.getByRole('radio', { name: t(`tx.style.${name}`) });

  test.each([
    ['the item row', 'GET /rest/v1/media_assets'],
    ['the brand', 'GET /rest/v1/brands'],
  ])('while %s is on its way, a video cannot be saved as a picture', async (_name, held) => {
    brand();
    const { id } = item('video');
    // Set before the render so that the read is caught. The editor does not yet know what kind of
    // item it has, so the button still carries the picture's save label.
    const hold = holdNext(held);
    renderRouter({ 'text-editor': TextEditor, library: () => <Text>the library</Text> }, { initialUrl: `/text-editor?id=${id}` });
    await hold.arrived;
    type('Promo');
    expect(disabled('txe.save')).toBe(true);
    // Pressed although disabled: if it went through, the video would be rendered and registered as
    // a picture.
    fireEvent.press(button('txe.save'));
    await act(async () => undefined);
    expect(requests((r) => r.path.startsWith('/api/'))).toEqual([]);
    await act(async () => hold.release());
    // Now known as a video: save waits for an exact preview.
    await waitFor(() => expect(disabled('txe.saveVideo')).toBe(true));
    expect(overlayCalls()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(screen.queryByText('the library')).toBeNull();
  });

  test("the brand's look arriving late keeps what the user chose meanwhile and fills in the rest", async () => {
    brand({ text_style: 'shadow', text_color: '#112233', text_font: 'Anton', text_options: { scale: 1.2 } });
    const { id } = item('image');
    const hold = holdNext('GET /rest/v1/brands');
    renderRouter({ 'text-editor': TextEditor, library: () => <Text>the library</Text> }, { initialUrl: `/text-editor?id=${id}` });
    await hold.arrived;
    fireEvent.press(style('neon'));
    // The size slider's "+" from the default 100 %.
    fireEvent.press(screen.getAllByRole('button', { name: '+' })[1]);
    await act(async () => hold.release());
    await waitFor(() => expect(screen.queryByTestId('txe-loading')).toBeNull());
    expect(style('neon').props.accessibilityState).toMatchObject({ checked: true });
    type('Hi');
    fireEvent.press(button('txe.save'));
    await screen.findByText('the library');
    // The merge goes field by field. The style and size touched by the user stay, with 1.05
    // counted from the default 1 and not from the brand's 1.2, while colour and font come from the
    // brand.
    expect(renderCalls()[0].body.look).toMatchObject({ style: 'neon', scale: 1.05, color: '#112233', font: 'Anton' });
  });

  test('a choice already made counts as the user’s: the late brand look does not replace it', async () => {
    brand({ text_style: 'shadow' });
    const { id } = item('image');
    const hold = holdNext('GET /rest/v1/brands');
    renderRouter({ 'text-editor': TextEditor, library: () => <Text>the library</Text> }, { initialUrl: `/text-editor?id=${id}` });
    await hold.arrived;
    // Band is the style already selected, so this press changes no value. It still marks the style
    // as the user's, and the brand's shadow is kept out.
    fireEvent.press(style('band'));
    await act(async () => hold.release());
    await waitFor(() => expect(screen.queryByTestId('txe-loading')).toBeNull());
    expect(style('band').props.accessibilityState).toMatchObject({ checked: true });
  });

  // Each row starts from a look where the action can change nothing: 1.6 is the largest size, 0.95
  // the smallest line height, and a posY of 0 the very top. Staleness goes by the values, not by
  // the tap.
  test.each<[string, Record<string, unknown>, () => void]>([
    ['the chosen colour', {}, () => fireEvent.press(screen.getByRole('radio', { name: '#ffffff' }))],
    ['the chosen style', {}, () => fireEvent.press(style('band'))],
    ['"+" of the size at its end', { text_options: { scale: 1.6 } }, () => fireEvent.press(screen.getAllByRole('button', { name: '+' })[1])],
    ['"−" of the line height at its end', { text_options: { lineH: 0.95 } }, () => fireEvent.press(screen.getAllByRole('button', { name: '\u2212' })[4])],
    ['"+" of the position at the top', { text_options: { posY: 0 } }, () => fireEvent.press(screen.getAllByRole('button', { name: '+' })[0])],
  ])('choosing %s again leaves a fresh render fresh', async (_name, look, choose) => {
    brand(look);
    const { id } = item('video');
    await open(id);
    type('Promo');
    fireEvent.press(button('txe.preview'));
    await screen.findByTestId('txe-render');
    // Runs after the render, so a look that had changed would show the stale note and switch the
    // save off.
    choose();
    expect(screen.queryByText(t('txe.stale'))).toBeNull();
    expect(disabled('txe.saveVideo')).toBe(false);
    expect(screen.getByTestId('txe-render')).toBeTruthy();
  });
});
