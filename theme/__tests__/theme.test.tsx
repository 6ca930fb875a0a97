/*
 * Exercises the theme module from the palette values up to the saved preference. Three inputs
 * decide the palette: the phone's scheme, replaced through the mocked useColorScheme, the
 * preference, set directly or loaded from the store, and a surrounding ForceTheme. Probe turns the
 * palette it receives into a word the tests can compare. The preference lives in the module and
 * outlasts a single test, so it is put back to auto before each one, together with an emptied
 * store and operation log.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text, useColorScheme } from 'react-native';

import { phone } from '@/test/phone';
import {
  dayPalette,
  ForceTheme,
  getThemePref,
  grad,
  loadThemePref,
  nightPalette,
  r,
  setThemePref,
  shadow,
  THEME_KEY,
  tints,
  ty,
  useTheme,
  type Palette,
} from '@/theme';

/**
 * The cast just informs the type checker; the hook must already be a jest mock, or mockReturnValue
 * would not exist.
 */
const phoneScheme = useColorScheme as jest.Mock;

function Probe({ id = 'probe' }: { id?: string }) {
  const p = useTheme();
  // Palettes are compared by identity, so a copy with equal colours would read as "other".
  return <Text testID={id}>{p === nightPalette ? 'night' : p === dayPalette ? 'day' : 'other'}</Text>;
}

const shown = (id = 'probe') => screen.getByTestId(id).props.children;

beforeEach(async () => {
  phoneScheme.mockReturnValue('light');
  // Runs before the clean-up below because setting auto deletes the stored key, which itself
  // leaves an entry in storeOps.
  await setThemePref('auto');
  phone.storeOps.length = 0;
  phone.store.clear();
});

afterEach(() => {
  // Undoes the spies on Appearance.setColorScheme, including the one that throws. The light scheme
  // is set afterwards so that the restore cannot undo it.
  jest.restoreAllMocks();
  phoneScheme.mockReturnValue('light');
});

describe('palettes and tokens', () => {
  test('both palettes hold the same seventeen colours, each "#" and six lower-case hex digits', () => {
    // isDark is left out because it is a flag and not a colour; sorting makes the comparison
    // independent of the order of declaration.
    const keys = (p: Palette) => Object.keys(p).filter((k) => k !== 'isDark').sort();
    expect(keys(dayPalette)).toHaveLength(17);
    expect(keys(nightPalette)).toEqual(keys(dayPalette));
    for (const p of [dayPalette, nightPalette]) {
      // The strict form matters beyond style: the contrast test compares palette colours with its
      // exceptions as strings, so an upper-case digit could break a match that parseColor would
      // still read correctly.
      for (const k of keys(p)) expect(p[k as keyof Omit<Palette, 'isDark'>]).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(dayPalette.isDark).toBe(false);
    expect(nightPalette.isDark).toBe(true);
  });

  test.each<[keyof Palette, string, string]>([
    ['bg', '#f6f8ff', '#0b1020'],
    ['surface', '#ffffff', '#141a2e'],
    ['accent', '#2445ff', '#3d6bff'],
    ['accentDeep', '#1530d6', '#aac0ff'],
    ['err', '#c0262d', '#ff7b82'],
    ['muted', '#5a6386', '#9aa4c6'],
  ])('%s is %s by day and %s by night', (key, day, night) => {
    expect(dayPalette[key]).toBe(day);
    expect(nightPalette[key]).toBe(night);
  });

  test('tokens', () => {
    expect(r).toEqual({ sm: 6, md: 10, lg: 12, xl: 16, pill: 999 });
    expect(ty.title).toEqual({ fontSize: 28, fontWeight: '800', letterSpacing: -0.6 });
    expect(ty.body).toEqual({ fontSize: 15, lineHeight: 21 });
    // These gradient ends also stand behind white button text in the contrast test, so changing
    // them shifts those ratios too.
    expect(grad.brand).toEqual(['#2445ff', '#6a3dff']);
    expect(grad.brandDeep).toEqual(['#1530d6', '#4a2bd6']);
    expect(tints.violet).toBe('#7a4dff');
  });
});

describe('shadow', () => {
  const small = { shadowColor: '#1b2a6b', shadowOpacity: 0.07, shadowRadius: 14, shadowOffset: { width: 0, height: 4 }, elevation: 2 };
  const large = { shadowColor: '#1b2a6b', shadowOpacity: 0.14, shadowRadius: 22, shadowOffset: { width: 0, height: 8 }, elevation: 6 };
  test.each<[string, Palette, number | undefined, object]>([
    ['day, no level', dayPalette, undefined, small],
    ['day, level 1', dayPalette, 1, small],
    ['day, level 2', dayPalette, 2, large],
    ['day, level 3 is level 2', dayPalette, 3, large],
    ['night, level 1', nightPalette, 1, {}],
    ['night, level 2', nightPalette, 2, {}],
  ])('%s', (_n, p, level, expected) => {
    // Without a level the argument is left out altogether, so the default of shadow is what gets
    // tested. By night the result is an empty object at either level.
    expect(level === undefined ? shadow(p) : shadow(p, level)).toEqual(expected);
  });
});

describe('useTheme and ForceTheme', () => {
  // In the first two rows preference and phone disagree, so a palette taken from the wrong one
  // fails. In the auto rows the phone alone decides.
  test.each<[string, 'light' | 'dark', 'auto' | 'light' | 'dark', 'day' | 'night']>([
    ['dark preference on a light phone', 'light', 'dark', 'night'],
    ['light preference on a dark phone', 'dark', 'light', 'day'],
    ['auto on a light phone', 'light', 'auto', 'day'],
    ['auto on a dark phone', 'dark', 'auto', 'night'],
  ])('%s', async (_n, phoneMode, pref, expected) => {
    phoneScheme.mockReturnValue(phoneMode);
    await setThemePref(pref);
    render(<Probe />);
    expect(shown()).toBe(expected);
  });

  test('a phone without a reported scheme gets the day palette', () => {
    phoneScheme.mockReturnValue(null);
    render(<Probe />);
    expect(shown()).toBe('day');
  });

  test('auto follows the phone when it changes mode while the app runs', () => {
    const view = render(<Probe />);
    expect(shown()).toBe('day');
    phoneScheme.mockReturnValue('dark');
    // The mock cannot announce a change, so a new render is needed for the hook to read the new
    // scheme.
    view.rerender(<Probe />);
    expect(shown()).toBe('night');
  });

  test('a preference change redraws every palette reader without re-creating it', async () => {
    let mounts = 0;
    function Counted() {
      const p = useTheme();
      // The initialiser runs once per mount and keeps its number in state. A redraw therefore
      // still shows 1, while a component created anew would show 2.
      const [first] = require('react').useState(() => ++mounts);
      return <Text testID="counted">{`${p.isDark ? 'night' : 'day'}-${first}`}</Text>;
    }
    render(<Counted />);
    expect(shown('counted')).toBe('day-1');
    // No rerender is called here: the preference change itself must reach the mounted component,
    // and act waits until the redraw is done.
    await act(() => setThemePref('dark'));
    expect(shown('counted')).toBe('night-1');
    await act(() => setThemePref('auto'));
    expect(shown('counted')).toBe('day-1');
    expect(mounts).toBe(1);
  });

  // In each row the forced scheme is the opposite of what preference and phone give together, so
  // inside and outside must differ.
  test.each<['light' | 'dark', 'auto' | 'light' | 'dark', 'light' | 'dark', 'day' | 'night']>([
    ['dark', 'light', 'light', 'night'],
    ['dark', 'auto', 'light', 'night'],
    ['light', 'dark', 'dark', 'day'],
    ['light', 'auto', 'dark', 'day'],
  ])('ForceTheme %s wins over preference %s on a %s phone', async (forced, pref, phoneMode, expected) => {
    phoneScheme.mockReturnValue(phoneMode);
    await setThemePref(pref);
    render(
      <>
        <ForceTheme scheme={forced}>
          <Probe id="inside" />
        </ForceTheme>
        <Probe id="outside" />
      </>,
    );
    expect(shown('inside')).toBe(expected);
    // The probe beside the wrapper shows that the forced scheme stays within its own subtree.
    expect(shown('outside')).not.toBe(expected);
  });

  test('the nearest ForceTheme decides', () => {
    render(
      <ForceTheme scheme="dark">
        <ForceTheme scheme="light">
          <Probe />
        </ForceTheme>
      </ForceTheme>,
    );
    expect(shown()).toBe('day');
  });
});

describe('theme preference', () => {
  test('starts as auto', () => {
    expect(getThemePref()).toBe('auto');
  });

  // The match is exact: "Dark" with a capital is not folded to "dark" but falls back to auto, as
  // do unknown words and the empty string.
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'auto'],
    ['Dark', 'auto'],
    ['system', 'auto'],
    ['', 'auto'],
  ])('a stored %j reads as %s', async (stored, expected) => {
    phone.store.set(THEME_KEY, stored);
    await loadThemePref();
    expect(getThemePref()).toBe(expected);
  });

  test('no entry and a failed read change nothing', async () => {
    await loadThemePref();
    expect(getThemePref()).toBe('auto');
    // The stored value differs from the current preference, so a read that went through despite
    // the failure would show up as dark.
    phone.store.set(THEME_KEY, 'dark');
    phone.storeFails = true;
    await expect(loadThemePref()).resolves.toBeUndefined();
    expect(getThemePref()).toBe('auto');
  });

  test('a stored dark preference is applied to the palette and to the platform', async () => {
    // Set before the load, so that the call made while the preference is applied gets recorded.
    const platform = jest.spyOn(Appearance, 'setColorScheme');
    phone.store.set(THEME_KEY, 'dark');
    render(<Probe />);
    // act is needed because the load redraws a Probe that is already mounted.
    await act(() => loadThemePref());
    expect(shown()).toBe('night');
    expect(platform).toHaveBeenCalledWith('dark');
  });

  test.each<['light' | 'dark', 'light' | 'dark']>([
    ['light', 'light'],
    ['dark', 'dark'],
  ])('setThemePref(%s) writes the key', async (pref, stored) => {
    await setThemePref(pref);
    expect(getThemePref()).toBe(pref);
    expect(phone.store.get(THEME_KEY)).toBe(stored);
  });

  test('setThemePref("auto") deletes the key and hands the scheme back to the phone', async () => {
    const platform = jest.spyOn(Appearance, 'setColorScheme');
    // Choosing dark first writes an entry, so the following auto has something to delete and a
    // platform scheme to withdraw.
    await setThemePref('dark');
    await setThemePref('auto');
    expect(phone.store.has(THEME_KEY)).toBe(false);
    expect(phone.storeOps.at(-1)).toEqual({ op: 'delete', key: THEME_KEY });
    // Auto is passed to the platform as "unspecified", not as the word the preference uses.
    expect(platform).toHaveBeenLastCalledWith('unspecified');
  });

  test('the preference is applied before the store is touched', async () => {
    let prefAtWrite: string | null = null;
    const SecureStore = require('expo-secure-store');
    // Replaces a single write with a function that notes the preference at that moment. If the
    // store were written first, it would still note "auto".
    (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(async () => {
      prefAtWrite = getThemePref();
    });
    await setThemePref('light');
    expect(prefAtWrite).toBe('light');
  });

  test('a failing store is ignored: the choice holds in memory and nothing throws', async () => {
    phone.storeFails = true;
    render(<Probe />);
    // The inner expectation shows that the promise resolves in spite of the failing store, and act
    // covers the redraw that the choice causes.
    await act(() => expect(setThemePref('dark')).resolves.toBeUndefined());
    expect(getThemePref()).toBe('dark');
    expect(shown()).toBe('night');
  });

  test('a failing platform call is ignored', async () => {
    // The spy throws at once, as a missing native module might. The checks below show that neither
    // the preference in memory nor the write to the store is lost through it.
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {
      throw new Error('no native module');
    });
    await expect(setThemePref('dark')).resolves.toBeUndefined();
    expect(getThemePref()).toBe('dark');
    expect(phone.store.get(THEME_KEY)).toBe('dark');
  });
});
