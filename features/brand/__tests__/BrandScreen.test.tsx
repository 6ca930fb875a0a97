import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { WebView } from 'react-native-webview';

import { probes, renderScreen, settle } from '@/features/account/__tests__/accountHelpers';
import { setLangPref } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { holdNext, putFile, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { BrandScreen } from '../BrandScreen';
import { alignCaption, lineCaption, sizeCaption, spacingCaption, textColorChoices } from '../brandScreenRules';
import { brandRow as rowOf } from './brandRows';

/**
 * The mocked WebView keeps its latest props and the scripts injected into it as fields on the
 * component itself. The real type has no such fields, hence the cast.
 */
type Mocked = typeof WebView & { lastProps: any; injected: string[] };
const web = WebView as Mocked;
const ROUTES = { 'account/my-looks': probes.probe('my-looks') };

let user: User;

/**
 * Reads user when called, so it works only inside a test or a hook, after beforeEach has signed
 * in.
 */
const brandRow = (extra: Record<string, unknown> = {}) => rowOf(user.id, extra);

beforeEach(async () => {
  jest.useFakeTimers();
  await setLangPref('en');
  await setActiveBrandId(null);
  user = await signInNew();
  // These fields outlive a test because they sit on the shared mock. Emptying the array in place
  // keeps the same array object, so any other holder of it sees the reset too.
  web.injected.length = 0;
  web.lastProps = null;
  seed('trend_seeds', [{ keyword: 'food', active: true, sort: 1 }]);
});

afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
  jest.useRealTimers();
});

/**
 * Leaving the argument out seeds the default row, while null seeds none. The default is worked out
 * at call time, when user is already set. Rows must be seeded before the render, since the screen
 * loads them as it opens.
 */
async function open(row: Record<string, unknown> | null = brandRow()) {
  if (row) seed('brands', [row]);
  await renderScreen(BrandScreen, ROUTES);
  await settle(200);
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * A button without an accessibility state, or without the disabled flag, counts as enabled.
 */
const saveDisabled = () => !!saveButton().props.accessibilityState?.disabled;
const patches = () => requests('PATCH /rest/v1/brands');
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const plus = (slider: string) => {
  const row = screen.getByLabelText(slider).parent?.parent;
  fireEvent.press(within(row as never).getByRole('button', { name: '+' }));
};

/**
 * Plays the part of the page: each injected script runs with a fake window whose __setPreview
 * records its argument. JSON.stringify turns the script into a string literal, so quotes and
 * backslashes in it survive until eval parses it. The recorded arguments are JSON text and are
 * parsed on return, in the order sent.
 */
function pagePayloads(): any[] {
  const got: string[] = [];
  const win = { __setPreview: (a: string) => got.push(a) };
  for (const script of web.injected) new Function('window', `return eval(${JSON.stringify(script)});`)(win);
  return got.map((a) => JSON.parse(a));
}

/**
 * Calls the handler from the latest render, so the screen must be open first: lastProps is null
 * until the WebView has drawn. act applies the state changes before the next assertion.
 */
function pageSaysReady() {
  act(() => {
    web.lastProps.onMessage({ nativeEvent: { data: '{"type":"ready"}', url: 'https://site.test/mobile-preview?theme=light' } });
  });
}

test('a spinner first, then the text for a missing brand and nothing else', async () => {
  await renderScreen(BrandScreen, ROUTES);
  await settle(200);
  expect(screen.getByText("I can't find your brand. Open it on the website first.")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

test('every card edited and saved in one update, exactly as the backend receives it', async () => {
  await open();
  expect(saveDisabled()).toBe(true);
  // Quotes, a backslash and a closing script tag must reach the update unchanged; the expected
  // name below is the same string.
  fireEvent.changeText(screen.getByLabelText('Brand name'), 'Bar "Da Mario" \\ </script>');
  fireEvent.changeText(screen.getByLabelText('What your brand does'), ' Coffee ');
  fireEvent.changeText(screen.getByLabelText('Tone of voice'), 'Warm');
  // The # signs are dropped and so is the repeat: "#coffee #bar coffee" is saved as coffee, bar.
  fireEvent.changeText(screen.getByLabelText('Favorite hashtags'), '#coffee #bar coffee');
  fireEvent.changeText(screen.getByLabelText('People and characters'), 'Marta');
  fireEvent.press(screen.getByLabelText('Caption language'));
  fireEvent.press(screen.getByLabelText('Deutsch'));
  fireEvent.changeText(screen.getByLabelText('Your links'), 'bar.it\nhttps://shop.bar.it/x');
  press('Add color');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  fireEvent.press(screen.getByLabelText('Niche'));
  fireEvent.press(screen.getByLabelText('Food'));
  fireEvent.press(screen.getByTestId('look-style-cinematic'));
  fireEvent.press(screen.getByTestId('look-filter-warm'));
  press('Oswald');
  fireEvent.press(screen.getByRole('radio', { name: '#000000' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Neon' }));
  // One + on Position lowers posY, because a smaller value is higher on the picture; the expected
  // 0.84 is the value after that step. One + on Size gives the scale 1.05.
  plus('Position');
  plus('Size');
  fireEvent(screen.getByRole('switch', { name: 'All caps' }), 'valueChange', true);
  // A phrase is cleaned on save: the quotes, the emoji and the hashtag go, leaving "Open today".
  fireEvent.changeText(screen.getByLabelText('E.g. Open every day until 8 pm 1'), '"Open today" ☕ #now');
  press('Add phrase');
  fireEvent.changeText(screen.getByLabelText('E.g. Open every day until 8 pm 2'), 'Second');
  expect(saveDisabled()).toBe(false);
  await act(async () => fireEvent.press(saveButton()));
  expect(await screen.findByText('Brand saved.')).toBeTruthy();
  expect(patches()).toHaveLength(1);
  // toEqual compares the whole body, so a column too many or too few fails. The watermark columns
  // are sent although no test step touched them, and the extra key inside text_options must
  // survive, since a save that rebuilt the options from known keys alone would lose it.
  expect(patches()[0].body).toEqual({
    watermark_on: false,
    watermark_pos: 'br',
    watermark_size: 16,
    watermark_opacity: 75,
    watermark_path: null,
    watermark_source: 'logo',
    name: 'Bar "Da Mario" \\ </script>',
    description: 'Coffee',
    voice: 'Warm',
    character_notes: 'Marta',
    hashtags: ['coffee', 'bar'],
    links: ['https://bar.it/', 'https://shop.bar.it/x'],
    colors: ['#2445ff', '#111111'],
    niche: 'food',
    look_style: 'cinematic',
    look_filter: 'warm',
    caption_language: 'de',
    text_font: 'Oswald',
    text_color: '#000000',
    text_style: 'neon',
    text_position: 'bottom',
    text_size: 'm',
    text_case: 'upper',
    text_options: { scale: 1.05, posY: 0.84, posX: 0.5, spacingEm: 0, lineH: 1.2, extra: 'kept' },
    preset_texts: ['Open today', 'Second'],
  });
  // After a save the written values are the new point of comparison, so the button goes off again
  // without a reload.
  expect(saveDisabled()).toBe(true);
});

test('the preview gets nothing before ready, then the current look, then each edit', async () => {
  await open();
  // This edit comes before the page is ready, so nothing may be injected yet. The first payload
  // after ready already has the new colour, which shows that the current state is sent and early
  // edits are not replayed one by one.
  fireEvent.press(screen.getByRole('radio', { name: '#2445ff' }));
  expect(web.injected).toHaveLength(0);
  pageSaysReady();
  fireEvent.press(screen.getByRole('radio', { name: 'Outline' }));
  const sent = pagePayloads();
  expect(sent.map((s) => [s.look.color, s.look.style])).toEqual([
    ['#2445ff', 'band'],
    ['#2445ff', 'outline'],
  ]);
  expect(sent[0]).toMatchObject({ wm: { on: false, pos: 'br', size: 'm', opacity: 75 }, logoUrl: '', filter: 'none', colors: ['#2445ff'], maxH: 210 });
});

test('a stored upper-case text colour lights its swatch; a white brand colour shows one white swatch', async () => {
  await open(brandRow({ colors: ['#ffffff', '#2445ff'] }));
  expect(screen.getAllByRole('radio', { name: '#ffffff' })).toHaveLength(1);
  expect(screen.getByRole('radio', { name: '#ffffff' }).props.accessibilityState.selected).toBe(true);
  // White and black come first, then the brand colours. #FFFFFF is lowered to #ffffff, matches the
  // fixed white and is not added twice, so three choices remain.
  expect(textColorChoices(['#FFFFFF', '#2445ff'])).toEqual(['#ffffff', '#000000', '#2445ff']);
});

test('the default name shows an empty field and the brand label; typing shows the name at once', async () => {
  // This stored name counts as no name: the field stays empty and the header falls back to its
  // label.
  await open(brandRow({ name: 'Il mio brand' }));
  expect(screen.getByLabelText('Brand name').props.value).toBe('');
  expect(screen.getByTestId('brand-header-name').props.children).toBe('Active brand');
  fireEvent.changeText(screen.getByLabelText('Brand name'), 'Aurora');
  expect(screen.getByTestId('brand-header-name').props.children).toBe('Aurora');
});

test('the position slider: + moves the text up by 0.01; the caption follows', async () => {
  // 0.33 lies right at the border: it still reads Middle, and a single step up is enough to read
  // Top.
  await open(brandRow({ text_options: { posY: 0.33 } }));
  expect(screen.getByText('Position: Middle')).toBeTruthy();
  plus('Position');
  expect(screen.getByText('Position: Top')).toBeTruthy();
  expect(saveDisabled()).toBe(false);
});

test.each([
  [sizeCaption(1), 'Size: 100%'],
  [spacingCaption(0.05), 'Letter spacing: +5%'],
  [spacingCaption(-0.05), 'Letter spacing: -5%'],
  [lineCaption(1.2), 'Line height: × 1.20'],
  [alignCaption(0.1), 'Alignment: Left'],
  [alignCaption(0.5), 'Alignment: 50%'],
  [alignCaption(0.81), 'Alignment: Right'],
])('caption %s', (got, want) => {
  expect(got).toBe(want);
});

test('no niche keyword hides the niche card; the automatic language and no niche save null', async () => {
  // Empties the stored table in place to undo the keyword seeded in beforeEach. It has to happen
  // before open, because the screen reads the keywords while loading.
  table('trend_seeds').length = 0;
  await open(brandRow({ caption_language: 'en', niche: 'food' }));
  expect(screen.queryByLabelText('Niche')).toBeNull();
  fireEvent.press(screen.getByLabelText('Caption language'));
  fireEvent.press(screen.getByLabelText('Automatic'));
  await act(async () => fireEvent.press(saveButton()));
  await waitFor(() => expect(patches()).toHaveLength(1));
  // The row held en and food. Automatic is stored as null, and food, which is in no keyword list
  // now, is saved as null as well.
  expect(patches()[0].body).toMatchObject({ caption_language: null, niche: null });
});

test('more than ten phrases all show without the add button; a save writes the first ten', async () => {
  const twelve = Array.from({ length: 12 }, (_, i) => `Phrase ${i + 1}`);
  await open(brandRow({ preset_texts: twelve }));
  expect(screen.getAllByRole('button', { name: 'Remove phrase' })).toHaveLength(12);
  expect(screen.queryByRole('button', { name: 'Add phrase' })).toBeNull();
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove phrase' })[0]);
  await act(async () => fireEvent.press(saveButton()));
  await waitFor(() => expect(patches()).toHaveLength(1));
  // Removing the first of twelve leaves Phrase 2 to Phrase 12, eleven in all. The save takes ten
  // of them, Phrase 2 to Phrase 11, which is slice(1, 11).
  expect(patches()[0].body.preset_texts).toEqual(twelve.slice(1, 11));
});

test('with a logo: the watermark controls, and removing the logo asks first', async () => {
  const logo = `${user.id}/brand/logo-1.png`;
  putFile(logo, 'png', 'image/png');
  await open(brandRow({ logo_path: logo }));
  expect(screen.getByRole('radio', { name: 'Bottom right' }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'Top left' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
  expect(saveDisabled()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Remove logo' }));
  const buttons = await screen.findByTestId('dialog-buttons');
  fireEvent.press(within(buttons).getByRole('button', { name: 'Cancel' }));
  // Gives a removal time to reach the table, so the unchanged path below shows that Cancel really
  // stopped it.
  await settle(50);
  expect(table('brands')[0].logo_path).toBe(logo);
  fireEvent.press(screen.getByRole('button', { name: 'Remove logo' }));
  await act(async () => fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Remove' })));
  // The path is cleared without pressing Save: removing the logo writes by itself, apart from the
  // screen's pending edits.
  await waitFor(() => expect(table('brands')[0].logo_path).toBeNull());
  expect(await screen.findByText('Upload the brand logo first.')).toBeTruthy();
});

test('choosing None in the look picker saves null', async () => {
  await open(brandRow({ look_style: 'cinematic' }));
  fireEvent.press(screen.getByTestId('look-style-none'));
  await act(async () => fireEvent.press(saveButton()));
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(patches()[0].body.look_style).toBeNull();
});

describe('leaving with unsaved changes', () => {
  test('Save in the dialog saves first, then leaves', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Tone of voice'), 'Bold');
    // Navigation is tried while an edit is pending; the screen holds it back and asks. The dialog
    // buttons are then looked up inside their own container, because the screen has a Save button
    // too.
    act(() => router.replace('/other'));
    const buttons = await screen.findByTestId('dialog-buttons');
    await act(async () => fireEvent.press(within(buttons).getByRole('button', { name: 'Save' })));
    expect(await screen.findByText('screen other')).toBeTruthy();
    expect(table('brands')[0].voice).toBe('Bold');
    // One request only: the dialog's save must not be followed by a second one as the screen goes
    // away.
    expect(patches()).toHaveLength(1);
  });

  test('an edit typed while Save is on its way stays unsaved: Save stays on, leaving asks', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Brand name'), 'Bar One');
    // The hold must be set before the press. Once arrived resolves, the request with Bar One is
    // out and its answer is waiting, so the next edit falls exactly between sending and answer.
    const held = holdNext('PATCH /rest/v1/brands');
    fireEvent.press(saveButton());
    await held.arrived;
    fireEvent.changeText(screen.getByLabelText('Brand name'), 'Bar Two');
    held.release();
    expect(await screen.findByText('Brand saved.')).toBeTruthy();
    expect(table('brands')[0].name).toBe('Bar One');
    expect(screen.getByLabelText('Brand name').props.value).toBe('Bar Two');
    // The answer may settle only what was sent. The service holds Bar One and the field Bar Two,
    // so the screen still has a change to save; treating the field's current text as saved would
    // lose it silently.
    expect(saveDisabled()).toBe(false);
    act(() => router.replace('/other'));
    const buttons = await screen.findByTestId('dialog-buttons');
    await act(async () => fireEvent.press(within(buttons).getByRole('button', { name: 'Save' })));
    expect(await screen.findByText('screen other')).toBeTruthy();
    expect(table('brands')[0].name).toBe('Bar Two');
  });

  test('Stay keeps the edits; Discard leaves without a write; a clean screen leaves without asking', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Tone of voice'), 'Bold');
    act(() => router.replace('/other'));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Stay here' }));
    // Time for a late navigation or reload to show itself before the field is checked.
    await settle(50);
    expect(screen.getByLabelText('Tone of voice').props.value).toBe('Bold');
    act(() => router.replace('/other'));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('screen other')).toBeTruthy();
    expect(patches()).toHaveLength(0);
  });

  test('coming back with edits keeps them and reads nothing; clean, it shows the row as stored', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Create your own styles and filters' }));
    expect(await screen.findByText('screen my-looks')).toBeTruthy();
    // Changes the stored row behind the screen's back, as an edit made elsewhere would. The screen
    // has no edits of its own, so coming back must read the row again.
    table('brands')[0].voice = 'From the site';
    act(() => router.back());
    await waitFor(() => expect(screen.getByLabelText('Tone of voice').props.value).toBe('From the site'));
    // From here on the screen has an unsaved edit, and a fresh read on return would overwrite it.
    fireEvent.changeText(screen.getByLabelText('Tone of voice'), 'Mine');
    fireEvent.press(screen.getByRole('button', { name: 'Create your own styles and filters' }));
    expect(await screen.findByText('screen my-looks')).toBeTruthy();
    // The look picker reads its custom looks on every focus; the kit itself is not read.
    const kitReads = () => requests('GET /rest/v1/brands').filter((r) => r.query.select.includes('text_options')).length;
    // Counted while the other screen is open, so the reads of the earlier visits are in the
    // baseline and only a read caused by coming back could raise it.
    const reads = kitReads();
    act(() => router.back());
    await settle(200);
    expect(kitReads()).toBe(reads);
    expect(screen.getByLabelText('Tone of voice').props.value).toBe('Mine');
  });
});
