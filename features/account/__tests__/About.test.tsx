/*
 * Checks how the version and the build are read from an app config, and that the about screen
 * shows them, opens the legal documents in a sheet and hands the web address to the system. The
 * two rules get plain objects, while the screen tests that depend on a config replace the
 * expoConfig getter before they render. Those tests restore the getter at their end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { setLangPref } from '@/i18n';

import { AboutScreen } from '../AboutScreen';
import { buildOf, versionOf } from '../appFacts';
import { renderScreen } from './accountHelpers';

beforeEach(async () => {
  // The screen tests look up English texts, so the language is fixed first.
  await setLangPref('en');
});

/**
 * Replaces the getter itself, so reads of Constants.expoConfig give cfg until the caller restores
 * the returned spy.
 */
function withConfig(cfg: object) {
  return jest.spyOn(Constants, 'expoConfig', 'get').mockReturnValue(cfg as never);
}

describe('the app facts', () => {
  test.each([
    [{ version: '2.3.0' }, '2.3.0'],
    [{ version: '' }, '1.0.0'],
    [{}, '1.0.0'],
    [null, '1.0.0'],
  ])('%p has the version %p', (cfg, v) => {
    expect(versionOf(cfg)).toBe(v);
  });

  // The Android code wins over the iOS number: 41 beside '9' gives '41'. Zero counts as no build,
  // both as a number and as text.
  test.each([
    [{ android: { versionCode: 41 }, ios: { buildNumber: '9' } }, '41'],
    [{ ios: { buildNumber: '9' } }, '9'],
    [{ android: { versionCode: 0 } }, ''],
    [{ ios: { buildNumber: '0' } }, ''],
    [{ ios: { buildNumber: '' } }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%p has the build %p', (cfg, b) => {
    expect(buildOf(cfg)).toBe(b);
  });
});

describe('the about screen', () => {
  test('names the app with its version and build', async () => {
    const spy = withConfig({ version: '2.3.0', android: { versionCode: 41 } });
    await renderScreen(AboutScreen);
    expect(screen.getByText('VONARO AI')).toBeTruthy();
    expect(screen.getByText('Version 2.3.0')).toBeTruthy();
    expect(screen.getByText('Build 41')).toBeTruthy();
    spy.mockRestore();
  });

  test('without a version or build shows 1.0.0 and no build line', async () => {
    const spy = withConfig({ name: 'Vonaro' });
    await renderScreen(AboutScreen);
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    // The pattern matches any text that starts with Build, so a line without a number would fail
    // here too.
    expect(screen.queryByText(/^Build/)).toBeNull();
    spy.mockRestore();
  });

  test('opens each legal document with its own title, and closing returns to the screen', async () => {
    await renderScreen(AboutScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(screen.getByTestId('legal-sheet')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('legal-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Terms of Use' }));
    expect(screen.getByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  });

  test('opens the web site with the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderScreen(AboutScreen);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'VONARO website' }));
    });
    expect(open).toHaveBeenCalledWith('https://site.test');
    open.mockRestore();
  });
});
