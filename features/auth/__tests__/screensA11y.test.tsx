// What a screen reader meets on the sign-in and account-security screens, in the states a user
// reaches there: forms, messages, the legal sheet, the second step and the security flows.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { t } from '@/i18n';
import { currentDemo, stopLater } from '@/preview/seed';
import { SECOND_STEP } from '@/preview/seed/account';
import { supabase } from '@/services/supabase';
import { accessibilityProblems } from '@/test/a11y';
import { openApp, settle } from '@/test/appAt';
import { phone } from '@/test/phone';
import { addPasskey, rpc, service } from '@/test/standin/service';
import { signInAs } from '@/test/standin/session';

import { giveToken, quietNetworkErrors } from './authHelpers';

const APP_ICON = require('@/assets/icon.png');

// Signing out keeps one test's session from reaching the next. It runs inside act because screens
// still mounted may react to it, and the local scope ends just this session.
afterEach(async () => {
  stopLater();
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
});

/**
 * Reads the tree as it stands at the call, so it has to be called again after each change of
 * state. Comparing with an empty list makes a failure print the problems themselves.
 */
const problems = () => accessibilityProblems(screen.root);

/**
 * Waits for the control to appear and then lets the screen settle, unlike the helper of the same
 * name in authHelpers, which expects the control to be there at once. Many presses here open
 * something whose content the next check needs.
 */
async function press(name: string, role: 'button' | 'link' = 'button') {
  const control = await screen.findByRole(role, { name });
  await act(async () => {
    fireEvent.press(control);
  });
  await settle(300);
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('signed out', () => {
  test.each([
    ['/welcome', 'wl.start'],
    ['/login', 'login.submit'],
  ])('%s', async (url, control) => {
    await openApp(url, { signedOut: true });
    // Confirms that no redirect took place; otherwise the check could pass on a different screen.
    await waitFor(() => expect(screen).toHavePathname(url));
    // Waits for the main button first, since a tree that is still nearly empty has no problems to
    // report.
    expect(await screen.findByRole('button', { name: t(control) })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the welcome showcase is one adjustable element that moves between the slides', async () => {
    await openApp('/welcome', { signedOut: true });
    // Looked up on each use because the label and values change with the slide.
    const swipe = () => screen.getByTestId('showcase-swipe');
    // Called straight: the testing library will not fire on a drag area that takes no taps.
    const adjust = async (actionName: 'increment' | 'decrement') => {
      await act(async () => {
        swipe().props.onAccessibilityAction({ nativeEvent: { actionName } });
      });
    };
    expect(swipe().props).toMatchObject({ accessible: true, accessibilityRole: 'adjustable', accessibilityLabel: t('login.show.cap1') });
    expect(swipe().props).toMatchObject({ 'aria-valuemin': 1, 'aria-valuemax': 5, 'aria-valuenow': 1, 'aria-valuetext': '1 / 5' });
    await adjust('increment');
    expect(swipe().props).toMatchObject({ accessibilityLabel: t('login.show.cap2'), 'aria-valuenow': 2, 'aria-valuetext': '2 / 5' });
    expect(await screen.findByText(t('wl.s2.t'))).toBeTruthy();
    // The first step back goes from slide 2 to 1, and the second wraps round from 1 to 5.
    await adjust('decrement');
    await adjust('decrement');
    expect(swipe().props['aria-valuenow']).toBe(5);
    expect(await screen.findByText(t('wl.s5.t'))).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test.each([
    ['the terms', 'wl.terms'],
    ['the privacy policy', 'wl.privacy'],
  ])('the legal sheet with %s', async (_, link) => {
    await openApp('/welcome', { signedOut: true });
    await press(t(link), 'link');
    expect(await screen.findByTestId('legal-sheet')).toBeTruthy();
    // The browser's dialog is named after the document.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(t(link));
    expect(problems()).toEqual([]);
  });

  test('the app icon beside the name and over the caption is decoration', async () => {
    await openApp('/welcome', { signedOut: true });
    // Matching on the source leaves out other pictures on the screen, so the count of two covers
    // just the icon. Another use of the icon on this screen would have to be added to the count.
    const icons = screen.UNSAFE_getAllByType(Image).filter((i) => i.props.source === APP_ICON);
    expect(icons).toHaveLength(2);
    for (const i of icons) expect(i.props).toMatchObject({ accessible: false, accessibilityLabel: '', 'aria-hidden': true });
  });

  test('the sign-up form, its username verdict, the legal sheet from it and a refusal', async () => {
    await openApp('/welcome', { signedOut: true });
    await press(t('wl.start'));
    expect(await screen.findByText(t('su.title'))).toBeTruthy();
    // Names a browser's autofill knows as well as the phone's.
    expect(screen.getByLabelText(t('su.first')).props.autoComplete).toBe('given-name');
    expect(screen.getByLabelText(t('su.last')).props.autoComplete).toBe('family-name');
    expect(problems()).toEqual([]);
    type(t('su.username'), 'demo');
    // Gives the name check time to go out and be answered before the verdict is looked for.
    await settle(600);
    expect(await screen.findByText(t('su.taken'))).toBeTruthy();
    await press(t('su.submit'));
    // The username is known to be taken, yet the missing names are reported: they are checked
    // before the username verdict.
    expect(await screen.findByText(t('su.nameMissing'))).toBeTruthy();
    expect(problems()).toEqual([]);
    await press(t('wl.terms'), 'link');
    expect(await screen.findByTestId('legal-sheet')).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the forgot form and its confirmation', async () => {
    await openApp('/login', { signedOut: true });
    await press(t('login.forgot'), 'link');
    expect(problems()).toEqual([]);
    type(t('login.email'), 'demo@vonaro.test');
    giveToken('tok-1');
    await press(t('login.sendLink'));
    expect(await screen.findByText(t('login.resetSent'))).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('a refused sign-in and a captcha page that failed to load', async () => {
    // Restored by hand at the end of the test, since the cleanup in this file does not undo spies.
    const quiet = quietNetworkErrors();
    await openApp('/login', { signedOut: true });
    type(t('login.email'), 'demo@vonaro.test');
    type(t('login.password'), 'not-the-password');
    giveToken('tok-1');
    await press(t('login.submit'));
    expect(await screen.findByText(t('login.bad'))).toBeTruthy();
    expect(problems()).toEqual([]);
    const { WebView } = jest.requireMock('react-native-webview');
    // The web view is a mock that loads nothing, so the failure is produced by calling the handler
    // it was last given.
    act(() => WebView.lastProps.onError({ nativeEvent: {} }));
    expect(await screen.findByText(t('cap.error'))).toBeTruthy();
    // A polite live region lets a screen reader announce the failure without interrupting speech
    // or moving the focus.
    expect(screen.getByTestId('captcha-status').props.accessibilityLiveRegion).toBe('polite');
    expect(problems()).toEqual([]);
    quiet.mockRestore();
  });
});

describe('the second step', () => {
  // Looks the account up at each call, so it reads the service's present list of users and not one
  // taken when the tests were defined.
  const guarded = () => service.users.find((u) => u.email === SECOND_STEP.email)!;

  // Brings the app to the second step by signing in from the welcome screen. The parameter is the
  // number of passkeys the account holds: none leads to the code form, one to a passkey attempt.
  // The refusal and the passkeys are set up before signing in, because the screen may use them as
  // soon as it opens.
  async function atSecondStep(keys = 0) {
    // The phone refuses the passkey, so the screen stays with its choice.
    phone.passkey.fails = { error: 'RequestFailed' };
    await openApp('/welcome', { signedOut: true });
    for (let i = 0; i < keys; i++) addPasskey(guarded());
    await act(async () => {
      await signInAs(guarded());
    });
    await settle(500);
    await waitFor(() => expect(screen).toHavePathname('/mfa'));
  }

  test('the code form and a refused code', async () => {
    await atSecondStep();
    expect(await screen.findByLabelText(t('mfa.code'))).toBeTruthy();
    expect(problems()).toEqual([]);
    type(t('mfa.code'), '000000');
    await press(t('mfa.submit'));
    expect(await screen.findByText(t('mfa.bad'))).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the passkey choice after a failed attempt', async () => {
    await atSecondStep(1);
    await settle(500);
    // The test pressed nothing, so the screen tried the passkey by itself. Its refusal leaves the
    // message and the way over to the code.
    expect(await screen.findByText(t('mfa.keyBad'))).toBeTruthy();
    expect(await screen.findByRole('button', { name: t('mfa.useCode') })).toBeTruthy();
    expect(problems()).toEqual([]);
  });
});

describe('signed in', () => {
  test.each(['/account/security', '/account/delete-account'])('%s', async (url) => {
    // Without the signedOut option the app opens with an account, which these addresses need in
    // order to stay on screen.
    await openApp(url);
    await waitFor(() => expect(screen).toHavePathname(url));
    expect(problems()).toEqual([]);
  });

  test('the security screen with the authenticator setup started, its codes and a password refusal', async () => {
    await openApp('/account/security');
    await press(t('sec.enable'));
    expect(await screen.findByTestId('setup-key')).toBeTruthy();
    expect(problems()).toEqual([]);
    type(t('sec.codeLabel'), service.totpCode);
    await press(t('sec.activate'));
    expect(await screen.findByTestId('recovery-codes')).toBeTruthy();
    expect(problems()).toEqual([]);
    await press(t('sec.saved'));
    await press(t('sec.disable'));
    expect(await screen.findByText(t('sec.confirmDisable'))).toBeTruthy();
    // Both fields get the same text, so the refusal is about length and not about two passwords
    // that differ.
    type(t('sec.pw.new'), 'short');
    type(t('sec.pw.repeat'), 'short');
    await press(t('sec.pw.save'));
    expect(await screen.findByText(t('sec.pw.short'))).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the security screen with a passkey and its removal form open', async () => {
    // The demo account passes its second step whatever it holds.
    rpc('mfa_ok', () => true);
    // Opens another account page first, so that the demo user exists and the passkey can be added
    // before the security screen is mounted and reads the list.
    await openApp('/account');
    addPasskey(currentDemo()!.user, { name: 'Pixel' });
    await act(async () => {
      router.push('/account/security');
    });
    await settle(1000);
    await press(t('keys.remove'));
    expect(await screen.findByLabelText(t('keys.password'))).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the delete-account form filled in and refused', async () => {
    await openApp('/account/delete-account');
    type(t('login.password'), 'not-the-password');
    // The phrase is used twice: as the parameter that completes the field's label and as the text
    // typed into it. With the phrase right, the password is left as the reason for the refusal.
    type(t('del.phrase', { p: 'Cancel Vonaro' }), 'Cancel Vonaro');
    await press(t('del.go'));
    expect(await screen.findByText(t('del.err.wrong_password'))).toBeTruthy();
    expect(problems()).toEqual([]);
  });
});
