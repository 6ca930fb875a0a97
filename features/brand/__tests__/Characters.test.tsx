import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { CHARACTER_POLL_MS } from '@/features/brand/characterList';
import { Characters } from '@/features/brand/Characters';
import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { holdNext, putFile, requests, route, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { onDialog, type DialogRequest } from '@/ui/dialogs';

const BRAND = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
let user: User;
let shown: DialogRequest | null;

beforeEach(async () => {
  await setActiveBrandId(null);
  user = await signInNew();
  shown = null;
  // Keeps the dialog request instead of drawing it. Tests check its text in shown and call onPress
  // on one of its buttons to answer.
  onDialog((req) => (shown = req));
  // Fake timers start only after the sign-in. The three exceptions stay real because work queued
  // on them would otherwise wait until the test moved the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});

afterEach(async () => {
  // Real timers come back first, so the clean-up below does not wait on a clock that nobody moves.
  jest.useRealTimers();
  onDialog(null);
  await setActiveBrandId(null);
  await supabase.auth.signOut({ scope: 'local' });
});

/**
 * Moves the fake clock and lets promise callbacks run between timers, so a request and the render
 * it causes can finish within one call. The default 20 ms is far below the poll interval and sets
 * off no poll by itself.
 */
async function settle(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Grows with each character and is never reset, so a later call always gets a later creation time.
 */
let at = 0;
/**
 * Seeds a character and a file for each of its photos. The order of calls sets the order on
 * screen: with Ada made first and Bea second, Bea is one second newer and is listed first. Fields
 * in extra replace the defaults, so an empty photo_paths also means no files.
 */
function character(id: string, extra: Record<string, unknown> = {}) {
  at += 1;
  const row = {
    id,
    user_id: user.id,
    brand_id: null,
    name: id,
    description: null,
    source: 'upload',
    photo_paths: [`${user.id}/characters/${id}/1-0.png`, `${user.id}/characters/${id}/1-1.png`],
    active: true,
    consent_confirmed: true,
    created_at: new Date(Date.UTC(2026, 0, 1) + at * 1000).toISOString(),
    ...extra,
  };
  seed('characters', [row]);
  for (const p of row.photo_paths as string[]) putFile(p, 'png', 'image/png');
  // Returns the row found in the table, not the object built above, so a test can read a later
  // write from it, as with bea.active.
  return table('characters').find((r) => r.id === id) as Record<string, any>;
}

/**
 * Adds a progress row and leaves earlier ones in place. A higher second makes it newer, so a step
 * meant to replace another needs a larger number than that one had.
 */
function step(characterId: string, value: string, second = 0) {
  seed('character_gen', [{ character_id: characterId, step: value, created_at: new Date(Date.UTC(2026, 0, 2) + second * 1000).toISOString() }]);
}

const reads = () => requests((r) => r.method === 'GET' && r.path === '/rest/v1/characters');
const isCharacterRead = (r: { method: string; path: string }) => r.method === 'GET' && r.path === '/rest/v1/characters';
/**
 * A missing accessibility state counts as enabled, so this fails towards false.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => !!el.props.accessibilityState?.disabled;

let view: ReturnType<typeof renderRouter> | null = null;
async function mount() {
  view = renderRouter({ characters: Characters, other: () => null }, { initialUrl: '/characters' });
  await settle();
}

// Unmounting ends the polling of a screen still on show. The optional call covers a test that has
// already unmounted its view and set it to null.
afterEach(() => {
  view?.unmount();
  view = null;
});

describe('the list', () => {
  // With no list to go back to, the form is open from the start and offers no cancel. Setting the
  // active brand first also puts its id in the query filter.
  test('a brand without characters opens on the form, which cannot be closed', async () => {
    await setActiveBrandId(BRAND);
    await mount();
    expect(screen.getByRole('button', { name: t('chr.create') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('chr.cancel') })).toBeNull();
    expect(reads()[0].query).toMatchObject({ brand_id: `eq.${BRAND}`, order: 'created_at.desc' });
    expect(reads()[0].query.select).toBe('id,name,description,source,photo_paths,active');
    expect(requests('GET /rest/v1/character_gen')[0].query).toMatchObject({ select: 'character_id,step', order: 'created_at.desc', limit: '50' });
  });

  test('newest first with badges; the new button opens the form and cancel closes it', async () => {
    // A null active counts as off, so Ada gets the off badge while Bea, with the default true,
    // gets the on badge.
    character('Ada', { description: 'A barista', active: null });
    character('Bea');
    await mount();
    // The pattern is anchored to the whole text, so a name inside a longer sentence is not picked
    // up. Matches come in screen order, which makes this a check of the sorting.
    const names = screen.getAllByText(/^(Ada|Bea)$/).map((el) => el.props.children);
    expect(names).toEqual(['Bea', 'Ada']);
    expect(screen.getByText(t('chr.offBadge'))).toBeTruthy();
    expect(screen.getByText(t('chr.onBadge'))).toBeTruthy();
    expect(screen.getByText('A barista')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('chr.create') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('chr.new') }));
    expect(screen.getByRole('button', { name: t('chr.create') })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('chr.cancel') }));
    expect(screen.queryByRole('button', { name: t('chr.create') })).toBeNull();
  });

  test('only the newest progress row counts', async () => {
    character('Ada');
    step('Ada', 'front', 1);
    // The older front row is still in the table. Were it to count, Ada would show as being drawn.
    step('Ada', 'done', 2);
    await mount();
    expect(screen.queryByText(t('chr.working', { name: 'Ada' }))).toBeNull();
  });
});

describe('following a drawing', () => {
  test('a character being drawn: its badge, its actions held, its switch free, a read every 8 s until it ends', async () => {
    character('Ada', { source: 'generated' });
    step('Ada', 'cut');
    await mount();
    expect(screen.getByText(t('chr.working', { name: 'Ada' }))).toBeTruthy();
    for (const name of ['chr.edit', 'chr.regen', 'chr.delete']) expect(disabled(screen.getByRole('button', { name: t(name) }))).toBe(true);
    expect(disabled(screen.getByRole('switch', { name: t('chr.on') }))).toBe(false);
    // The number of reads made while opening is taken as a base, so the test depends only on how
    // many more each interval adds.
    const first = reads().length;
    await settle(CHARACTER_POLL_MS);
    expect(reads()).toHaveLength(first + 1);
    step('Ada', 'done', 5);
    await settle(CHARACTER_POLL_MS);
    // The second interval's read is the one that finds the done step. Three more intervals then
    // add nothing, so the total stays at first + 2.
    expect(reads()).toHaveLength(first + 2);
    expect(screen.queryByText(t('chr.working', { name: 'Ada' }))).toBeNull();
    await settle(CHARACTER_POLL_MS * 3);
    expect(reads()).toHaveLength(first + 2);
  });

  test('a drawing that runs for a character not listed here (another brand\'s) keeps the reads going', async () => {
    character('Ada');
    // The user's own character in another brand: the backend shows its steps, not its row here.
    seed('characters', [{ id: 'elsewhere', user_id: user.id, brand_id: 'other-brand', name: 'Elsewhere', photo_paths: [], active: true, created_at: new Date(Date.UTC(2026, 0, 1)).toISOString() }]);
    // The step belongs to a character that is not in this list. No card shows a badge for it, yet
    // its progress row alone must keep the polling alive.
    step('elsewhere', 'back');
    await mount();
    expect(screen.queryByText(t('chr.working', { name: 'Ada' }))).toBeNull();
    const first = reads().length;
    await settle(CHARACTER_POLL_MS);
    expect(reads()).toHaveLength(first + 1);
    step('elsewhere', 'done', 5);
    await settle(CHARACTER_POLL_MS);
    await settle(CHARACTER_POLL_MS * 3);
    // One read in the first interval and one that sees done in the second; the three intervals
    // after that add none.
    expect(reads()).toHaveLength(first + 2);
  });

  test('leaving the screen stops the reads', async () => {
    character('Ada');
    step('Ada', 'front');
    await mount();
    const first = reads().length;
    view!.unmount();
    // Cleared so that the afterEach hook does not unmount the same view again.
    view = null;
    await settle(CHARACTER_POLL_MS * 3);
    expect(reads()).toHaveLength(first);
  });

  test('a character made by the service is followed until drawn', async () => {
    // An existing character makes the screen open on the list, where the button for a new one is
    // found.
    character('Old');
    // The handler adds the character and its first step before it answers, so a read made after
    // the answer finds both. The photo list is empty because the drawing has not produced anything
    // yet.
    route('POST', '/api/characters/create', ({ body }) => {
      character('New', { name: body.name, source: 'generated', photo_paths: [] });
      step('New', 'front');
      return { json: { id: 'New', gen: { ok: true } } };
    });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: t('chr.new') }));
    fireEvent.changeText(screen.getByLabelText(t('chr.name')), 'Mascot');
    fireEvent.press(screen.getByRole('button', { name: t('chr.create') }));
    await settle();
    expect(screen.getByText(t('chr.genStarted'))).toBeTruthy();
    expect(screen.getByText(t('chr.working', { name: 'Mascot' }))).toBeTruthy();
    // Second 9 is later than the front step at second 0, so this row is the newest and ends the
    // polling.
    step('New', 'done', 9);
    await settle(CHARACTER_POLL_MS);
    expect(screen.queryByText(t('chr.working', { name: 'Mascot' }))).toBeNull();
  });
});

describe('changes are never undone by an older read', () => {
  test('a read asked before a switch does not switch it back', async () => {
    character('Ada');
    // Ada's running drawing is there only to keep the screen polling; without it no read would be
    // under way to hold back. Bea, seeded later, is first in the list, so index 0 below is her
    // switch.
    step('Ada', 'front');
    const bea = character('Bea');
    await mount();
    // Set before the clock moves, so it catches the next poll. The read is already under way when
    // the switch is pressed, and release lets its older answer arrive after the write.
    const hold = holdNext(isCharacterRead, { fromArrival: true });
    await settle(CHARACTER_POLL_MS);
    await hold.arrived;
    fireEvent(screen.getAllByRole('switch', { name: t('chr.on') })[0], 'valueChange', false);
    await settle();
    expect(bea.active).toBe(false);
    hold.release();
    await settle();
    // Exactly one switch is off: Bea's change has survived the late answer and Ada's switch was
    // never touched.
    expect(screen.getAllByRole('switch', { name: t('chr.off') })).toHaveLength(1);
    expect(screen.getAllByRole('switch', { name: t('chr.off') })[0].props.accessibilityState.checked).toBe(false);
  });

  test('a read asked before an edit does not bring the old name back', async () => {
    character('Ada');
    step('Ada', 'front');
    const bea = character('Bea');
    await mount();
    // Bea is the newest and so has the first edit button. Ada's would not do, since actions on a
    // character being drawn are disabled.
    fireEvent.press(screen.getAllByRole('button', { name: t('chr.edit') })[0]);
    fireEvent.changeText(screen.getByDisplayValue('Bea'), 'Beatrice');
    const hold = holdNext(isCharacterRead, { fromArrival: true });
    await settle(CHARACTER_POLL_MS);
    await hold.arrived;
    fireEvent.press(screen.getByRole('button', { name: t('chr.save') }));
    await settle();
    expect(bea.name).toBe('Beatrice');
    expect(screen.getByText(t('chr.editSaved'))).toBeTruthy();
    // By now the new name is stored and confirmed on screen, so the held answer is the last to
    // arrive and could put Bea back if it were accepted.
    hold.release();
    await settle();
    expect(screen.getByText('Beatrice')).toBeTruthy();
    // Text is matched as a whole, so Beatrice does not count as Bea and only the old name would
    // fail here.
    expect(screen.queryByText('Bea')).toBeNull();
  });
});

describe('editing and deleting', () => {
  test('the save button waits for a change; a save writes and closes the form', async () => {
    const ada = character('Ada', { description: 'Tall' });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: t('chr.edit') }));
    // A function, so each check looks the button up again and sees its state after the latest
    // render.
    const save = () => screen.getByRole('button', { name: t('chr.save') });
    expect(disabled(save())).toBe(true);
    fireEvent.changeText(screen.getByDisplayValue('Tall'), 'Tall and kind');
    expect(disabled(save())).toBe(false);
    fireEvent.press(save());
    await settle();
    expect(ada.description).toBe('Tall and kind');
    expect(screen.queryByRole('button', { name: t('chr.save') })).toBeNull();
    expect(screen.getByText('Tall and kind')).toBeTruthy();
  });

  test('a photo is removed after asking; the last one has no remove control', async () => {
    const ada = character('Ada');
    await mount();
    fireEvent.press(screen.getByRole('button', { name: t('chr.edit') }));
    const removes = screen.getAllByRole('button', { name: t('chr.delete') }).filter((el) => el.props.accessibilityLabel === t('chr.delete'));
    // The card's delete action and one control per photo.
    expect(removes).toHaveLength(3);
    // Index 0 is the card's own delete action, so index 1 is the control of the first photo.
    fireEvent.press(removes[1]);
    expect(shown).toMatchObject({ title: t('chr.photoAskTitle'), message: t('chr.photoAskText') });
    await act(async () => shown!.buttons.find((b) => b.text === t('chr.photoRemove'))!.onPress?.());
    await settle();
    expect(ada.photo_paths).toHaveLength(1);
    // With one photo left its control is gone, and only the card's delete action still has this
    // label: three matches before, one now.
    expect(screen.getAllByRole('button', { name: t('chr.delete') })).toHaveLength(1);
  });

  test('delete asks, then the character leaves the list', async () => {
    character('Ada');
    character('Bea');
    await mount();
    fireEvent.press(screen.getAllByRole('button', { name: t('chr.delete') })[0]);
    expect(shown).toMatchObject({ title: 'Bea', message: t('chr.confirmDelete', { name: 'Bea' }) });
    await act(async () => shown!.buttons.find((b) => b.text === t('chr.delete'))!.onPress?.());
    await settle();
    // Both the table and the screen are checked, since a card that was merely hidden would pass
    // the second check alone.
    expect(table('characters').map((r) => r.id)).toEqual(['Ada']);
    expect(screen.getAllByText(/^(Ada|Bea)$/).map((el) => el.props.children)).toEqual(['Ada']);
  });

  test('the title explains what a character is', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: t('chr.title') }));
    expect(shown).toMatchObject({ title: t('chr.title'), message: t('chr.intro'), buttons: [{ text: 'OK' }] });
  });
});
