import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { AccountStack } from '@/features/shell/AccountStack';
import { RootLayout } from '@/features/shell/RootLayout';
import { TabsLayout } from '@/features/shell/TabsLayout';
import { setLangPref } from '@/i18n';
import { getActiveBrandId, setActiveBrandId } from '@/services/activeBrand';
import { resetBrandMemory } from '@/services/brands';
import { supabase } from '@/services/supabase';
import { tapNotification } from '@/test/phone';
import { mountCounter } from '@/test/probe';
import { addUser, holdNext, requests, route } from '@/test/standin/service';
import { signInAs, signInNew } from '@/test/standin/session';
import { setTabGuard } from '@/ui/tabGuard';
import { useUnsavedGuard } from '@/ui/unsavedGuard';

const { mounts, probe, reset: resetMounts } = mountCounter();

// An edit screen with an explicit save, like the brand screen.
const saveAnswer = { ok: true };
/**
 * Shows its state as text, clean or dirty, so a test can wait for the guard to notice an edit
 * before pressing a tab.
 */
function EditProbe() {
  const [value, setValue] = useState('saved');
  // The save takes the saved values as the new base, as the edit screens do.
  const rebaseRef = useRef(() => {});
  // The snapshot is the serialised form, so dirty means that this string differs from the base.
  // The save answers false to keep the user here and true to let the held press go on. It reaches
  // rebase through a ref, because rebase is itself a result of this call and does not exist yet
  // when the callback is written.
  const { dirty, rebase } = useUnsavedGuard(JSON.stringify({ value }), true, async () => {
    if (!saveAnswer.ok) return false;
    rebaseRef.current();
    return true;
  });
  // Keeps the ref on the current rebase. Until the first effect has run it holds a function that
  // does nothing.
  useEffect(() => {
    rebaseRef.current = rebase;
  }, [rebase]);
  return (
    <>
      <Text>{`screen edit ${dirty ? 'dirty' : 'clean'}`}</Text>
      <TextInput testID="edit-field" value={value} onChangeText={setValue} />
    </>
  );
}

/**
 * The index, welcome and mfa routes are plain probes here and redirect nobody. Redirects seen in
 * these tests therefore come from the layouts.
 */
function routes() {
  return {
    _layout: RootLayout,
    index: probe('index'),
    welcome: probe('welcome'),
    mfa: probe('mfa'),
    web: probe('web'),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/home': probe('home'),
    '(tabs)/pilot': probe('pilot'),
    '(tabs)/studio': probe('studio'),
    '(tabs)/library': probe('library'),
    '(tabs)/calendar': probe('calendar'),
    '(tabs)/account/_layout': AccountStack,
    '(tabs)/account/index': probe('hub'),
    '(tabs)/account/brand': EditProbe,
  };
}

const B1 = '11111111-1111-1111-1111-111111111111';
const B2 = '22222222-2222-2222-2222-222222222222';

// renderRouter runs on fake timers: let them and the pending answers move on.
async function settle(ms = 50) {
  // The async variant also lets promises settle between timers, which a request needs when its
  // answer schedules more work. Tests that expect nothing to happen use it to give the unwanted
  // effect time to show.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Presses one of the answers of the dialog on show. */
function answer(name: string) {
  // Limited to the dialog's own buttons, so a button of the same name on the screen behind it
  // cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name }));
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

beforeEach(async () => {
  resetMounts();
  saveAnswer.ok = true;
  resetBrandMemory();
  // One test installs a guard and never removes it. Left in place, it would hold the tab presses
  // of the tests that follow.
  setTabGuard(null);
  await setActiveBrandId(null);
  // The tests find tabs and buttons by their English names, so the language is fixed before
  // anything renders.
  await setLangPref('en');
  route('POST', '/api/push', () => ({ json: { ok: true } }));
  // The handler runs for each request, so a test can register its own version later to serve a
  // list that changes.
  route('GET', '/api/brands', () => ({
    json: {
      brands: [
        { id: B1, name: 'Uno', kind: 'business', is_default: true, archived: false },
        { id: B2, name: 'Due', kind: 'business', is_default: false, archived: false },
      ],
    },
  }));
});

afterEach(async () => {
  // Wrapped in act because the tree may still be mounted and redraws when the session ends.
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('gate', () => {
  test('nobody signed in: the tabs send to /welcome and register nothing', async () => {
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen welcome')).toBeTruthy();
    expect(screen).toHavePathname('/welcome');
    expect(requests('POST /api/push')).toHaveLength(0);
  });

  test('while the second step is unknown: a spinner and no push; then the tabs and push', async () => {
    await signInNew();
    // The hold is set before rendering so that it catches the first check. Once arrived resolves,
    // the request is under way but unanswered, which is exactly the unknown state the next lines
    // look at.
    const held = holdNext('POST /rest/v1/rpc/mfa_ok');
    renderRouter(routes(), { initialUrl: '/home' });
    await held.arrived;
    expect(screen.queryByText('screen home')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(requests('POST /api/push')).toHaveLength(0);
    held.release();
    expect(await screen.findByText('screen home')).toBeTruthy();
    await waitFor(() => expect(requests('POST /api/push')).toHaveLength(1));
  });

  test('second step still due: a redirect to /mfa, the tabs never show', async () => {
    await signInAs(addUser({ email: 'two@step.it', factors: ['totp'] }));
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen mfa')).toBeTruthy();
    expect(screen).toHavePathname('/mfa');
    // Stronger than looking for the text: no count at all means the home screen was not mounted
    // even for a moment before the redirect.
    expect(mounts.home).toBeUndefined();
    expect(requests('POST /api/push')).toHaveLength(0);
  });
});

describe('inside', () => {
  test('six tabs in order, titled from the dictionary, with the tab header but on the account tab', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    const titles = ['Home', 'Autopilot', 'Studio', 'Library', 'Calendar', 'Account'];
    const all = screen.getAllByRole('tab');
    expect(all).toHaveLength(6);
    // Compares the element at each position with the one found by name, which proves the order as
    // well as the titles.
    titles.forEach((title, i) => expect(all[i]).toBe(tab(title)));
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    // The brand switch shows in the header once the list is known.
    expect(await screen.findByRole('button', { name: 'Active brand' })).toBeTruthy();
    expect(screen.getByText('Uno')).toBeTruthy();
  });

  test('a brand switch re-creates every tab screen but does not register push again', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    await waitFor(() => expect(requests('POST /api/push')).toHaveLength(1));
    // The base for the switch below, where a count of 2 means the screen was created anew and not
    // just redrawn.
    expect(mounts.home).toBe(1);

    fireEvent.press(await screen.findByRole('button', { name: 'Active brand' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Due' }));
    await waitFor(() => expect(mounts.home).toBe(2));
    expect(await getActiveBrandId()).toBe(B2);
    expect(await screen.findByText('Due')).toBeTruthy();
    // Give any stray registration time to show up.
    await settle();
    expect(requests('POST /api/push')).toHaveLength(1);
    // Later requests carry the new brand.
    await waitFor(() => expect(requests('GET /api/brands').at(-1)?.headers['x-brand-id']).toBe(B2));
  });

  test('a brand created from the header becomes active, and the list is read once after it', async () => {
    const B3 = '33333333-3333-3333-3333-333333333333';
    // The create handler adds to this same array, so a list read after the creation contains the
    // new brand and one before it does not.
    const list = [{ id: B1, name: 'Uno', kind: 'business', is_default: true, archived: false }];
    route('GET', '/api/brands', () => ({ json: { brands: list } }));
    route('POST', '/api/brands', ({ body }) => {
      list.push({ id: B3, name: body.name, kind: body.kind, is_default: false, archived: false });
      return { json: { brand: { id: B3, name: body.name, kind: body.kind } } };
    });
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Active brand' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Another brand or profile? Create one' }));
    fireEvent.changeText(screen.getByPlaceholderText('Brand name'), 'Tre');
    // Lets list reads caused by opening the sheet finish, so they fall before the count and not
    // into the difference.
    await settle();
    const before = requests('GET /api/brands').length;
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(mounts.home).toBe(2));
    // Waits beyond the re-creation so that a second, superfluous list read would still be counted.
    await settle(200);
    expect(await getActiveBrandId()).toBe(B3);
    expect(requests('GET /api/brands').length - before).toBe(1);
  });

  test('a language change rebuilds the stack, which registers again', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    await waitFor(() => expect(requests('POST /api/push')).toHaveLength(1));
    await act(async () => {
      await setLangPref('it');
    });
    // Unlike a brand switch, which leaves the count at 1, the language change mounts the tab
    // layout itself again, so its registration runs a second time.
    await waitFor(() => expect(requests('POST /api/push')).toHaveLength(2));
  });
});

describe('notification links', () => {
  test('a tapped notification with an in-app path is followed', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    // The link carries its path encoded; the router decodes it, so %2Fdashboard%2Fbilling arrives
    // at the screen as /dashboard/billing.
    act(() => tapNotification({ url: '/web?path=%2Fdashboard%2Fbilling&title=Billing' }));
    expect(await screen.findByText('screen web')).toBeTruthy();
    expect(screen).toHavePathname('/web');
    expect(screen).toHaveSearchParams({ path: '/dashboard/billing', title: 'Billing' });
  });

  test.each([['https://evil.test/x'], ['//evil.test/x'], ['vonaro://calendar'], [42], [null]])('a notification whose url is %p is ignored', async (url) => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    act(() => tapNotification({ url }));
    // The path is already /home, so checking at once would pass before a wrong navigation had time
    // to happen.
    await settle();
    expect(screen).toHavePathname('/home');
  });

  test('a tap while signed out is followed after sign-in, and once only', async () => {
    // Creates the account only. The session starts later through signInAs, so the app opens signed
    // out.
    const user = addUser({ email: 'late@tap.it' });
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen welcome')).toBeTruthy();
    // The tabs are not on show at this moment, so the tap has to be kept until they are.
    act(() => tapNotification({ url: '/calendar' }));
    await act(async () => {
      await signInAs(user);
    });
    // The welcome screen is not gated in this route map; go to the tabs as the sign-in gate would.
    act(() => router.replace('/home'));
    expect(await screen.findByText('screen calendar')).toBeTruthy();
    expect(screen).toHavePathname('/calendar');

    // Go elsewhere, then a language change re-mounts the tabs: the old tap is not followed again.
    fireEvent.press(tab('Library'));
    expect(await screen.findByText('screen library')).toBeTruthy();
    await act(async () => {
      await setLangPref('it');
    });
    // Puts the rebuilt stack on a known path. Following the old tap again would move it to
    // /calendar during the wait below.
    act(() => router.replace('/library'));
    expect(await screen.findByText('screen library')).toBeTruthy();
    await settle();
    expect(screen).toHavePathname('/library');

    // Nor after the next sign-in.
    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    // The sign-out has to reach the screen first, so that the next sign-in mounts the tabs afresh
    // and gives the old tap another chance to be followed.
    expect(await screen.findByText('screen welcome')).toBeTruthy();
    await act(async () => {
      await signInAs(user);
    });
    act(() => router.replace('/library'));
    expect(await screen.findByText('screen library')).toBeTruthy();
    await settle();
    expect(screen).toHavePathname('/library');
  });
});

describe('tab presses and the guard', () => {
  test('with no guard a tab press switches at once', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    fireEvent.press(tab('Studio'));
    expect(await screen.findByText('screen studio')).toBeTruthy();
    expect(screen).toHavePathname('/studio');
  });

  test('a guard that holds the press: nothing happens until it lets the press go on', async () => {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    const held: (() => void)[] = [];
    // Returning true tells the bar that the guard has taken over the press. The callback is stored
    // instead of run, so the test decides when the switch goes on.
    setTabGuard((proceed) => {
      held.push(proceed);
      return true;
    });
    fireEvent.press(tab('Library'));
    expect(held).toHaveLength(1);
    expect(screen).toHavePathname('/home');
    // Running the stored callback completes the original press; the tab is not pressed a second
    // time.
    act(() => held[0]());
    expect(await screen.findByText('screen library')).toBeTruthy();
    expect(screen).toHavePathname('/library');
  });

  // Leaves the app on the edit screen with one unsaved change. The Account tab is opened first so
  // that the hub lies beneath the editor and there is something to go back to. Typing turns the
  // snapshot from {"value":"saved"} into {"value":"changed"}, and the wait for dirty makes sure
  // the guard knows of it before a tab is pressed.
  async function openDirtyEditor() {
    await signInNew();
    renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByText('screen home')).toBeTruthy();
    fireEvent.press(tab('Account'));
    expect(await screen.findByText('screen hub')).toBeTruthy();
    act(() => router.push('/account/brand'));
    expect(await screen.findByText('screen edit clean')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('edit-field'), 'changed');
    expect(await screen.findByText('screen edit dirty')).toBeTruthy();
  }

  test('unsaved changes: a press on another tab asks; stay keeps the screen, discard switches without asking again', async () => {
    await openDirtyEditor();
    fireEvent.press(tab('Home'));
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
    expect(screen).toHavePathname('/account/brand');
    // This answer drops the held press altogether. The path stays the same after the dialog
    // closes, and leaving takes a new press.
    answer('Stay here');
    await waitFor(() => expect(screen.queryByText('Save your changes?')).toBeNull());
    expect(screen).toHavePathname('/account/brand');

    fireEvent.press(tab('Home'));
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
    answer('Discard');
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // The account tab went back to its hub on the way, and nothing asked a second time.
    await settle();
    expect(screen.queryByText('Save your changes?')).toBeNull();
    // Coming back shows the hub and not the editor, so the discarded edit is not waiting in the
    // account stack.
    fireEvent.press(tab('Account'));
    expect(await screen.findByText('screen hub')).toBeTruthy();
    expect(screen).toHavePathname('/account');
  });

  test('unsaved changes: a failing save keeps the tab; a working save switches', async () => {
    await openDirtyEditor();
    // The save now returns false before it reaches the rebase, so the screen stays dirty and the
    // held press is dropped.
    saveAnswer.ok = false;
    fireEvent.press(tab('Library'));
    await screen.findByText('Save your changes?');
    answer('Save');
    await settle();
    expect(screen).toHavePathname('/account/brand');
    expect(screen.getByText('screen edit dirty')).toBeTruthy();
    expect(screen.queryByText('Save your changes?')).toBeNull();

    // The earlier press is not resumed when saving works again, so the tab is pressed and the
    // question answered once more. This time the rebase makes the screen clean before the switch
    // goes on.
    saveAnswer.ok = true;
    fireEvent.press(tab('Library'));
    await screen.findByText('Save your changes?');
    answer('Save');
    await waitFor(() => expect(screen).toHavePathname('/library'));
    expect(screen.queryByText('Save your changes?')).toBeNull();
  });
});
