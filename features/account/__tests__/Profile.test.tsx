/*
 * Tests the profile screen from the rules that shape its form to the form, the photo and the
 * e-mail alerts. Each test signs in a fresh user and seeds a row; after the render, ready() waits
 * until that row fills the form, since edits before then do not count as changes. Results are
 * checked on both sides: texts and button states on screen, and the rows, files and requests of
 * the service. holdNext freezes a request to test what happens meanwhile, and failNext or
 * refuseWrites makes the service refuse.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';

import { setLangPref } from '@/i18n';
import { supabase } from '@/services/supabase';
import { failNext, file, filePaths, holdNext, putFile, putLocalFile, refuseWrites, requests, route, seed, table } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Profile } from '../Profile';
import { AVATAR_MAX, emailOn, formOf, ownsAvatar, profileUpdate, saveErrorKey } from '../profileRules';
import { deviceZone } from '../zones';
import { probes, renderScreen, settle } from './accountHelpers';

/**
 * The Security button leads here; a test uses it to leave the form and come back.
 */
const ROUTES = { 'account/security': probes.probe('security') };
/**
 * jest.mocked only changes the type, so the picker module has to be mocked already for the calls
 * below to work.
 */
const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);

let uid = '';
/**
 * The preferences as the service holds them. The two routes set up below read and change this
 * object, so a test can check what was really stored.
 */
let prefs: Record<string, unknown>;

/**
 * Builds a complete row, with extra spread last so that it overrides the defaults. It reads uid
 * when called, so it belongs inside a test, after the sign-in.
 */
function row(extra: Record<string, unknown> = {}) {
  return {
    id: uid,
    username: 'ada',
    country: 'IT',
    first_name: 'Ada',
    last_name: 'Lovelace',
    phone: '+39 3331234567',
    company: 'Engines',
    timezone: 'Europe/Rome',
    marketing_opt_in: false,
    avatar_path: null,
    ...extra,
  };
}

beforeEach(async () => {
  await setLangPref('en');
  uid = (await signInNew({ email: 'ada@vonaro.test' })).id;
  prefs = { content: true, publishing: true, digest: false };
  // The handler reads prefs when a request arrives, so it answers with the latest stored values.
  route('GET', '/api/email/prefs', () => ({ json: prefs }));
  route('POST', '/api/email/prefs', ({ body }) => {
    // Merges the sent kind into the others and answers with the whole set: { publishing: false }
    // leaves content and digest as they were.
    prefs = { ...prefs, ...body };
    return { json: prefs };
  });
});

afterEach(async () => {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => !!el.props.accessibilityState?.disabled;
const firstName = () => screen.getByLabelText('First name');
// The round photo and the button under it both change the photo: press the button.
const changePhoto = () => screen.getAllByRole('button', { name: 'Change photo' })[1];

/**
 * The form starts with empty texts, so a first name shows that the row has arrived. It therefore
 * needs a seeded row whose first name is not empty.
 */
async function ready() {
  await waitFor(() => expect(firstName().props.value).not.toBe(''));
}

/**
 * Sets the outcome of the next picker launch only. The given fields override a default 10 by 10
 * image, and null stands for a cancelled picker.
 */
function pick(asset: Partial<ImagePicker.ImagePickerAsset> | null) {
  picker.mockResolvedValueOnce(
    asset ? ({ canceled: false, assets: [{ uri: 'file:///pick.png', width: 10, height: 10, ...asset }] } as ImagePicker.ImagePickerResult) : { canceled: true, assets: null },
  );
}

describe('profile rules', () => {
  test('a save trims the names, builds the display name, writes empty phone and company as null and never the country', () => {
    // The zone given as second argument is unused here because the row has its own. A phone of two
    // blanks counts as empty and becomes null, just as the empty company does.
    const f = formOf(row({ first_name: '  Ada ', last_name: ' Lovelace  ', phone: '  ', company: '' }), 'UTC');
    expect(profileUpdate(f)).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      display_name: 'Ada Lovelace',
      phone: null,
      company: null,
      timezone: 'Europe/Rome',
      marketing_opt_in: false,
    });
  });

  test('the form fills absent texts with empty ones, an empty zone with the phone zone, consent only when true', () => {
    expect(formOf({ timezone: '', marketing_opt_in: null }, 'Asia/Tokyo')).toEqual({
      country: '',
      first_name: '',
      last_name: '',
      phone: '',
      company: '',
      timezone: 'Asia/Tokyo',
      marketing_opt_in: false,
    });
  });

  // The marker is recognised inside a longer message. Another text, or no message at all, falls
  // back to the general error.
  test.each([
    ['new row violates check: invalid_timezone', 'prof.tzInvalid'],
    ['permission denied', 'prof.err'],
    [undefined, 'prof.err'],
  ])('a refusal %p shows %p', (message, key) => {
    expect(saveErrorKey(message)).toBe(key);
  });

  // The path must start with the user's own avatar folder and name something in it. 'UX/avatar/'
  // shows that the id is matched as a whole folder name, and the '../' case that a path may not
  // climb out of the folder again.
  test.each([
    ['U/avatar/avatar-1.jpg', true],
    ['U/avatar/x/y.jpg', true],
    ['U/avatar/', false],
    ['U/avatar/../uploads/a.jpg', false],
    ['U/uploads/a.jpg', false],
    ['OTHER/avatar/avatar-1.jpg', false],
    ['UX/avatar/avatar-1.jpg', false],
    ['https://cdn.test/U/avatar/a.jpg', false],
    [null, false],
  ])('the old photo %p may be removed: %p', (path, ok) => {
    expect(ownsAvatar('U', path)).toBe(ok);
  });

  // null means that nothing has been read, and the switch is off. Once an object is held, only a
  // literal false turns a kind off; a missing key, 0 and null all count as on.
  test.each([
    [null, 'content', false],
    [{}, 'content', true],
    [{ content: false }, 'content', false],
    [{ content: 0 }, 'content', true],
    [{ publishing: null }, 'publishing', true],
  ] as const)('with %p the switch %s is on: %p', (held, kind, on) => {
    expect(emailOn(held as Record<string, unknown> | null, kind)).toBe(on);
  });
});

describe('the profile form', () => {
  test('shows the row; an empty zone shows the phone zone without marking the form changed', async () => {
    seed('profiles', [row({ timezone: '' })]);
    await renderScreen(Profile, ROUTES);
    await ready();
    expect(screen.getByText('@ada')).toBeTruthy();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByLabelText('Phone').props.value).toBe('3331234567');
    // The label shows underscores as blanks, so the id is converted the same way: America/New_York
    // is looked for as America/New York.
    expect(screen.getByRole('button', { name: 'Time zone' }).props.accessibilityValue.text).toContain(deviceZone().replace(/_/g, ' '));
    // The filled-in zone belongs to the form's starting point, so it alone does not enable Save.
    expect(disabled(saveButton())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Company'), 'Engines Ltd');
    expect(disabled(saveButton())).toBe(false);
    // The async act lets the save that the press starts make progress before the next check.
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    // The zone reaches the row only with this save.
    expect(table('profiles')[0].timezone).toBe(deviceZone());
    // After the save the form is compared with the saved values, so nothing counts as changed.
    expect(disabled(saveButton())).toBe(true);
  });

  test('saves trimmed names with the display name, empty phone and company as null, and leaves the country alone', async () => {
    seed('profiles', [row()]);
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.changeText(firstName(), '  Augusta ');
    fireEvent.changeText(screen.getByLabelText('Phone'), '');
    fireEvent.changeText(screen.getByLabelText('Company'), '   ');
    fireEvent(screen.getByRole('switch', { name: 'Send me news and tips' }), 'valueChange', true);
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    // Looks at the body that was sent and not just the stored row, so a country in the request
    // would be noticed.
    const patch = requests('PATCH /rest/v1/profiles')[0].body;
    expect(patch).toEqual({
      first_name: 'Augusta',
      last_name: 'Lovelace',
      display_name: 'Augusta Lovelace',
      phone: null,
      company: null,
      timezone: 'Europe/Rome',
      marketing_opt_in: true,
    });
    expect(table('profiles')[0]).toMatchObject({ country: 'IT', display_name: 'Augusta Lovelace' });
  });

  // The last column is the number of updates sent: 0 when the form itself refuses, 1 when the
  // service does. refuseWrites turns down just a row with Asia/Tokyo, while failNext breaks the
  // next update whatever it holds.
  test.each([
    ['an empty last name', () => undefined, { last_name: '  ' }, 'First and last name are required.', 0],
    ['a zone the service does not know', () => refuseWrites('profiles', (_op, r) => (r.timezone === 'Asia/Tokyo' ? { message: 'invalid_timezone: Asia/Tokyo' } : undefined)), { timezone: 'tokyo' }, "The time zone isn't valid (e.g. Asia/Dubai).", 1],
    ['any other refusal', () => failNext('PATCH /rest/v1/profiles', { status: 500, body: { message: 'boom' } }), { company: 'X' }, "Couldn't save. Try again.", 1],
  ])('%s is refused with its message and the form stays changed', async (_, arrange, change, message, patches) => {
    seed('profiles', [row()]);
    arrange();
    await renderScreen(Profile, ROUTES);
    await ready();
    if ('last_name' in change) fireEvent.changeText(screen.getByLabelText('Last name'), change.last_name);
    if ('company' in change) fireEvent.changeText(screen.getByLabelText('Company'), change.company);
    if ('timezone' in change) {
      fireEvent.press(screen.getByRole('button', { name: 'Time zone' }));
      // The search box has the field's own label as its placeholder.
      fireEvent.changeText(screen.getByPlaceholderText('Time zone'), change.timezone);
      // The pattern is anchored at the start because the row's label may go on after the zone id.
      fireEvent.press(screen.getByRole('radio', { name: /^Asia\/Tokyo/ }));
    }
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(requests('PATCH /rest/v1/profiles')).toHaveLength(patches);
    // Save stays on, so the user can correct the form or try again without another edit.
    expect(disabled(saveButton())).toBe(false);
    expect(table('profiles')[0]).toMatchObject({ last_name: 'Lovelace', company: 'Engines', timezone: 'Europe/Rome' });
  });

  test('a second press while a save runs sends one update', async () => {
    seed('profiles', [row()]);
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.changeText(screen.getByLabelText('Company'), 'Analytical');
    // Without the hold, the first save could end before the second press, and the test would no
    // longer cover two presses during one save.
    const held = holdNext('PATCH /rest/v1/profiles');
    fireEvent.press(saveButton());
    await held.arrived;
    fireEvent.press(saveButton());
    held.release();
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    expect(requests('PATCH /rest/v1/profiles')).toHaveLength(1);
  });

  test('an edit typed while the save is on its way stays a change: Save stays on and leaving asks', async () => {
    seed('profiles', [row()]);
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.changeText(screen.getByLabelText('Company'), 'Bar One');
    const held = holdNext('PATCH /rest/v1/profiles');
    fireEvent.press(saveButton());
    await held.arrived;
    fireEvent.changeText(screen.getByLabelText('Company'), 'Bar Two');
    // The save ends with 'Bar One' stored while the input already says 'Bar Two'. The form must
    // then be compared with what was sent; taking the current input as saved would lose the second
    // edit unnoticed.
    held.release();
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    expect(table('profiles')[0].company).toBe('Bar One');
    expect(screen.getByLabelText('Company').props.value).toBe('Bar Two');
    expect(disabled(saveButton())).toBe(false);
    // Leaving brings up the question because the newer text is still unsaved.
    act(() => router.replace('/other'));
    expect(await screen.findByTestId('dialog-buttons')).toBeTruthy();
  });

  test('an empty phone shows the user country and leaves the form unchanged until a digit is typed', async () => {
    seed('profiles', [row({ phone: null, country: 'IT' })]);
    await renderScreen(Profile, ROUTES);
    await ready();
    const prefix = screen.getByRole('button', { name: 'Country code' });
    // The prefix comes from the row's country. Showing it is not an edit, so Save is still off on
    // the next check.
    expect(prefix.props.accessibilityValue).toEqual({ text: '+39' });
    expect(disabled(saveButton())).toBe(true);
    // The first digits join with the prefix shown: '06 123' is stored as '+39 06123', with the
    // blank gone and the zero kept.
    fireEvent.changeText(screen.getByLabelText('Phone'), '06 123');
    expect(disabled(saveButton())).toBe(false);
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    expect(table('profiles')[0].phone).toBe('+39 06123');
  });

  test('the phone button fills the zone with the phone zone', async () => {
    seed('profiles', [row({ timezone: 'Pacific/Auckland' })]);
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.press(screen.getByRole('button', { name: "Use my phone's time zone" }));
    expect(screen.getByRole('button', { name: 'Time zone' }).props.accessibilityValue.text).toContain(deviceZone().replace(/_/g, ' '));
    // The result depends on the machine's zone. If that is Pacific/Auckland, the button changes
    // nothing and Save stays off; elsewhere the form now differs from the row.
    expect(disabled(saveButton())).toBe(deviceZone() === 'Pacific/Auckland');
  });

  test('without a row the screen never becomes ready: nothing to save, nothing asked', async () => {
    await renderScreen(Profile, ROUTES);
    // ready() cannot be used, as no row ever fills the first name. The fixed wait lets the read
    // end instead.
    await settle(200);
    fireEvent.changeText(firstName(), 'Ada');
    expect(disabled(saveButton())).toBe(true);
    // The typed name does not count as a change, so the screen is replaced without a question.
    act(() => router.replace('/other'));
    expect(await screen.findByText('screen other')).toBeTruthy();
  });

  test('leaving with changes asks; save with an empty last name stays; discard leaves', async () => {
    seed('profiles', [row()]);
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.changeText(screen.getByLabelText('Last name'), '');
    // The replace is held back by the unsaved change, and the dialog opens in its place.
    act(() => router.replace('/other'));
    const buttons = await screen.findByTestId('dialog-buttons');
    // The form has a Save button too, so the press is limited to the dialog's buttons.
    await act(async () => fireEvent.press(within(buttons).getByRole('button', { name: 'Save' })));
    expect(await screen.findByText('First and last name are required.')).toBeTruthy();
    // The failed save cancels the departure, so the form stays in front with its message.
    expect(screen.queryByText('screen other')).toBeNull();
    // The form is still changed, so a second attempt asks again, and this time Discard lets it
    // through.
    act(() => router.replace('/other'));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('screen other')).toBeTruthy();
    expect(requests('PATCH /rest/v1/profiles')).toHaveLength(0);
  });

  test('coming back with unsaved changes keeps them; without changes the row is read again', async () => {
    seed('profiles', [row()]);
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Security' }));
    expect(await screen.findByText('screen security')).toBeTruthy();
    // Changed in the store only, so the new company can reach the input just by another read.
    table('profiles')[0].company = 'Elsewhere';
    act(() => router.back());
    await waitFor(() => expect(screen.getByLabelText('Company').props.value).toBe('Elsewhere'));
    fireEvent.changeText(screen.getByLabelText('Company'), 'Mine');
    fireEvent.press(screen.getByRole('button', { name: 'Security' }));
    expect(await screen.findByText('screen security')).toBeTruthy();
    // Counted while the other screen is in front, so a read caused by coming back would raise the
    // number.
    const reads = requests('GET /rest/v1/profiles').length;
    act(() => router.back());
    // Leaves time for a read that should not happen; checking at once would pass even if one were
    // about to start.
    await settle(100);
    expect(requests('GET /rest/v1/profiles')).toHaveLength(reads);
    expect(screen.getByLabelText('Company').props.value).toBe('Mine');
  });
});

describe('the profile photo', () => {
  // A function, because uid is still empty when describe runs and is set before each test.
  const OLD = () => `${uid}/avatar/avatar-1.jpg`;

  test('a new photo is stored as JPEG whatever its format, named by the row, and the old file goes', async () => {
    seed('profiles', [row({ avatar_path: OLD() })]);
    putFile(OLD(), 'old', 'image/jpeg');
    putLocalFile('file:///pick.png', 'png-bytes', 'image/png');
    // Both the picked file and its stated type are PNG, so the JPEG type checked below has to come
    // from the app.
    pick({ mimeType: 'image/png', fileSize: 9 });
    await renderScreen(Profile, ROUTES);
    await ready();
    await act(async () => fireEvent.press(changePhoto()));
    expect(await screen.findByText('Photo updated.')).toBeTruthy();
    // The picker is asked for images only, with a square crop and reduced quality.
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 }));
    const now = table('profiles')[0].avatar_path as string;
    // The new name ends in digits and .jpg inside the user's avatar folder. The backslashes are
    // doubled because the pattern is built from a template string.
    expect(now).toMatch(new RegExp(`^${uid}/avatar/avatar-\\d+\\.jpg$`));
    expect(file(now)?.contentType).toBe('image/jpeg');
    expect(file(OLD())).toBeUndefined();
    // The photo on screen must come from the new path, not from the file that was just removed.
    await waitFor(() => expect(screen.getByTestId('profile-photo').props.source).toEqual([{ uri: expect.stringContaining(now) }]));
    // A photo change is not a form change.
    expect(disabled(saveButton())).toBe(true);
  });

  test('an old photo outside the user own avatar folder is left alone', async () => {
    // The file is in the user's own space but outside the avatar folder, where other things may
    // refer to it.
    const foreign = `${uid}/uploads/shared.jpg`;
    seed('profiles', [row({ avatar_path: foreign })]);
    putFile(foreign, 'lib', 'image/jpeg');
    putLocalFile('file:///pick.png', 'png', 'image/png');
    pick({ mimeType: 'image/png' });
    await renderScreen(Profile, ROUTES);
    await ready();
    await act(async () => fireEvent.press(changePhoto()));
    expect(await screen.findByText('Photo updated.')).toBeTruthy();
    expect(file(foreign)).toBeTruthy();
    // The check on the file shows that it survived; this one shows that no removal was even tried.
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });

  // Three ways to fail: the picker states a size one byte over the limit, no size is stated and
  // the bytes read turn out one over, or the local file does not exist. All three show the same
  // message.
  test.each([
    ['stated too big', { fileSize: AVATAR_MAX + 1 }, 'x'],
    ['read too big', { fileSize: undefined }, new Uint8Array(AVATAR_MAX + 1)],
    ['unreadable', { uri: 'file:///missing.jpg' }, 'x'],
  ])('a photo %s fails with the limit message and changes nothing', async (_, asset, bytes) => {
    seed('profiles', [row({ avatar_path: OLD() })]);
    putFile(OLD(), 'old', 'image/jpeg');
    putLocalFile('file:///pick.png', bytes, 'image/jpeg');
    // The case's fields come last: the unreadable case replaces the default uri by one that was
    // never put in place.
    pick({ mimeType: 'image/jpeg', ...asset });
    await renderScreen(Profile, ROUTES);
    await ready();
    await act(async () => fireEvent.press(changePhoto()));
    expect(await screen.findByText('Upload failed: use a photo up to 5 MB.')).toBeTruthy();
    expect(table('profiles')[0].avatar_path).toBe(OLD());
    // The old file is the only one in the store, so no partial upload was left behind.
    expect(filePaths()).toEqual([OLD()]);
    // Signing an address is also a POST below the same path, and showing the old photo needs one.
    // Such requests are left out, so what remains would be real uploads.
    expect(requests(/storage\/v1\/object\/media\//).filter((r) => r.method === 'POST' && !r.path.includes('/sign/'))).toHaveLength(0);
  });

  test('a refused row update takes the new file away again and keeps the old one', async () => {
    seed('profiles', [row({ avatar_path: OLD() })]);
    putFile(OLD(), 'old', 'image/jpeg');
    putLocalFile('file:///pick.png', 'png', 'image/png');
    pick({ mimeType: 'image/png' });
    // The upload itself succeeds and the row update after it fails, so the new file already exists
    // and has to be removed again.
    failNext('PATCH /rest/v1/profiles', { status: 500, body: { message: 'no' } });
    await renderScreen(Profile, ROUTES);
    await ready();
    await act(async () => fireEvent.press(changePhoto()));
    expect(await screen.findByText('Upload failed: use a photo up to 5 MB.')).toBeTruthy();
    // Exactly the old file is left. The row still names it, so row and store agree after the
    // failure.
    expect(filePaths()).toEqual([OLD()]);
    expect(table('profiles')[0].avatar_path).toBe(OLD());
  });

  test('a cancelled picker does nothing', async () => {
    seed('profiles', [row()]);
    pick(null);
    await renderScreen(Profile, ROUTES);
    await ready();
    await act(async () => fireEvent.press(changePhoto()));
    // Gives an upload started by mistake time to show up in the checks below.
    await settle();
    expect(screen.queryByText(/Photo updated|Upload failed/)).toBeNull();
    // The row has no photo, so not even a signing request for showing one is expected.
    expect(requests(/storage/)).toHaveLength(0);
  });

  test('removal asks first; cancel keeps it, confirm clears the row then removes the file', async () => {
    seed('profiles', [row({ avatar_path: OLD() })]);
    putFile(OLD(), 'old', 'image/jpeg');
    await renderScreen(Profile, ROUTES);
    await ready();
    // The button exists only while there is a photo, so it is waited for.
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Remove the photo?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(table('profiles')[0].avatar_path).toBe(OLD());
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Remove' }));
    // The row is cleared before the file goes. In the opposite order, a failure in between would
    // leave the row naming a file that no longer exists.
    await waitFor(() => expect(table('profiles')[0].avatar_path).toBeNull());
    await waitFor(() => expect(file(OLD())).toBeUndefined());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull());
  });

  test('a refused removal changes nothing and shows nothing', async () => {
    seed('profiles', [row({ avatar_path: OLD() })]);
    putFile(OLD(), 'old', 'image/jpeg');
    await renderScreen(Profile, ROUTES);
    await ready();
    // Armed after the form is ready, so that the refusal meets the update sent by the removal.
    failNext('PATCH /rest/v1/profiles', { status: 500, body: { message: 'no' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Remove' }));
    await settle(100);
    // The row was not cleared, so the file must stay, and the Remove button with it.
    expect(file(OLD())).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(screen.queryByText(/Upload failed|Photo updated/)).toBeNull();
  });

  test('removing a photo path outside the user folder clears the row but keeps that file', async () => {
    // A path in another user's avatar folder, which ownsAvatar refuses for this user.
    const foreign = 'someone-else/avatar/avatar-1.jpg';
    seed('profiles', [row({ avatar_path: foreign })]);
    putFile(foreign, 'theirs', 'image/jpeg');
    await renderScreen(Profile, ROUTES);
    await ready();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    fireEvent.press(within(await screen.findByTestId('dialog-buttons')).getByRole('button', { name: 'Remove' }));
    // The row belongs to this user and is cleared in any case; the ownership check decides only
    // about the file.
    await waitFor(() => expect(table('profiles')[0].avatar_path).toBeNull());
    expect(file(foreign)).toBeTruthy();
  });
});

describe('e-mail alerts', () => {
  const sw = (name: string) => screen.getByRole('switch', { name });

  test('are read once; a switch shows at once, sends its one kind and keeps the answer', async () => {
    seed('profiles', [row()]);
    await renderScreen(Profile, ROUTES);
    // Switches are off until the preferences have been read, so waiting for this one to be on
    // means that they have arrived.
    await waitFor(() => expect(sw('Failed posts')).toBeChecked());
    const held = holdNext('POST /api/email/prefs');
    fireEvent(sw('Failed posts'), 'valueChange', false);
    // Checked while the request is still held, so the switch moves on the press and not on the
    // answer.
    expect(sw('Failed posts')).not.toBeChecked();
    await held.arrived;
    // The other switch is locked as well, because the whole set is replaced by the answer when it
    // comes.
    expect(sw('Content ready and to approve')).toBeDisabled();
    // Presses while the change runs are ignored.
    fireEvent(sw('Content ready and to approve'), 'valueChange', false);
    held.release();
    expect(await screen.findByText('Preferences saved.')).toBeTruthy();
    // One request with one kind: the ignored press sent nothing, and the untouched kinds are not
    // sent along.
    expect(requests('POST /api/email/prefs').map((r) => r.body)).toEqual([{ publishing: false }]);
    expect(prefs).toEqual({ content: true, publishing: false, digest: false });
    // The answer to the change is used as the new state, so the preferences are not read a second
    // time.
    expect(requests('GET /api/email/prefs')).toHaveLength(1);
  });

  test('a refused change goes back to the values before it', async () => {
    seed('profiles', [row()]);
    // Only the change fails. The read at the start succeeds and supplies the values to go back to.
    failNext('POST /api/email/prefs', { status: 500, body: { code: 'x' } });
    await renderScreen(Profile, ROUTES);
    await waitFor(() => expect(sw('Content ready and to approve')).toBeChecked());
    fireEvent(sw('Content ready and to approve'), 'valueChange', false);
    expect(await screen.findByText("Couldn't save. Try again.")).toBeTruthy();
    expect(sw('Content ready and to approve')).toBeChecked();
  });

  test('a kind missing from the answer of a change shows as on', async () => {
    seed('profiles', [row()]);
    // Takes the place of the route set before each test. Its answer leaves publishing out,
    // although that is the kind being changed.
    route('POST', '/api/email/prefs', () => ({ json: { digest: false } }));
    await renderScreen(Profile, ROUTES);
    await waitFor(() => expect(sw('Failed posts')).toBeChecked());
    fireEvent(sw('Failed posts'), 'valueChange', false);
    expect(await screen.findByText('Preferences saved.')).toBeTruthy();
    // The answer replaces the value shown on the press. With { digest: false } held, publishing is
    // not literally false, so its switch goes back on.
    expect(sw('Failed posts')).toBeChecked();
  });

  test('unreadable preferences leave both switches off and disabled, with no message', async () => {
    seed('profiles', [row()]);
    // The failure hits the preferences alone; the profile row still loads, so ready() can be used.
    failNext('GET /api/email/prefs', 'network');
    await renderScreen(Profile, ROUTES);
    await ready();
    for (const name of ['Content ready and to approve', 'Failed posts']) {
      // With nothing read, emailOn gets null and gives false. Off and disabled together keep the
      // user from changing a value that was never known.
      expect(sw(name)).not.toBeChecked();
      expect(sw(name)).toBeDisabled();
    }
    expect(screen.queryByText("Couldn't save. Try again.")).toBeNull();
  });
});
