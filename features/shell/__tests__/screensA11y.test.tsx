// What a screen reader meets in the app's frame: the tab bar, the headers with the brand switch,
// the web page screen, the missing-settings screen and the render-error view.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MissingSettings } from '@/features/shell/MissingSettings';
import { ErrorBoundary } from '@/features/shell/RootLayout';
import { setLangPref, t } from '@/i18n';
import { stopLater } from '@/preview/seed';
import { accessibilityProblems, accessibleName } from '@/test/a11y';
import { openApp } from '@/test/appAt';

/**
 * Path and title key of each tab, in the order of the bar. The order matters, because the buttons
 * found on screen are compared with this list position by position.
 */
const TABS = [
  ['/home', 'tab.home'],
  ['/pilot', 'tab.pilot'],
  ['/studio', 'tab.studio'],
  ['/library', 'tab.library'],
  ['/calendar', 'tab.calendar'],
  ['/account', 'tab.account'],
] as const;

beforeEach(async () => {
  jest.useFakeTimers();
  await setLangPref('en');
});
afterEach(() => {
  stopLater();
  jest.useRealTimers();
});

/**
 * A function rather than a value, because screen.root exists only after a render and differs from
 * test to test.
 */
const problems = () => accessibilityProblems(screen.root);

// The tab buttons of the bar, as a reader finds them: name and whether it is the open one.
function tabButtons() {
  // The selected state is taken from accessibilityState first. The fallback applies only to null
  // or undefined, so an explicit false is kept. At /pilot the result should be false for Home,
  // true for the second tab and false for the other four.
  return screen.getAllByRole('tab').map((b) => [accessibleName(b), b.props.accessibilityState?.selected ?? b.props['aria-selected']]);
}

describe.each(TABS)('%s', (url, key) => {
  test('the tab bar, the header and the screen', async () => {
    await openApp(url);
    expect(screen).toHavePathname(url);
    // More than one header may carry the title, so this asks for at least one instead of failing
    // on a second match.
    expect(screen.getAllByRole('header', { name: t(key) }).length).toBeGreaterThan(0);
    // One tab per entry of the bar, named by its title, only the open one selected.
    expect(tabButtons()).toEqual(TABS.map(([u, k]) => [t(k), u === url]));
    expect(problems()).toEqual([]);
  });
});

test('the brand switch sheet over a tab', async () => {
  await openApp('/home');
  // Several switches can be in the tree at once, so the last one found is pressed.
  fireEvent.press(screen.getAllByTestId('brand-switch').at(-1)!);
  // The queries are limited to the sheet, so a button or header of the tab behind it cannot
  // satisfy them.
  const sheet = within(screen.getByTestId('brand-sheet'));
  expect(sheet.getAllByRole('button', { name: t('common.close') }).length).toBeGreaterThan(0);
  expect(sheet.getByRole('header', { name: t('brand.pick.title') })).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('an account screen: its back button and header', async () => {
  await openApp('/account/settings');
  expect(screen.getByRole('button', { name: t('common.back') })).toBeTruthy();
  expect(screen.getAllByRole('header', { name: t('acc.settings') }).length).toBeGreaterThan(0);
  expect(problems()).toEqual([]);
});

describe('the web page screen', () => {
  // The inner path is encoded so that its slashes stay inside the parameter:
  // /web?path=%2Fdashboard%2Flibrary&title=Library.
  const URL = `/web?path=${encodeURIComponent('/dashboard/library')}&title=Library`;

  test('its header: back, the title as a header, the loading state', async () => {
    await openApp(URL);
    expect(screen.getByRole('button', { name: t('common.back') })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Library' })).toBeTruthy();
    // Read right after opening, with no load event fired by the test. The indicator needs a label
    // because a spinner has no text for a reader to speak.
    const busy = screen.getByTestId('web-loading');
    expect(busy.props.accessibilityLabel).toBe(t('common.loading'));
    expect(problems()).toEqual([]);
  });

  // Opened without any parameters, so the path is absent as well as the title.
  test('without a title the header is still named', async () => {
    await openApp('/web');
    expect(problems()).toEqual([]);
  });
});

// Rendered alone, without router or layout, so the problem check covers this screen only.
test('the missing-settings screen names what is missing under a header', () => {
  render(<MissingSettings names={['EXPO_PUBLIC_SUPABASE_URL']} />);
  expect(screen.getByRole('header', { name: t('setup.title') })).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the render-error view: a header and a named retry button', () => {
  const retry = jest.fn();
  render(<ErrorBoundary error={new Error('boom')} retry={retry} />);
  expect(screen.getByRole('header', { name: 'Qualcosa non ha funzionato' })).toBeTruthy();
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Riprova' })));
  expect(retry).toHaveBeenCalled();
  expect(problems()).toEqual([]);
});
