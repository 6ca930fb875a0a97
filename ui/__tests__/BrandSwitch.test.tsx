import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, TextInput } from 'react-native';

import { setLangPref } from '@/i18n';
import { ACTIVE_BRAND_KEY, getActiveBrandId, onBrandChange, setActiveBrandId } from '@/services/activeBrand';
import { brandMemory, resetBrandMemory } from '@/services/brands';
import { phone } from '@/test/phone';
import { failNext, holdNext, requests, route } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { DialogHost } from '@/ui/DialogHost';
import { TabHeader } from '@/ui/TabHeader';
import { useUnsavedGuard } from '@/ui/unsavedGuard';

/**
 * Alfa, Beta and the default brand use the first three ids; NEW is the one handed out when a test
 * creates a brand.
 */
const A = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-bbbb-bbbb-bbbbbbbbbbbb';
const C = 'cccccccc-cccc-cccc-cccc-cccccccccccc';
const NEW = 'dddddddd-dddd-dddd-dddd-dddddddddddd';

/**
 * The shape of a brand as the server lists it; the default brand is found by its flag, not by its
 * position.
 */
type Row = { id: string; name: string; kind: string; is_default: boolean; archived?: boolean };
/**
 * The server's current list. The route reads it at each request, so a test can change it before or
 * between loads.
 */
let onServer: Row[];

/**
 * The dialog host sits beside the navigator, so the question about unsaved changes can appear over
 * whichever screen is open.
 */
function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </>
  );
}

// A screen with unsaved changes under the header, as the brand and profile screens have.
const saves = { calls: 0 };
function Editor() {
  const [value, setValue] = useState('a');
  // The save step counts its calls and returns true, which lets a switch go ahead after "Save".
  const { dirty } = useUnsavedGuard(value, true, async () => {
    saves.calls += 1;
    return true;
  });
  return (
    <>
      <TabHeader title="Edit" />
      <Text>{dirty ? 'edit dirty' : 'edit clean'}</Text>
      <TextInput testID="edit-field" value={value} onChangeText={setValue} />
    </>
  );
}

/**
 * A route map for the test router: index is "/", and the other keys are paths of the same name.
 */
function routes() {
  return {
    _layout: Layout,
    index: () => <TabHeader title="Home" />,
    edit: Editor,
    // The text beside the header tells a test that this screen has been reached, apart from
    // anything the chip shows.
    second: () => (
      <>
        <Text>second</Text>
        <TabHeader title="Second" />
      </>
    ),
  };
}

/**
 * Advances fake time and lets promises run between timers, so requests, animations and the redraws
 * they cause can finish.
 */
async function settle(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function show() {
  renderRouter(routes(), { initialUrl: '/' });
  await settle();
}

function chip() {
  return screen.getByTestId('brand-switch');
}

/**
 * Waits for the chip, which is not drawn until a load has succeeded, and returns queries limited
 * to the sheet, since the chip and the sheet can show the same name.
 */
async function openSheet() {
  fireEvent.press(await screen.findByTestId('brand-switch'));
  return within(await screen.findByTestId('brand-sheet'));
}

// Memory is cleared first so that no chip is drawn from a previous test's brands. English is set
// because the tests look for the literal labels.
beforeEach(async () => {
  resetBrandMemory();
  await setActiveBrandId(null);
  await setLangPref('en');
  onServer = [
    { id: A, name: 'Alfa', kind: 'business', is_default: false },
    { id: B, name: 'Beta', kind: 'personal', is_default: false },
    { id: C, name: 'Il mio brand', kind: 'business', is_default: true },
  ];
  route('GET', '/api/brands', () => ({ json: { brands: onServer } }));
  await signInNew();
});

describe('the chip', () => {
  // The title must still appear: a failed brand load takes away the chip, not the header.
  test('draws nothing while no load has succeeded', async () => {
    failNext('GET /api/brands', { status: 500, body: {} });
    await show();
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByTestId('brand-switch')).toBeNull();
  });

  test('with no active brand it names the default brand, even when it is not first', async () => {
    // The default is renamed because its original name is shown as a label instead; it stays last
    // in the list, so taking the first brand would wrongly give Alfa.
    onServer = [onServer[0], onServer[1], { ...onServer[2], name: 'Gamma' }];
    await show();
    expect(within(chip()).getByText('Gamma')).toBeTruthy();
    expect(chip().props.accessibilityLabel).toBe('Active brand');
    const list = await openSheet();
    expect(list.getByRole('radio', { name: 'Gamma' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(list.getByRole('radio', { name: 'Alfa' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  test('the placeholder name reads as the label while the avatar keeps its initials', async () => {
    await show();
    expect(within(chip()).getByText('Active brand')).toBeTruthy();
    // The initials come from the stored name, "Il mio brand", even though the text beside them has
    // been replaced by the label.
    expect(within(chip()).getByText('IM')).toBeTruthy();
    const list = await openSheet();
    expect(list.getByRole('radio', { name: 'Active brand' })).toBeTruthy();
  });

  test('in Italian the placeholder reads "Brand attivo"', async () => {
    await setLangPref('it');
    await show();
    expect(within(chip()).getByText('Brand attivo')).toBeTruthy();
  });

  test('with no default brand and none active: the letter V, the label and no check mark', async () => {
    // Drops the third brand, the only default. With no id stored either, nothing can be called
    // active, so no row may be selected.
    onServer = onServer.slice(0, 2);
    await show();
    expect(within(chip()).getByText('V')).toBeTruthy();
    expect(within(chip()).getByText('Active brand')).toBeTruthy();
    const list = await openSheet();
    for (const r of list.getAllByRole('radio')) expect(r.props.accessibilityState).toMatchObject({ selected: false });
  });

  // Beta is the personal one; checking Alfa as well shows that the mark follows the kind and is
  // not on all rows.
  test('a personal brand is marked in the list', async () => {
    await setActiveBrandId(B);
    await show();
    expect(within(chip()).getByText('Beta')).toBeTruthy();
    const list = await openSheet();
    expect(within(list.getByRole('radio', { name: 'Beta' })).getByLabelText('Personal profile')).toBeTruthy();
    expect(within(list.getByRole('radio', { name: 'Alfa' })).queryByLabelText('Personal profile')).toBeNull();
  });

  test('a header mounted later shows the chip at once from what the run knows, then loads again', async () => {
    await show();
    expect(chip()).toBeTruthy();
    // Holds back the reply to the next list request, so whatever the second header draws must come
    // from memory.
    const held = holdNext('GET /api/brands');
    act(() => router.push('/second'));
    expect(await screen.findByText('second')).toBeTruthy();
    // Resolves once the request has reached the server: the new header did ask again, and its
    // answer is still pending.
    await held.arrived;
    // The new screen's header (the one below is hidden) draws before its own load answers.
    expect(within(screen.getByTestId('brand-switch')).getByText('Active brand')).toBeTruthy();
    held.release();
    await settle();
    expect(requests('GET /api/brands').length).toBeGreaterThanOrEqual(2);
  });

  test('the close button and the backdrop close the sheet', async () => {
    await show();
    let list = await openSheet();
    fireEvent.press(list.getByTestId('brand-sheet-close'));
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    list = await openSheet();
    // Two buttons are named "Close", the backdrop and the cross; the test ID tells them apart.
    const backdrop = list.getAllByRole('button', { name: 'Close' }).find((n) => n.props.testID !== 'brand-sheet-close')!;
    fireEvent.press(backdrop);
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
  });
});

describe('picking', () => {
  test('picking a brand makes it active and closes the sheet', async () => {
    await show();
    const list = await openSheet();
    fireEvent.press(list.getByRole('radio', { name: 'Alfa' }));
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    // Read both through the service and from the phone's storage, so the choice is shown to be
    // saved as well as held in memory.
    expect(await getActiveBrandId()).toBe(A);
    expect(phone.store.get(ACTIVE_BRAND_KEY)).toBe(A);
    expect(within(chip()).getByText('Alfa')).toBeTruthy();
  });

  // The default brand is represented by no id at all, so picking it removes the stored key instead
  // of writing the brand's own id.
  test('picking the default brand stores no id; picking it again changes nothing but closes', async () => {
    await setActiveBrandId(A);
    await show();
    let list = await openSheet();
    fireEvent.press(list.getByRole('radio', { name: 'Active brand' }));
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    expect(await getActiveBrandId()).toBeNull();
    expect(phone.store.has(ACTIVE_BRAND_KEY)).toBe(false);

    // Subscribed after the first pick, so the list would hold just what the repeated pick
    // announces: nothing.
    const heard: (string | null)[] = [];
    const off = onBrandChange((id) => heard.push(id));
    list = await openSheet();
    fireEvent.press(list.getByRole('radio', { name: 'Active brand' }));
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    off();
    expect(heard).toEqual([]);
  });
});

describe('with unsaved changes on the screen', () => {
  // Ends with the save question open after picking Alfa in a changed editor. The save counter is
  // shared by the whole file, so it is reset here.
  async function dirtyEditor() {
    saves.calls = 0;
    renderRouter(routes(), { initialUrl: '/edit' });
    await settle();
    fireEvent.changeText(screen.getByTestId('edit-field'), 'b');
    expect(await screen.findByText('edit dirty')).toBeTruthy();
    const list = await openSheet();
    fireEvent.press(list.getByRole('radio', { name: 'Alfa' }));
    await settle();
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
  }

  // Limited to the dialog's buttons, so a button of the same name elsewhere on the screen is not
  // pressed.
  const answer = (name: string) => fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name }));

  // The columns are the answer, the active brand afterwards and the number of saves. "Discard" and
  // "Save" both switch to Alfa; "Save" alone runs the save step first.
  test.each<[string, string | null, number]>([
    ['Stay here', null, 0],
    ['Discard', A, 0],
    ['Save', A, 1],
  ])('a brand switch asks first: "%s" leaves the active brand %s', async (button, active, saved) => {
    await dirtyEditor();
    // The pick has not taken effect yet: the switch waits for the answer.
    expect(await getActiveBrandId()).toBeNull();
    answer(button);
    await settle();
    expect(await getActiveBrandId()).toBe(active);
    expect(saves.calls).toBe(saved);
  });
});

describe('creating', () => {
  /** The kind chip itself (a personal brand's row also mentions the kind). */
  function kindChip(list: ReturnType<typeof within>, label: string) {
    // Compares the whole label, because a name query could also match a longer label that contains
    // the kind.
    return list.getAllByRole('radio').find((n) => n.props.accessibilityLabel === label)!;
  }

  async function openForm() {
    await show();
    const list = await openSheet();
    fireEvent.press(list.getByRole('button', { name: 'Another brand or profile? Create one' }));
    return list;
  }

  // Three spaces trim to nothing. The press is tried as well, to show that no request goes out and
  // not just that the button looks disabled.
  test('a name of spaces only leaves the create button disabled', async () => {
    const list = await openForm();
    fireEvent.changeText(list.getByPlaceholderText('Brand name'), '   ');
    const create = list.getByRole('button', { name: 'Create' });
    expect(create.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(create);
    await settle();
    expect(requests('POST /api/brands')).toHaveLength(0);
  });

  test('the personal kind changes the placeholder; cancel empties the name and keeps the kind', async () => {
    let list = await openForm();
    fireEvent.press(kindChip(list, 'Personal profile'));
    fireEvent.changeText(list.getByPlaceholderText('Your name'), 'Marta');
    fireEvent.press(list.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(list.getByRole('button', { name: 'Another brand or profile? Create one' }));
    list = within(screen.getByTestId('brand-sheet'));
    // Finding the field by "Your name" shows that the personal kind was kept, and the empty value
    // shows that the typed name was dropped.
    expect(list.getByPlaceholderText('Your name').props.value).toBe('');
  });

  test('a creation sends the trimmed name and kind, makes the new brand active and closes the sheet', async () => {
    route('POST', '/api/brands', ({ body }) => {
      // Adds the brand to the server's list too, so a later load agrees with what was created.
      onServer = [...onServer, { id: NEW, name: body.name, kind: body.kind, is_default: false }];
      return { json: { brand: { id: NEW, name: body.name, kind: body.kind } } };
    });
    const heard: (string | null)[] = [];
    const off = onBrandChange((id) => heard.push(id));
    const list = await openForm();
    fireEvent.press(kindChip(list, 'Personal profile'));
    fireEvent.changeText(list.getByPlaceholderText('Your name'), '  Marta  ');
    fireEvent.press(list.getByRole('button', { name: 'Create' }));
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    off();
    expect(requests('POST /api/brands')[0].body).toEqual({ name: 'Marta', kind: 'personal' });
    // One announcement with the new id: the creation changes the active brand once, with no step
    // through another value.
    expect(heard).toEqual([NEW]);
    expect(await getActiveBrandId()).toBe(NEW);
    expect(brandMemory().brands?.map((b) => b.id)).toContain(NEW);
    expect(within(chip()).getByText('Marta')).toBeTruthy();
    // The form starts afresh next time.
    const again = await openSheet();
    fireEvent.press(again.getByRole('button', { name: 'Another brand or profile? Create one' }));
    // After a success the kind goes back as well: the placeholder is the business one again,
    // whereas a cancel keeps the personal kind.
    expect(within(screen.getByTestId('brand-sheet')).getByPlaceholderText('Brand name').props.value).toBe('');
  });

  test('a creation does not load the list again itself: the re-created tabs do', async () => {
    // The list on the server is left without the new brand, so the name on the chip below must
    // come from the creation's own answer.
    route('POST', '/api/brands', ({ body }) => ({ json: { brand: { id: NEW, name: body.name, kind: body.kind } } }));
    const list = await openForm();
    const readsBefore = requests('GET /api/brands').length;
    fireEvent.changeText(list.getByPlaceholderText('Brand name'), 'Bar Sport');
    fireEvent.press(list.getByRole('button', { name: 'Create' }));
    await settle();
    expect(await getActiveBrandId()).toBe(NEW);
    expect(within(chip()).getByText('Bar Sport')).toBeTruthy();
    expect(requests('GET /api/brands')).toHaveLength(readsBefore);
  });

  // A 200 answer counts as a failure when the brand has no id, because there would be nothing to
  // make active.
  test.each([
    ['an ok answer without an id', { status: 200, json: { brand: {} } }],
    ['a refusal', { status: 403, json: { code: 'limit' } }],
  ])('%s shows the error and keeps the form as it was', async (_what, answer) => {
    route('POST', '/api/brands', () => answer);
    const list = await openForm();
    fireEvent.changeText(list.getByPlaceholderText('Brand name'), 'Bar Sport');
    fireEvent.press(list.getByRole('button', { name: 'Create' }));
    expect(await list.findByText("Couldn't create the brand. Please try again.")).toBeTruthy();
    expect(list.getByPlaceholderText('Brand name').props.value).toBe('Bar Sport');
    expect(await getActiveBrandId()).toBeNull();
    // It can be tried again.
    fireEvent.press(list.getByRole('button', { name: 'Create' }));
    await settle();
    // Two requests in total: the button works again after the error, and the retry sends the kept
    // name.
    expect(requests('POST /api/brands')).toHaveLength(2);
  });

  test('with the keyboard up the sheet rises above it, so the form stays in reach', async () => {
    await openForm();
    const sheet = screen.getByTestId('brand-sheet');
    const lift = () => StyleSheet.flatten(sheet.props.style).paddingBottom ?? 0;
    // Gives the sheet a measured frame from 0 to 800, which the overlap with the keyboard is
    // worked out from.
    fireEvent(sheet, 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 520, width: 400, height: 280 }, duration: 0, easing: 'keyboard' });
    });
    // The keyboard's top edge is at 520 and the sheet's bottom at 800, so the lift is 800 − 520 =
    // 280. On hiding, the edge moves to 800 and the lift returns to 0.
    expect(lift()).toBe(280);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 }, duration: 0, easing: 'keyboard' });
    });
    expect(lift()).toBe(0);
  });

  // Closing the sheet does not cancel the request. The code that handles the answer must therefore
  // not depend on the sheet still being open.
  test('closing the sheet while the creation runs still makes the new brand active', async () => {
    route('POST', '/api/brands', ({ body }) => {
      onServer = [...onServer, { id: NEW, name: body.name, kind: body.kind, is_default: false }];
      return { json: { brand: { id: NEW, name: body.name, kind: body.kind } } };
    });
    const held = holdNext('POST /api/brands');
    const list = await openForm();
    fireEvent.changeText(list.getByPlaceholderText('Brand name'), 'Bar Sport');
    fireEvent.press(list.getByRole('button', { name: 'Create' }));
    // Makes sure that the request is under way before the sheet is closed; otherwise the test
    // could close it too early and prove nothing.
    await held.arrived;
    fireEvent.press(list.getByTestId('brand-sheet-close'));
    await settle();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    held.release();
    await settle();
    expect(await getActiveBrandId()).toBe(NEW);
    expect(within(chip()).getByText('Bar Sport')).toBeTruthy();
  });

  test('a second press while the creation runs sends nothing more', async () => {
    const held = holdNext('POST /api/brands');
    const list = await openForm();
    fireEvent.changeText(list.getByPlaceholderText('Brand name'), 'Bar Sport');
    fireEvent.press(list.getByRole('button', { name: 'Create' }));
    await held.arrived;
    // Submitting from the keyboard is the second way into the same creation, so the guard has to
    // cover it as well as the button.
    fireEvent(list.getByPlaceholderText('Brand name'), 'submitEditing');
    await settle();
    expect(requests('POST /api/brands')).toHaveLength(1);
    // Lets the held request finish inside this test, so its answer does not arrive during another
    // one.
    held.release();
    await settle();
  });
});
