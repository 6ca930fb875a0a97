import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { t } from '@/i18n';
import { failNext, holdNext, requests, routeJson, seed, service, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { probes, renderScreen, settle } from '../../account/__tests__/accountHelpers';
import { Onboarding } from '../Onboarding';

/**
 * `jest.mocked` only changes the type, so the module must already be mocked for
 * `mockImplementationOnce` to exist.
 */
const openAuth = jest.mocked(WebBrowser.openAuthSessionAsync);
let user: User;

beforeEach(async () => {
  // These three stay real so that promise-driven work goes on while timers such as `setTimeout`
  // wait on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  user = await signInNew();
  seed('profiles', [{ id: user.id, onboarding_done: false }]);
});

afterEach(() => jest.useRealTimers());

/**
 * `fields` is spread last and so wins over the defaults: `brand({ name: 'Aurora' })` gives a first
 * step that can be passed without typing.
 */
const brand = (fields: Record<string, unknown> = {}) =>
  seed('brands', [{ id: 'b1', user_id: user.id, name: 'Il mio brand', description: null, is_default: true, archived: false, created_at: '2026-01-01T00:00:00Z', ...fields }]);

/**
 * Call it after seeding the brand. The two probes give navigation somewhere to land, so tests can
 * check the path.
 */
async function open() {
  await renderScreen(Onboarding, { home: probes.probe('home'), studio: probes.probe('studio') });
  await settle();
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Undefined once the row is gone, which is why the failure tests expect "not true" rather than
 * false.
 */
const profileDone = () => table('profiles').find((p) => p.id === user.id)?.onboarding_done;

test('a brand still named "Il mio brand" opens empty; the name is written trimmed, a blank description as null', async () => {
  brand();
  await open();
  const nameField = screen.getByLabelText(t('onb.name'));
  expect(nameField.props.value).toBe('');
  fireEvent.changeText(nameField, '   ');
  await press(t('onb.next'));
  expect(screen.getByText(t('onb.needName'))).toBeTruthy();
  // Three spaces trim to nothing, so the step is refused before any request is sent.
  expect(requests('PATCH /rest/v1/brands')).toHaveLength(0);

  fireEvent.changeText(nameField, '  Caffè Aurora ');
  fireEvent.changeText(screen.getByLabelText(t('onb.about')), '   ');
  await press(t('onb.next'));
  await screen.findByText(t('onb.socialHint'));
  expect(table('brands')[0]).toMatchObject({ name: 'Caffè Aurora', description: null });
});

// The name is valid here; what is missing is a `brand()` call, so there is no row to update.
test('with no brand row the first step cannot save', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText(t('onb.name')), 'Aurora');
  await press(t('onb.next'));
  expect(screen.getByText(t('brand.saveFail'))).toBeTruthy();
  expect(screen.queryByText(t('onb.socialHint'))).toBeNull();
});

test('linking counts the connected networks after the exchange; a refusal shows in words', async () => {
  brand({ name: 'Aurora' });
  routeJson('POST', '/api/social/sync', { ok: true });
  routeJson('POST', '/api/social/connect', { code: 'capacity' }, 409);
  await open();
  await press(t('onb.next'));
  await screen.findByText(t('onb.socialHint'));
  expect(screen.getByRole('button', { name: t('onb.later') })).toBeTruthy();

  await press(t('onb.connect'));
  expect(await screen.findByText(t('social.err.capacity'))).toBeTruthy();

  // Replaces the 409 answer set above, so the second press of connect gets an address to open.
  routeJson('POST', '/api/social/connect', { url: 'https://site.test/connect/s1' });
  // The accounts are seeded only while the browser session runs, so a count of 2 has to come from
  // a read made after it opened.
  openAuth.mockImplementationOnce(async () => {
    seed('social_accounts', [
      { id: 'a1', user_id: user.id, brand_id: null, platform: 'instagram', status: 'connected' },
      { id: 'a2', user_id: user.id, brand_id: null, platform: 'tiktok', status: 'connected' },
    ]);
    // The session ends as dismissed, not as a success, yet the accounts must still be counted.
    return { type: 'dismiss' } as WebBrowser.WebBrowserAuthSessionResult;
  });
  await press(t('onb.connect'));
  expect(await screen.findByText(t('onb.connected', { n: 2 }))).toBeTruthy();
  expect(screen.getByRole('button', { name: t('onb.addMore') })).toBeTruthy();
  await press(t('onb.next'));
  expect(await screen.findByText(t('onb.firstHint'))).toBeTruthy();
});

test('the first content hands its kind and trimmed prompt to the studio once the onboarding is marked done', async () => {
  brand({ name: 'Aurora' });
  await open();
  await press(t('onb.next'));
  await press(t('onb.later'));
  expect(screen.getByRole('button', { name: t('onb.create') }).props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByRole('radio', { name: t('studio.video') }));
  // Outer spaces go, while the ampersand and quotes must survive the trip through the route's
  // parameters.
  fireEvent.changeText(screen.getByLabelText(t('studio.prompt')), '  Latte art & "foam"  ');
  await press(t('onb.create'));
  await waitFor(() => expect(screen).toHavePathname('/studio'));
  expect(screen).toHaveSearchParams({ kind: 'video', prompt: 'Latte art & "foam"' });
  expect(profileDone()).toBe(true);
});

test('skip marks the onboarding done and goes home', async () => {
  brand({ name: 'Aurora' });
  await open();
  await press(t('onb.skip'));
  await waitFor(() => expect(screen).toHavePathname('/home'));
  expect(profileDone()).toBe(true);
  expect(table('brands')[0].name).toBe('Aurora');
  // One update of the user's own row, whose answer is not read back.
  const updates = requests('PATCH /rest/v1/profiles');
  // The comparison is exact: a second update, a further query parameter or another column in the
  // body would fail it.
  expect(updates.map((r) => [r.query, r.body])).toEqual([[{ id: `eq.${user.id}` }, { onboarding_done: true }]]);
});

describe('a profile update that does not go through still lets the user on', () => {
  // Each failure is a function, so it takes effect only when the test calls it, after the steps
  // before it have gone through.
  const failures: [string, () => void][] = [
    ['offline', () => (service.offline = true)],
    ['a 500', () => failNext('PATCH /rest/v1/profiles', { status: 500, body: { message: 'down' } })],
    ['no row updated', () => (table('profiles').length = 0)],
  ];
  afterEach(() => {
    // The flag stays on until reset and would otherwise reach into the next test's sign-in.
    service.offline = false;
  });

  test.each(failures)('skip, %s: home, with the onboarding still to do', async (_, fail) => {
    brand({ name: 'Aurora' });
    await open();
    fail();
    await press(t('onb.skip'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(screen.queryByText(t('common.error'))).toBeNull();
    expect(profileDone()).not.toBe(true);
  });

  test.each(failures)('create in the studio, %s: the studio with the prompt', async (_, fail) => {
    brand({ name: 'Aurora' });
    await open();
    await press(t('onb.next'));
    await press(t('onb.later'));
    fireEvent.changeText(screen.getByLabelText(t('studio.prompt')), 'A cappuccino');
    // Set only now, because the brand step before it needs a working service.
    fail();
    await press(t('onb.create'));
    await waitFor(() => expect(screen).toHavePathname('/studio'));
    expect(screen).toHaveSearchParams({ kind: 'image', prompt: 'A cappuccino' });
    expect(profileDone()).not.toBe(true);
  });
});

describe('a profile update that hangs does not hold the user', () => {
  // `reach` brings the screen to the step holding the button: skip is there from the start, create
  // only after two steps and a prompt.
  test.each([
    ['skip', '/home', async () => undefined, () => t('onb.skip')],
    [
      'create in the studio',
      '/studio',
      async () => {
        await press(t('onb.next'));
        await press(t('onb.later'));
        fireEvent.changeText(screen.getByLabelText(t('studio.prompt')), 'A cappuccino');
      },
      () => t('onb.create'),
    ],
  ])('a second press of %s goes on to %s', async (_, path, reach, button) => {
    brand({ name: 'Aurora' });
    await open();
    await reach();
    const hung = holdNext('PATCH /rest/v1/profiles');
    await press(button());
    // Waiting for the arrival makes sure the second press comes while the first update is still
    // unanswered.
    await hung.arrived;
    expect(screen).toHavePathname('/screen');
    await press(button());
    await waitFor(() => expect(screen).toHavePathname(path));
    // The second press sends its own update, which is not held, so the profile ends up marked
    // done.
    expect(requests('PATCH /rest/v1/profiles')).toHaveLength(2);
    expect(profileDone()).toBe(true);
    // The first update answering late changes nothing.
    hung.release();
    // Gives the late answer time to be handled before the path is checked again.
    await settle(1000);
    expect(screen).toHavePathname(path);
  });
});
