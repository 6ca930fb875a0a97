import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { IntroOutroCard } from '@/features/brand/IntroOutroCard';
import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { failNext, file, holdNext, putFile, refuseWrites, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { onDialog, type DialogRequest } from '@/ui/dialogs';

let user: User;
let shown: DialogRequest | null;

beforeEach(async () => {
  user = await signInNew();
  shown = null;
  // Keeps the latest dialog request so that a test can inspect it and press its buttons; afterEach
  // takes the listener off again.
  onDialog((req) => (shown = req));
});

afterEach(async () => {
  onDialog(null);
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/**
 * Gives, for example, '<user id>/brand/intro-v-1.mp4'. The last number tells one making from
 * another. It reads user, so it can only be called once beforeEach has signed in.
 */
const clip = (slot: string, f: string, at = 1) => `${user.id}/brand/${slot}-${f}-${at}.mp4`;
const slotClips = (slot: string, at = 1) => ({ v: clip(slot, 'v', at), s: clip(slot, 's', at), h: clip(slot, 'h', at) });

/**
 * All flags start as true, so a false found later was set by a removal. Tests also change the
 * returned row directly to imitate a write from elsewhere.
 */
function brand(clips: unknown) {
  seed('brands', [{ id: 'b1', user_id: user.id, name: 'Bar', is_default: true, archived: false, intro_outro_clips: clips, intro_on: true, outro_on: true, intro_outro_on: true }]);
  return table('brands')[0] as Record<string, any>;
}

function Maker() {
  return <Text>maker</Text>;
}

// The brand screen stays mounted under the intro maker, as in the account stack.
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

async function mount() {
  renderRouter({ _layout: Layout, brand: IntroOutroCard, 'account/intro-maker': Maker }, { initialUrl: '/brand' });
  await screen.findByText(t('io.introTitle'));
}

/**
 * Confirms a removal through the dialog and returns once the press is handled, which may be before
 * the write has landed.
 */
async function confirmRemove(slot: 'intro' | 'outro') {
  const removes = screen.getAllByRole('button', { name: t('io.remove') });
  // Only a slot with a clip has a remove button. With two of them the outro's is the second; with
  // one it is index 0, whichever slot it belongs to.
  fireEvent.press(removes[slot === 'intro' || removes.length === 1 ? 0 : 1]);
  expect(shown).toMatchObject({ title: t(slot === 'intro' ? 'io.removeIntroQ' : 'io.removeOutroQ'), message: t('io.removeHint') });
  expect(shown!.buttons.map((b) => [b.text, b.style])).toEqual([
    [t('common.cancel'), 'cancel'],
    [t('io.remove'), 'destructive'],
  ]);
  // Index 1 is the destructive button, as the check above has just established.
  await act(async () => shown!.buttons[1].onPress?.());
}

test('shows each slot with its badge and the matching button', async () => {
  // An outro with an empty path counts as missing: it gets the create button and no remove button.
  brand({ intro: slotClips('intro'), outro: { v: '' } });
  await mount();
  expect(screen.getByText(t('io.ready'))).toBeTruthy();
  expect(screen.getByText(t('io.missing'))).toBeTruthy();
  expect(screen.getByRole('button', { name: t('io.redoIntro') })).toBeTruthy();
  expect(screen.getByRole('button', { name: t('io.createOutro') })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: t('io.remove') })).toHaveLength(1);
});

test('opens the intro maker for the slot', async () => {
  // A brand whose clips are null still gets a working card.
  brand(null);
  await mount();
  fireEvent.press(screen.getByRole('button', { name: t('io.createOutro') }));
  expect(await screen.findByText('maker')).toBeTruthy();
  expect(screen).toHavePathname('/account/intro-maker');
});

test('removing the outro keeps the intro and its flag; its files go after the write', async () => {
  const row = brand({ intro: slotClips('intro'), outro: slotClips('outro') });
  for (const p of [...Object.values(slotClips('intro')), ...Object.values(slotClips('outro'))]) putFile(p);
  await mount();
  await confirmRemove('outro');
  await waitFor(() => expect(screen.getByRole('button', { name: t('io.createOutro') })).toBeTruthy());
  // The body leaves out intro_on, so the intro's flag cannot be touched. intro_outro_on stays true
  // because one clip is left.
  expect(requests('PATCH /rest/v1/brands')[0].body).toEqual({ intro_outro_clips: { intro: slotClips('intro') }, outro_on: false, intro_outro_on: true });
  expect(row.intro_on).toBe(true);
  for (const p of Object.values(slotClips('outro'))) expect(file(p)).toBeUndefined();
  for (const p of Object.values(slotClips('intro'))) expect(file(p)).toBeTruthy();
});

test('a clip made after the card was read is not dropped by a removal', async () => {
  const row = brand({ intro: slotClips('intro') });
  await mount();
  // Meanwhile the intro maker made an outro.
  row.intro_outro_clips = { intro: slotClips('intro'), outro: slotClips('outro', 9) };
  // The card was read before the outro existed. A removal built on that old copy would write back
  // an empty set and lose the outro, so it has to start from the row as it now is.
  await confirmRemove('intro');
  await waitFor(() => expect(requests('PATCH /rest/v1/brands')).toHaveLength(1));
  expect(row).toMatchObject({ intro_outro_clips: { outro: slotClips('outro', 9) }, intro_on: false, intro_outro_on: true });
  // The card shows the outro it had not known about, so the removal also brings it up to date.
  await waitFor(() => expect(screen.getByText(t('io.ready'))).toBeTruthy());
});

/**
 * Moves the fake clock forward inside act, so timers, promises and the renders they cause are done
 * on return. It works only while Jest's fake timers are on.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

// lateRead holds back the answer to the read made on return; anew replaces the brand screen, so it
// mounts again, where a push would keep it mounted underneath.
test.each([
  ['before the write lands', false, false],
  ['after the write landed, from the row as it was before', true, false],
  // The brand screen went meanwhile: its new card reads again once the write has landed.
  ['before the write lands, on a brand screen made anew', false, true],
])('leaving and coming back while a removal writes: the removal still lands on the card when the read of the return answers %s', async (_n, lateRead, anew) => {
  const row = brand({ intro: slotClips('intro') });
  putFile(clip('intro', 'v'));
  await mount();
  // The hold must be in place before the removal is confirmed, or the write would go straight
  // through.
  const write = holdNext('PATCH /rest/v1/brands');
  await confirmRemove('intro');
  await write.arrived;
  act(() => (anew ? router.replace('/account/intro-maker') : router.push('/account/intro-maker')));
  expect(await screen.findByText('maker')).toBeTruthy();
  // fromArrival fixes the answer when the request arrives, so this read carries the row from
  // before the write even though it is delivered after it.
  const read = lateRead ? holdNext((r) => r.method === 'GET' && r.query.select === 'id,intro_outro_clips', { fromArrival: true }) : null;
  act(() => (anew ? router.replace('/brand') : router.back()));
  await settle();
  // One read from the first mount and one from the return; without the second, the race under test
  // would not take place.
  expect(requests((r) => r.method === 'GET' && r.query.select === 'id,intro_outro_clips')).toHaveLength(2);
  // Still ready: the write has not landed.
  expect(screen.getByText(t('io.ready'))).toBeTruthy();
  write.release();
  await settle();
  expect(row.intro_on).toBe(false);
  // The old answer, which still names the intro, arrives last and must not bring the ready badge
  // back.
  read?.release();
  await settle();
  expect(screen.getByRole('button', { name: t('io.createIntro') })).toBeTruthy();
  expect(screen.getAllByText(t('io.missing'))).toHaveLength(2);
  expect(screen.queryByText(t('io.ready'))).toBeNull();
});

test('a failed removal shows nothing and keeps the card as it was', async () => {
  brand({ intro: slotClips('intro') });
  putFile(clip('intro', 'v'));
  failNext('PATCH /rest/v1/brands', { status: 500, body: { message: 'down' } });
  await mount();
  await confirmRemove('intro');
  // Busy turning false marks the end of the failed write; the button is still there because the
  // clip is.
  await waitFor(() => expect(screen.getByRole('button', { name: t('io.remove') }).props.accessibilityState.busy).toBe(false));
  expect(screen.getByText(t('io.ready'))).toBeTruthy();
  // The file must outlive a failed write, since the row still points to it.
  expect(file(clip('intro', 'v'))).toBeTruthy();
});

test.each([
  ['both writes go through', false, [t('io.missing'), t('io.missing')]],
  ['the outro write is refused', true, [t('io.missing'), t('io.ready')]],
])('removing the intro, then the outro while the first write runs: %s', async (_n, refuseOutro, badges) => {
  // With the outro refused, only the intro's removal is stored and the shared flag stays true.
  // When both go through, no clip is left and the shared flag turns false as well.
  const stored = refuseOutro
    ? { intro_outro_clips: { outro: slotClips('outro') }, intro_on: false, outro_on: true, intro_outro_on: true }
    : { intro_outro_clips: {}, intro_on: false, outro_on: false, intro_outro_on: false };
  const row = brand({ intro: slotClips('intro'), outro: slotClips('outro') });
  for (const p of [...Object.values(slotClips('intro')), ...Object.values(slotClips('outro'))]) putFile(p);
  // Refuses only the update that turns outro_on off, so the intro's write passes.
  if (refuseOutro) refuseWrites('brands', (op, r) => (op === 'update' && r.outro_on === false ? { message: 'no' } : undefined));
  await mount();
  const held = holdNext('PATCH /rest/v1/brands');
  await confirmRemove('intro');
  // The first write has reached the service but has no answer yet when the second removal is
  // confirmed.
  await held.arrived;
  await confirmRemove('outro');
  held.release();
  // every is true for an empty list, so this also holds when both clips and their buttons are
  // gone.
  await waitFor(() => expect(screen.queryAllByRole('button', { name: t('io.remove') }).every((b) => !b.props.accessibilityState.busy)).toBe(true));
  await waitFor(() => expect(requests('PATCH /rest/v1/brands')).toHaveLength(2));
  expect(row).toMatchObject(stored);
  // The anchored pattern picks out just the badge texts, in screen order: intro first, then outro.
  expect(screen.getAllByText(new RegExp(`^(${t('io.ready')}|${t('io.missing')})$`)).map((n) => n.props.children)).toEqual(badges);
  // No file that the row still names is gone.
  for (const p of Object.values(slotClips('intro'))) expect(file(p)).toBeUndefined();
  // The outro's files must remain exactly when its write was refused.
  for (const p of Object.values(slotClips('outro'))) expect(!!file(p)).toBe(refuseOutro);
});
