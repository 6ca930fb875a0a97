import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import { Index } from '@/features/shell/Index';
import { ErrorBoundary, RootLayout } from '@/features/shell/RootLayout';
import { LANG_KEY, locale, setLangPref, t } from '@/i18n';
import { dictEn } from '@/i18n/dictEn';
import { dictIt } from '@/i18n/dictIt';
import { getDeviceLang } from '@/i18n/translator';
import { BIOLOCK_KEY } from '@/services/appLock';
import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser, rpcCalls } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';
import { getThemePref, setThemePref, THEME_KEY, useTheme } from '@/theme';
import { dialog, toast } from '@/ui/dialogs';

// Taken before anything in this file renders: loading the layout module has wrapped it.
const handlerAtLoad = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown } }).ErrorUtils.getGlobalHandler();

/**
 * The layout's reads go through this same mock, so swapping its implementation steers what the app
 * sees at start-up. The first implementation is kept because slowReads falls through to it and the
 * clean-up restores it.
 */
const getItem = SecureStore.getItemAsync as jest.Mock;
const realGetItem = getItem.getMockImplementation()!;

/**
 * Creations by screen name. A screen that was never mounted has no entry, so whole-object
 * comparisons also prove that no other probe appeared.
 */
const mounts: Record<string, number> = {};

// A screen that shows its language and palette and counts how often it was created.
function probe(name: string) {
  return function Probe() {
    const p = useTheme();
    useEffect(() => {
      // The empty dependency list makes this run once per mount. A redraw leaves the count alone
      // and a re-created screen raises it, which is how the tests tell a theme change from a
      // language change.
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <>
        <Text>{`screen ${name}`}</Text>
        <Text testID="look">{`${locale()} ${p.isDark ? 'night' : 'day'} ${t('common.back')}`}</Text>
      </>
    );
  };
}

/**
 * Kept outside the component so that a test can change it between the failing render and the
 * retry.
 */
let broken = true;
function Broken(): never {
  throw new Error('screen broke');
}
function Fragile() {
  if (broken) throw new Error('fragile broke');
  return <Text>screen fragile</Text>;
}

/**
 * Folder names in parentheses are route groups and take no part in the address: '(tabs)/home'
 * opens at /home and '(auth)/welcome' at /welcome. The error boundary is exported from the layout
 * route, so it catches what the screens below it throw.
 */
function routes() {
  return {
    _layout: { default: RootLayout, ErrorBoundary },
    index: Index,
    '(auth)/welcome': probe('welcome'),
    '(auth)/mfa': probe('mfa'),
    '(tabs)/home': probe('home'),
    deep: probe('deep'),
    broken: Broken,
    fragile: Fragile,
  };
}

/** What the app draws inside the router's own root view: null for nothing at all. */
function drawn() {
  const tree = screen.toJSON() as { children?: unknown[] | null } | null;
  return tree?.children ?? null;
}

/**
 * A promise runs its executor synchronously, so resolve is already assigned when the pair is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Makes reads of the given keys wait until released (or fail). */
function slowReads(keys: string[], fail: string[] = []) {
  // One gate per key lets a test release the reads in the order it wants. A key without a gate is
  // read at once.
  const gates = Object.fromEntries(keys.map((k) => [k, deferred()]));
  getItem.mockImplementation(async (key: string) => {
    if (gates[key]) await gates[key].promise;
    // The failure is checked after the gate, so a key in both lists would reject only once
    // released. A key listed only here rejects straight away.
    if (fail.includes(key)) throw new Error('store broken');
    return realGetItem(key);
  });
  return gates;
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation, so reads still work in the
  // next test.
  getItem.mockClear();
  for (const k of Object.keys(mounts)) delete mounts[k];
  broken = true;
});

afterEach(async () => {
  // Reads go back to normal before the rest of the clean-up, so that nothing below can run into a
  // gate or a failure left behind by slowReads.
  getItem.mockImplementation(realGetItem);
  // A failed sign-out is swallowed, otherwise the two preference resets after it would be skipped
  // and leak into the next test.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await setLangPref('auto');
  await setThemePref('auto');
});

describe('start-up', () => {
  test('error reporting was switched on when the module loaded, before any render', async () => {
    // The handler was captured while this file loaded, so a report from it shows that the wrapping
    // did not depend on a render. Calling it directly plays the part of an uncaught, non-fatal
    // error.
    const handler = handlerAtLoad as (e: unknown, fatal?: boolean) => void;
    try {
      handler(new Error('uncaught at start'), false);
    } catch {
      // The runtime's own handler rethrows.
    }
    await waitFor(() => expect(rpcCalls('log_app_error')).toHaveLength(1));
    expect(rpcCalls('log_app_error')[0]).toMatchObject({ p_kind: 'js', p_fatal: false, p_message: expect.stringContaining('uncaught at start') });
  });

  test('nothing is drawn until both preference reads settle; they run in parallel', async () => {
    phone.store.set(LANG_KEY, 'en');
    phone.store.set(THEME_KEY, 'dark');
    const gates = slowReads([LANG_KEY, THEME_KEY]);
    renderRouter(routes(), { initialUrl: '/' });
    // An empty async act lets effects and settled promises run, so the reads have had their chance
    // to start before the calls are inspected.
    await act(async () => undefined);
    // Both gates are still closed here. If the second read waited for the first, only one of the
    // two keys would be in this list.
    const reads = getItem.mock.calls.map((c) => c[0]);
    expect(reads).toEqual(expect.arrayContaining([LANG_KEY, THEME_KEY]));
    expect(drawn()).toBeNull();
    // With the theme known and the language still pending, the tree has to stay empty. Not even
    // the gate's spinner may show.
    await act(async () => gates[THEME_KEY].resolve());
    expect(drawn()).toBeNull();
    expect(screen.queryByTestId('gate-spinner')).toBeNull();
    await act(async () => gates[LANG_KEY].resolve());
    await screen.findByText('screen welcome');
    expect(drawn()).not.toBeNull();
    expect(screen.getByTestId('look').props.children).toBe(`en night ${dictEn['common.back']}`);
  });

  test.each([
    ['the language', [LANG_KEY]],
    ['the theme', [THEME_KEY]],
    ['both', [LANG_KEY, THEME_KEY]],
  ])('a failed read of %s still starts the app with the defaults', async (_n, failing) => {
    phone.store.set(LANG_KEY, 'en');
    phone.store.set(THEME_KEY, 'dark');
    slowReads([], failing);
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen welcome');
    const look = screen.getByTestId('look').props.children as string;
    // Each preference falls back by itself. If only the language read fails, the text starts with
    // the device language but still says night from the stored dark theme; if only the theme read
    // fails, it starts with en and says day.
    expect(look.startsWith(failing.includes(LANG_KEY) ? `${getDeviceLang()} ` : 'en ')).toBe(true);
    expect(look.includes(failing.includes(THEME_KEY) ? 'day' : 'night')).toBe(true);
  });

  test.each<['it' | 'en', 'light' | 'dark']>([
    ['it', 'light'],
    ['it', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ])('starts in %s with the %s theme', async (lang, theme) => {
    phone.store.set(LANG_KEY, lang);
    phone.store.set(THEME_KEY, theme);
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen welcome');
    const dict = lang === 'it' ? dictIt : dictEn;
    expect(screen.getByTestId('look').props.children).toBe(`${lang} ${theme === 'dark' ? 'night' : 'day'} ${dict['common.back']}`);
    expect(getThemePref()).toBe(theme);
  });

  test('every route change is recorded as the screen of error reports', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen welcome');
    act(() => router.push('/deep'));
    await screen.findByText('screen deep');
    await act(async () => {
      // No screen is passed to logError, so the /deep found in the report must come from what the
      // layout recorded when the route changed.
      await require('@/services/errorReports').logError(new Error('x'), 'js', false);
    });
    const calls = rpcCalls('log_app_error');
    expect(calls.at(-1)).toMatchObject({ p_screen: '/deep' });
  });

  test('the path is recorded without route groups, also while nothing is drawn yet', async () => {
    // Holding one of the two preference reads is enough to keep the tree empty while the error is
    // logged.
    const gates = slowReads([LANG_KEY]);
    renderRouter(routes(), { initialUrl: '/home' });
    await act(async () => undefined);
    await act(async () => {
      await require('@/services/errorReports').logError(new Error('y'), 'js', false);
    });
    expect(rpcCalls('log_app_error').at(-1)).toMatchObject({ p_screen: '/home' });
    // Lets the held read finish, so the start-up is not left waiting when the test ends.
    await act(async () => gates[LANG_KEY].resolve());
  });
});

describe('language change', () => {
  test('rebuilds every screen of the stack while an open dialog and the session stay', async () => {
    await signInAs(addUser({ email: 'lang@test.it', password: 'secret1' }));
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen home');
    act(() => router.push('/deep'));
    await screen.findByText('screen deep');
    // The base for the count below: two screens on the stack, each created once.
    expect(mounts).toEqual({ home: 1, deep: 1 });
    act(() => dialog('Still here'));
    // Picks the language that is not active, so this is a real change whatever the device language
    // is.
    await act(() => setLangPref(locale() === 'it' ? 'en' : 'it'));
    // The sum starts at 1 + 1 = 2, so anything above 2 means that at least one screen was created
    // again. It does not fix which screens come back, or how many.
    await waitFor(() => expect(Object.values(mounts).reduce((a, b) => a + b, 0)).toBeGreaterThan(2));
    expect(screen.getByText('Still here')).toBeTruthy();
    // The rebuilt stack gets to a screen again, in the new language.
    await waitFor(() => expect(screen.getByTestId('look').props.children).toContain(`${locale()} `));
    // One check in total since the start. A session rebuilt along with the screens would have
    // asked the backend a second time.
    const calls = rpcCalls('mfa_ok').length;
    expect(calls).toBe(1);
  });

  test('a toast outlives the screen that raised it', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen welcome');
    act(() => toast('Saved it'));
    act(() => router.push('/deep'));
    await screen.findByText('screen deep');
    expect(screen.getByText('Saved it')).toBeTruthy();
  });

  test('a theme change redraws without rebuilding anything', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('screen welcome');
    await act(() => setThemePref('dark'));
    expect(screen.getByTestId('look').props.children).toContain('night');
    // The probe now says night while its count is still 1, so it was redrawn in place.
    expect(mounts).toEqual({ welcome: 1 });
  });
});

describe('the lock at start-up', () => {
  test('with the lock on and a stored session, the cover stands before the flag is read and asks at once', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    // A failing unlock keeps the cover standing, so its button can be looked for afterwards.
    phone.bio.answer = { success: false };
    await signInAs(addUser({ email: 'locked@test.it', password: 'secret1' }));
    // Only the lock flag is held. The cover has to appear while the app cannot know yet whether
    // the lock is on.
    const gates = slowReads([BIOLOCK_KEY]);
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.queryByTestId('biolock-cover') !== null).toBe(true));
    await act(async () => gates[BIOLOCK_KEY].resolve());
    await screen.findByRole('button', { name: t('bio.unlockFinger') });
    // The cover is a window of its own, above the stack's screens.
    const windows = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible !== false);
    // Hidden modals are filtered out first. Of the visible ones, exactly one may contain the
    // cover, so it is neither missing nor drawn twice.
    expect(windows.filter((m) => within(m).queryByTestId('biolock-cover') !== null)).toHaveLength(1);
    expect(screen.getByText('screen home')).toBeTruthy();
  });

  test('a language change keeps the lock as it was and shows its texts in the new language', async () => {
    phone.store.set(LANG_KEY, 'it');
    phone.store.set(BIOLOCK_KEY, '1');
    phone.bio.answer = { success: false };
    await signInAs(addUser({ email: 'locked2@test.it', password: 'secret1' }));
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText(dictIt['bio.locked']);
    const auth = require('expo-local-authentication').authenticateAsync as jest.Mock;
    // Taken once the locked text is up. The same number after the language change shows that the
    // lock was not created anew, which would have prompted again.
    const asked = auth.mock.calls.length;
    await act(() => setLangPref('en'));
    await screen.findByText(dictEn['bio.locked']);
    expect(screen.getByRole('button', { name: dictEn['bio.unlockFinger'] })).toBeTruthy();
    expect(auth.mock.calls.length).toBe(asked);
  });
});

describe('a build without its settings', () => {
  // A copy, because the tests below write to process.env itself and a plain reference would change
  // along with it.
  const saved = { ...process.env };
  afterEach(() => {
    process.env.EXPO_PUBLIC_SITE_URL = saved.EXPO_PUBLIC_SITE_URL;
    process.env.EXPO_PUBLIC_SUPABASE_URL = saved.EXPO_PUBLIC_SUPABASE_URL;
    process.env.EXPO_PUBLIC_SUPABASE_KEY = saved.EXPO_PUBLIC_SUPABASE_KEY;
  });

  test('loads the backend client without failing', () => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = '';
    process.env.EXPO_PUBLIC_SUPABASE_KEY = '';
    // A separate module registry makes the client module run its top-level code again with the
    // emptied settings. The copy loaded at the top of this file would otherwise be returned from
    // the cache.
    jest.isolateModules(() => {
      expect(() => require('@/services/supabase')).not.toThrow();
    });
  });

  test.each<[string, string[]]>([
    ['no backend address', ['EXPO_PUBLIC_SUPABASE_URL']],
    ['an empty site address and no key', ['EXPO_PUBLIC_SITE_URL', 'EXPO_PUBLIC_SUPABASE_KEY']],
  ])('with %s shows a screen that names what is missing', async (_what, names) => {
    await setLangPref('en');
    // The site address is set to two spaces and the others to an empty string, so a value of
    // blanks has to count as missing too.
    for (const n of names) process.env[n] = n === 'EXPO_PUBLIC_SITE_URL' ? '  ' : '';
    renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByText(dictEn['setup.title'])).toBeTruthy();
    for (const n of names) expect(screen.getByText(n)).toBeTruthy();
    expect(screen.queryByText('screen welcome')).toBeNull();
  });
});

describe('ErrorBoundary', () => {
  test('a screen that fails to render shows the fixed Italian view and is reported once', async () => {
    // English is active on purpose: the Italian texts below can then only be fixed ones, not
    // entries of the current dictionary.
    await setLangPref('en');
    renderRouter(routes(), { initialUrl: '/broken' });
    const title = await screen.findByText('Qualcosa non ha funzionato');
    expect(title).toHaveStyle({ color: '#ffffff', fontWeight: '800' });
    expect(screen.getByText('Abbiamo gia segnalato il problema. Riprova tra un momento.')).toHaveStyle({ color: '#c7cbe0' });
    expect(screen.getByRole('button', { name: 'Riprova' })).toHaveStyle({ backgroundColor: '#6d5efc' });
    await waitFor(() => expect(rpcCalls('log_app_error')).toHaveLength(1));
    expect(rpcCalls('log_app_error')[0]).toMatchObject({ p_kind: 'render', p_fatal: false, p_message: expect.stringContaining('screen broke') });
  });

  test('"Riprova" renders the failed content again', async () => {
    renderRouter(routes(), { initialUrl: '/fragile' });
    await screen.findByText('Qualcosa non ha funzionato');
    // Must change before the press, because the retry renders the same component again and it
    // would throw once more.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await screen.findByText('screen fragile');
  });

  test('"Riprova" renders the screens again, not the session, the lock or the overlay hosts', async () => {
    phone.store.set(BIOLOCK_KEY, '1');
    const auth = require('expo-local-authentication').authenticateAsync as jest.Mock;
    // The mock is shared with the lock tests above, so their calls are dropped to let the count of
    // 1 speak for this test alone.
    auth.mockClear();
    await signInAs(addUser({ email: 'retry@test.it', password: 'secret1' }));
    renderRouter(routes(), { initialUrl: '/fragile' });
    await screen.findByText('Qualcosa non ha funzionato');
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    // The cover must be gone before the retry. Otherwise its absence at the end would not show
    // that the lock stayed open throughout.
    await waitFor(() => expect(screen.queryByTestId('biolock-cover')).toBeNull());
    // The dialog host still runs beside the error view.
    act(() => dialog('Still here'));
    expect(screen.getByText('Still here')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await screen.findByText('screen fragile');
    // Gives a second prompt the chance to be asked before the count is checked.
    await act(async () => undefined);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('biolock-cover')).toBeNull();
    expect(screen.getByText('Still here')).toBeTruthy();
  });

  test('a redraw with the same error reports nothing more; a different error is reported again', async () => {
    const retry = jest.fn(async () => undefined);
    const a = new Error('first');
    // Rendered without the router, so the test decides which error object each redraw receives.
    const view = render(<ErrorBoundary error={a} retry={retry} />);
    await waitFor(() => expect(rpcCalls('log_app_error')).toHaveLength(1));
    // The very same error object is passed again, as happens on an ordinary redraw. The later step
    // passes a new object and expects the count to go from 1 to 2.
    view.rerender(<ErrorBoundary error={a} retry={retry} />);
    await act(async () => undefined);
    expect(rpcCalls('log_app_error')).toHaveLength(1);
    view.rerender(<ErrorBoundary error={new Error('second')} retry={retry} />);
    await waitFor(() => expect(rpcCalls('log_app_error')).toHaveLength(2));
    expect(rpcCalls('log_app_error')[1]).toMatchObject({ p_message: expect.stringContaining('second'), p_kind: 'render' });
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    // The three renders before this must not have called retry; the single call belongs to the
    // press.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('the error view draws on the fixed dark background whatever the theme', async () => {
    await setThemePref('light');
    render(<ErrorBoundary error={new Error('z')} retry={async () => undefined} />);
    expect(screen.getByTestId('render-error')).toHaveStyle({ backgroundColor: '#0b1020', flex: 1 });
  });
});
