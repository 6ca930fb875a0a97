import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { IntroMaker } from '@/features/brand/IntroMaker';
import { setLangPref, t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { setPhoneLocale } from '@/test/locale';
import { putFile, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { lastCall, pageCalls, pageUploads, post, resetPage } from './cardHelpers';

let user: User;

beforeEach(async () => {
  user = await signInNew();
  resetPage();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Signing out can update mounted components, so it runs inside act; it also keeps the session
  // from reaching the next test.
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/**
 * Fields in extra come last and so replace the defaults, as colors: [] does. The returned row is
 * read again after the screen has written, to see what was stored.
 */
function brand(extra: Record<string, unknown> = {}) {
  seed('brands', [{ id: 'b1', user_id: user.id, name: 'Bar Sole', description: 'Caffè e brioche. Dal 1990.', colors: ['#0d9488'], is_default: true, archived: false, ...extra }]);
  return table('brands')[0] as Record<string, any>;
}

async function open(query = '') {
  renderRouter({ 'intro-maker': IntroMaker }, { initialUrl: `/intro-maker${query}` });
  // The name in the field shows that the brand has loaded. A brand seeded under another name would
  // make this wait fail.
  await screen.findByDisplayValue('Bar Sole');
}

const makeButton = (slot = 'intro') => screen.getByRole('button', { name: t(slot === 'intro' ? 'io.makeIntro' : 'io.makeOutro') });
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => !!el.props.accessibilityState?.disabled;

// No slot and an unknown slot both fall back to the intro; only 'outro' opens the other one.
test.each([
  ['', 'intro'],
  ['?slot=intro', 'intro'],
  ['?slot=other', 'intro'],
  ['?slot=outro', 'outro'],
])('%s opens the %s, with the line and sound card of that slot', async (query, slot) => {
  brand();
  await open(query);
  post({ type: 'ready' });
  const card = lastCall('__setCard');
  expect(card).toMatchObject({ kind: slot, name: 'Bar Sole', bg: '#0d9488', accent: '#38e1ff', ink: '#0b1020', colors: ['#0d9488'], sound: null });
  if (slot === 'intro') {
    // Only the first sentence of the description becomes the intro's line: 'Dal 1990.' is left
    // out.
    expect(card.line).toBe('Caffè e brioche.');
    expect(screen.queryByText(t('io.sound'))).toBeNull();
  } else {
    expect(card.line).toBe(t('io.ctaDefault'));
    expect(screen.getByText(t('io.sound'))).toBeTruthy();
  }
});

test('every change redraws the card on the page', async () => {
  // Without brand colours the card falls back to a dark background with white ink; the teal brand
  // of the test above gets dark ink.
  brand({ colors: [] });
  await open('?slot=outro');
  post({ type: 'ready' });
  expect(lastCall('__setCard')).toMatchObject({ bg: '#0b1438', accent: '#38e1ff', ink: '#ffffff', colors: [] });
  fireEvent.press(screen.getByRole('radio', { name: t('io.trans.flash') }));
  fireEvent.press(screen.getByRole('radio', { name: t('io.anim.type') }));
  fireEvent.press(screen.getByRole('radio', { name: t('io.bg.stripes') }));
  // More than one colour row may offer '#ffffff'; the first match is the background's, as the bg
  // value below confirms.
  fireEvent.press(screen.getAllByRole('radio', { name: '#ffffff' })[0]);
  fireEvent.press(screen.getByRole('radio', { name: 'Colpo' }));
  // Two spaces and 50 letters come out as 38 letters, which fits a cut at 40 characters made
  // before the trim: 2 + 38 = 40.
  fireEvent.changeText(screen.getByLabelText(t('io.name')), `  ${'n'.repeat(50)}`);
  expect(lastCall('__setCard')).toMatchObject({ trans: 'flash', anim: 'type', bgStyle: 'stripes', bg: '#ffffff', sound: '06-thud', name: 'n'.repeat(38) });
  fireEvent.press(screen.getByRole('button', { name: t('io.soundPlay') }));
  // Exactly one call: choosing the sound above played nothing, only the play button did.
  expect(pageCalls().filter((c) => c.fn === '__playSound')).toEqual([{ fn: '__playSound', arg: '06-thud' }]);
});

test('the length shows in the phone\'s number format, whatever the app\'s language', async () => {
  // Phone region and app language differ on purpose: the word 'Length' follows the app, the
  // decimal comma follows the phone. A whole number shows no decimals, and one step adds half a
  // second.
  setPhoneLocale('de-DE');
  await setLangPref('en');
  brand();
  await open();
  const length = () => screen.getByRole('adjustable');
  expect(screen.getByText('Length: 2 s')).toBeTruthy();
  fireEvent(length(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('Length: 2,5 s')).toBeTruthy();
  expect(length().props.accessibilityLabel).toBe('Length: 2,5 s');
});

test('the make button waits for the page, for its ability and for a name', async () => {
  brand();
  await open();
  expect(disabled(makeButton())).toBe(true);
  post({ type: 'ready' });
  expect(disabled(makeButton())).toBe(false);
  // A name of spaces alone counts as empty.
  fireEvent.changeText(screen.getByLabelText(t('io.name')), '   ');
  expect(disabled(makeButton())).toBe(true);
  // The name is filled in again first, so that only the page's can: false can be what disables the
  // button.
  fireEvent.changeText(screen.getByLabelText(t('io.name')), 'X');
  post({ type: 'ready', can: false });
  expect(disabled(makeButton())).toBe(true);
  expect(screen.getByText(t('io.cant'))).toBeTruthy();
});

test('making: progress on the button, the clips on the brand, the saved clip shown', async () => {
  const row = brand();
  await open();
  expect(screen.getByText(t('io.savedNone'))).toBeTruthy();
  post({ type: 'ready' });
  fireEvent.press(makeButton());
  // A second press while making sends nothing more.
  fireEvent.press(screen.getByRole('button', { name: t('io.making', { n: 0, total: 3 }) }));
  // The press starts asynchronous work before the page is called, so the count of calls is taken
  // only once the first one has been seen.
  await waitFor(() => expect(lastCall('__makeCard')).toBeTruthy());
  expect(pageCalls().filter((c) => c.fn === '__makeCard')).toHaveLength(1);
  const card = lastCall('__makeCard');
  expect(card).toMatchObject({ kind: 'intro', name: 'Bar Sole' });
  post({ type: 'progress', done: 1, total: 3 });
  expect(screen.getByRole('button', { name: t('io.making', { n: 1, total: 3 }) })).toBeTruthy();
  // The uploads named in the card are finished before 'made' is posted, since the saved clip is
  // looked for right after that message.
  await pageUploads(card.uploads);
  post({ type: 'made' });
  expect(await screen.findByText(t('io.madeIntro'))).toBeTruthy();
  expect(row.intro_outro_clips.intro.v).toMatch(new RegExp(`^${user.id}/brand/intro-v-\\d+\\.mp4$`));
  expect(await screen.findByTestId('saved-clip')).toBeTruthy();
  // The button is back under its usual label, so the progress state has ended.
  expect(makeButton()).toBeTruthy();
});

test('a failed making says so and the button comes back', async () => {
  brand();
  await open('?slot=outro');
  post({ type: 'ready' });
  fireEvent.press(makeButton('outro'));
  // Waits until the making has reached the page, so that the error arrives while one is running.
  await waitFor(() => expect(lastCall('__makeCard')).toBeTruthy());
  post({ type: 'error' });
  expect(await screen.findByText(t('io.makeErr'))).toBeTruthy();
  // A retry is possible straight away, without another 'ready' from the page.
  expect(disabled(makeButton('outro'))).toBe(false);
});

// The saved intro has an h clip and no v or s, so the player has to accept whichever format
// exists.
test('a saved intro with only a horizontal clip plays that one', async () => {
  const path = `${user.id}/brand/intro-h-1.mp4`;
  putFile(path, 'mp4', 'video/mp4');
  brand({ intro_outro_clips: { intro: { h: path } } });
  await open();
  expect(await screen.findByTestId('saved-clip')).toBeTruthy();
  expect(screen.queryByText(t('io.savedNone'))).toBeNull();
});

test('logo: hidden without one; with one, the switch decides whether the card carries it', async () => {
  const logo = `${user.id}/brand/logo-1.png`;
  putFile(logo, 'png', 'image/png');
  brand({ logo_path: logo });
  await open();
  post({ type: 'ready' });
  // The logo's address is signed asynchronously. Until it arrives the match fails and waitFor
  // tries again.
  await waitFor(() => expect(lastCall('__setCard').logoUrl).toMatch(/^https:\/\/proj\.supabase\.test\/storage\/v1\/object\/sign\/media\//));
  expect(screen.getByRole('radio', { name: t('io.logoSize.m') })).toBeTruthy();
  fireEvent(screen.getByRole('switch', { name: t('io.logo') }), 'valueChange', false);
  // Switching off sends null for the logo and also hides the size choice, which has no meaning
  // without one.
  expect(lastCall('__setCard').logoUrl).toBeNull();
  expect(screen.queryByRole('radio', { name: t('io.logoSize.m') })).toBeNull();
});

test('without a logo the card says where to add one', async () => {
  brand();
  await open();
  post({ type: 'ready' });
  expect(screen.getByText(t('io.noLogo'))).toBeTruthy();
  expect(screen.queryByRole('switch', { name: t('io.logo') })).toBeNull();
  expect(lastCall('__setCard').logoUrl).toBeNull();
});
