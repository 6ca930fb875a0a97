/*
 * Drives the auth screen through presses, typing and back events, and checks what the user sees
 * and which requests reach the test service. The groups cover moving between the welcome, login,
 * sign-up and forgot cards, then the outcomes of each action, then answers that arrive late. A
 * typical test fills the card, gives a captcha token, presses, and waits for a message, a request
 * or a session. holdNext and failNext act on the next matching request, so they have to be armed
 * before the press. No route is checked here: a successful sign-in is seen in the client's
 * session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import * as WebBrowser from 'expo-web-browser';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { addUser, failNext, holdNext, mails, mintCode, requests, route, service } from '@/test/standin/service';

import { AuthScreen } from '../AuthScreen';
import { captchaPage, giveToken, press, quietNetworkErrors, renderAuth, type } from './authHelpers';

const openAuth = jest.mocked(WebBrowser.openAuthSessionAsync);

// Undoes the spies on the cache folder and on exitApp, so neither reaches a later test.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Clears call counts and implementations left by an earlier test; the default is a browser the
  // user cancelled.
  openAuth.mockReset();
  openAuth.mockResolvedValue({ type: 'cancel' } as WebBrowser.WebBrowserAuthSessionResult);
  // Each name except taken_one counts as available, so the mario_1 typed by fillSignup gets a free
  // verdict.
  route('GET', '/api/username/check', (req) => ({ json: { available: req.query.u !== 'taken_one' } }));
});

/**
 * Flattened first, because a style prop may be a nested array. The value is 0 on the welcome card
 * and 0.5 behind the login form.
 */
const dimmer = () => StyleSheet.flatten(screen.getByTestId('form-dimmer').props.style).opacity;
/**
 * Gives one entry per request, so a single toEqual checks both the number of calls and their
 * tokens: one call with tok-a gives ['tok-a'], and one call without a token gives [undefined], not
 * [].
 */
const tokenBody = (path: string) => requests(`POST ${path}`).map((r) => r.body?.gotrue_meta_security?.captcha_token);

/**
 * Asks the client instead of the screen, since a successful sign-in shows no message. null means
 * nobody is signed in.
 */
async function currentUserId() {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

describe('modes', () => {
  test('a cache folder that cannot be read leaves the welcome screen standing', async () => {
    // The getter itself is replaced, so merely reading Paths.cache throws, before any file
    // operation is tried.
    jest.spyOn(Paths, 'cache', 'get').mockImplementation(() => {
      throw new Error('cache folder unreadable');
    });
    await renderAuth(<AuthScreen />);
    expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
    expect(screen.getByTestId('showcase-slides')).toBeTruthy();
  });

  test('/welcome opens on the showcase with start, Google, sign-in link and the legal line', async () => {
    await renderAuth(<AuthScreen />);
    expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
    expect(screen.getByTestId('showcase-prompt')).toBeTruthy();
    expect(screen.getByRole('button', { name: t('wl.start') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('login.google') })).toBeTruthy();
    expect(screen.getByRole('link', { name: t('wl.login') })).toBeTruthy();
    expect(screen.getByText(t('wl.terms'))).toBeTruthy();
    expect(screen.getByText('VONARO AI')).toBeTruthy();
    expect(dimmer()).toBe(0);
    // The welcome card has no captcha.
    expect(screen.UNSAFE_queryAllByType(require('react-native-webview').WebView)).toHaveLength(0);
  });

  test('/login opens in login mode already dimmed; its back link leads to welcome mode', async () => {
    // initialEmail is a bare true here: it selects the login card and brings no address with it.
    await renderAuth(<AuthScreen initialEmail />);
    expect(screen.getByTestId('auth-card-login')).toBeTruthy();
    expect(dimmer()).toBe(0.5);
    await press(t('login.back'), 'link');
    expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
    expect(screen.getByTestId('showcase-slides')).toBeTruthy();
  });

  test('the welcome controls lead to sign-up and to login, and the showcase goes away in the forms', async () => {
    await renderAuth(<AuthScreen />);
    await press(t('wl.start'));
    expect(screen.getByTestId('auth-card-signup')).toBeTruthy();
    // The showcase has to be gone from the tree, not just covered by the dimmer.
    expect(screen.queryByTestId('showcase-slides')).toBeNull();
    expect(screen.queryByTestId('showcase-swipe')).toBeNull();
    await press(t('login.back'), 'link');
    await press(t('wl.login'), 'link');
    expect(screen.getByTestId('auth-card-login')).toBeTruthy();
    await press(t('login.forgot'), 'link');
    expect(screen.getByTestId('auth-card-forgot')).toBeTruthy();
    await press(t('login.back'), 'link');
    expect(screen.getByTestId('auth-card-login')).toBeTruthy();
    await press(t('login.signupLink'), 'link');
    expect(screen.getByTestId('auth-card-signup')).toBeTruthy();
    // This link's accessible name is its lead and its label joined by a space, and a string name
    // has to match in full, so the label alone would not find it.
    await press(`${t('wl.have')} ${t('wl.login')}`, 'link');
    expect(screen.getByTestId('auth-card-login')).toBeTruthy();
  });

  test('an e-mail typed in one mode stays in the others, while messages go and the captcha starts again', async () => {
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    // The password is still empty, so this press produces a message for the change of card to
    // clear.
    await press(t('login.submit'));
    expect(screen.getByText(t('login.fill'))).toBeTruthy();
    giveToken();
    // Captcha pages are compared by identity: a different object after the change means the
    // captcha was started again.
    const page = captchaPage();
    await press(t('login.forgot'), 'link');
    expect(screen.queryByText(t('login.fill'))).toBeNull();
    expect(screen.getByLabelText(t('login.email')).props.value).toBe('ann@test.it');
    expect(captchaPage()).not.toBe(page);
    // The old token is gone with the mode.
    await press(t('login.sendLink'));
    expect(screen.getByText(t('login.captchaWait'))).toBeTruthy();
    await press(t('login.back'), 'link');
    await press(t('login.signupLink'), 'link');
    expect(screen.getByLabelText(t('login.email')).props.value).toBe('ann@test.it');
  });
});

describe('the system back button', () => {
  // hardwareBackPress is the device event behind React Native's BackHandler, so emitting it acts
  // as a press of the system button.
  const back = () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

  // Each row gives the card, whether to open in login mode, the labels to press to get there, and
  // the card expected after going back. The forgot row opens on login and presses login.forgot, so
  // back must lead to login and not to welcome.
  test.each<[string, boolean, string[], string]>([
    ['login', true, [], 'welcome'],
    ['forgot', true, ['login.forgot'], 'login'],
    ['signup', false, ['wl.start'], 'welcome'],
  ])('on the %s card it goes where the card\'s back link goes', async (_card, login, steps, to) => {
    await renderAuth(<AuthScreen initialEmail={login} />);
    // The role has to fit the control: wl.start is a button, while login.forgot is a link.
    for (const step of steps) await press(t(step), step === 'wl.start' ? 'button' : 'link');
    back();
    expect(screen.getByTestId(`auth-card-${to}`)).toBeTruthy();
  });

  test('on the welcome card it is left to the system', async () => {
    // React Native calls exitApp when no back handler claims the press, so this call proves that
    // the screen let the event through.
    const exit = jest.spyOn(require('react-native').BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderAuth(<AuthScreen />);
    back();
    expect(screen.getByTestId('auth-card-welcome')).toBeTruthy();
    expect(exit).toHaveBeenCalled();
  });
});

describe('password sign-in', () => {
  test('needs both fields, then a captcha token', async () => {
    await renderAuth(<AuthScreen initialEmail />);
    await press(t('login.submit'));
    expect(screen.getByText(t('login.fill'))).toBeTruthy();
    // Three spaces must count as an empty address. If they passed, the next press would ask for
    // the captcha instead of repeating login.fill.
    type(t('login.email'), '   ');
    type(t('login.password'), 'pw');
    await press(t('login.submit'));
    expect(screen.getByText(t('login.fill'))).toBeTruthy();
    type(t('login.email'), 'ann@test.it');
    await press(t('login.submit'));
    expect(screen.getByText(t('login.captchaWait'))).toBeTruthy();
    // Both refusals happen before the network: a missing field or token costs no request.
    expect(requests('POST /auth/v1/token')).toHaveLength(0);
  });

  test('a wrong password shows login.bad, drops the token and reloads the captcha', async () => {
    addUser({ email: 'ann@test.it', password: 'right-one' });
    await renderAuth(<AuthScreen initialEmail />);
    // The spaces around the address must be gone from the request body checked below.
    type(t('login.email'), ' ann@test.it ');
    type(t('login.password'), 'wrong-one');
    giveToken('tok-a');
    const page = captchaPage();
    await press(t('login.submit'));
    await screen.findByText(t('login.bad'));
    const [req] = requests('POST /auth/v1/token');
    expect(req.body.email).toBe('ann@test.it');
    expect(req.body.password).toBe('wrong-one');
    expect(tokenBody('/auth/v1/token')).toEqual(['tok-a']);
    expect(captchaPage()).not.toBe(page);
    // One token serves one attempt. With tok-a dropped and no new one given, this press has to
    // stop at the captcha message, so the request count stays at 1.
    await press(t('login.submit'));
    expect(screen.getByText(t('login.captchaWait'))).toBeTruthy();
    expect(requests('POST /auth/v1/token')).toHaveLength(1);
  });

  test('a right password signs in with the token and shows nothing; the captcha is not renewed', async () => {
    const ann = addUser({ email: 'ann@test.it', password: 'right-one' });
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'right-one');
    giveToken('tok-b');
    const page = captchaPage();
    await press(t('login.submit'));
    // Success leaves no text to wait for, so the session is polled instead.
    await waitFor(async () => expect(await currentUserId()).toBe(ann.id));
    expect(tokenBody('/auth/v1/token')).toEqual(['tok-b']);
    expect(screen.queryByText(t('login.bad'))).toBeNull();
    // The same page object, unlike after a wrong password: once the user is signed in, this card
    // needs no further token.
    expect(captchaPage()).toBe(page);
    expect(screen.getByRole('button', { name: t('login.submit') }).props.accessibilityState.busy).toBe(false);
  });

  test('the token "none" sends no captcha token', async () => {
    addUser({ email: 'ann@test.it', password: 'right-one' });
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'right-one');
    // "none" counts as a token for the form, so the press is not stopped by login.captchaWait, but
    // it is left out of the request body. One call therefore gives [undefined].
    giveToken('none');
    await press(t('login.submit'));
    await waitFor(() => expect(requests('POST /auth/v1/token')).toHaveLength(1));
    expect(tokenBody('/auth/v1/token')).toEqual([undefined]);
  });

  test('a refused captcha shows login.captchaFail', async () => {
    // With this on, "none" still passes the form's own check, and the refusal comes from the
    // service.
    service.requireCaptcha = true;
    addUser({ email: 'ann@test.it', password: 'right-one' });
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'right-one');
    giveToken('none');
    await press(t('login.submit'));
    await screen.findByText(t('login.captchaFail'));
  });

  test('no connection shows common.network', async () => {
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'whatever');
    giveToken();
    quietNetworkErrors();
    failNext('POST /auth/v1/token', 'network');
    await press(t('login.submit'));
    await screen.findByText(t('common.network'));
  });

  test('while the call runs the buttons hold back and the password key starts nothing more', async () => {
    addUser({ email: 'ann@test.it', password: 'right-one' });
    // Holding the answer freezes the screen in its busy state. held.arrived resolves once the
    // request has reached the service, so the checks below cannot run too early.
    const held = holdNext('POST /auth/v1/token');
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'right-one');
    giveToken();
    await press(t('login.submit'));
    await act(async () => {
      await held.arrived;
    });
    expect(screen.getByRole('button', { name: t('login.submit') }).props.accessibilityState.busy).toBe(true);
    expect(screen.getByRole('button', { name: t('login.google') }).props.accessibilityState.disabled).toBe(true);
    // submitEditing is the keyboard's submit key, a second way into the same action that the
    // button's busy state does not block.
    await act(async () => {
      fireEvent(screen.getByLabelText(t('login.password')), 'submitEditing');
    });
    // The mode links stay live.
    expect(screen.getByRole('link', { name: t('login.forgot') })).toBeTruthy();
    await act(async () => held.release());
    await waitFor(() => expect(screen.getByRole('button', { name: t('login.submit') }).props.accessibilityState.busy).toBe(false));
    // Counted after the first call has ended, so a second one that had merely been queued would
    // show too.
    expect(requests('POST /auth/v1/token')).toHaveLength(1);
  });
});

describe('a press and a keyboard submit in the same frame send one request', () => {
  test('sign-in', async () => {
    addUser({ email: 'ann@test.it', password: 'right-one' });
    await renderAuth(<AuthScreen initialEmail />);
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'right-one');
    giveToken();
    // Both events share one act, so no render comes between them and the second handler still sees
    // the state from before the first press. The guard has to work without waiting for a render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('login.submit') }));
      fireEvent(screen.getByLabelText(t('login.password')), 'submitEditing');
    });
    await waitFor(() => expect(screen.getByRole('button', { name: t('login.submit') }).props.accessibilityState.busy).toBe(false));
    expect(requests('POST /auth/v1/token')).toHaveLength(1);
  });

  test('reset', async () => {
    await renderAuth(<AuthScreen initialEmail />);
    await press(t('login.forgot'), 'link');
    type(t('login.email'), 'ann@test.it');
    giveToken();
    // The reset card is submitted from its e-mail field, so that field is the keyboard's way in
    // here.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('login.sendLink') }));
      fireEvent(screen.getByLabelText(t('login.email')), 'submitEditing');
    });
    await screen.findByText(t('login.resetSent'));
    expect(requests('POST /auth/v1/recover')).toHaveLength(1);
  });

  test('Google', async () => {
    await renderAuth(<AuthScreen initialEmail />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('login.google') }));
      fireEvent.press(screen.getByRole('button', { name: t('login.google') }));
    });
    // The default browser answer is a cancel, so the button frees itself again. A cancelled
    // attempt leaves no session to check, so the opened browsers are counted.
    await waitFor(() => expect(screen.getByRole('button', { name: t('login.google') }).props.accessibilityState.disabled).toBe(false));
    expect(openAuth).toHaveBeenCalledTimes(1);
  });
});

describe('reset link', () => {
  // Expects the forgot card to be open already, since it presses that card's send button.
  async function ask(email = 'ann@test.it') {
    type(t('login.email'), email);
    giveToken('tok-r');
    await press(t('login.sendLink'));
  }

  async function openForgot() {
    await renderAuth(<AuthScreen initialEmail />);
    await press(t('login.forgot'), 'link');
  }

  test('asks for the e-mail, then a token', async () => {
    await openForgot();
    await press(t('login.sendLink'));
    expect(screen.getByText(t('login.fill'))).toBeTruthy();
    // The address alone moves the refusal on from login.fill to login.captchaWait, which shows the
    // order of the two checks.
    type(t('login.email'), 'ann@test.it');
    await press(t('login.sendLink'));
    expect(screen.getByText(t('login.captchaWait'))).toBeTruthy();
  });

  test('sends the reset mail with the site return address and the token; the form stays and the captcha reloads', async () => {
    await openForgot();
    const page = captchaPage();
    await ask(' ann@test.it ');
    await screen.findByText(t('login.resetSent'));
    // The whole list is compared, so exactly one recovery mail may exist. Its address is trimmed,
    // and its return address passes through the site's callback before /reset-password.
    expect(mails('recovery')).toEqual([expect.objectContaining({ email: 'ann@test.it', redirectTo: 'https://site.test/auth/callback?next=/reset-password', captchaToken: 'tok-r' })]);
    // Here success renews the captcha as well, unlike a sign-in: the form stays open for another
    // request and the token has been used.
    expect(captchaPage()).not.toBe(page);
    expect(screen.getByRole('button', { name: t('login.sendLink') })).toBeTruthy();
  });

  test('a refusal other than the captcha still reads as sent, so no account is revealed', async () => {
    await openForgot();
    // This refusal is answered like a success, while a refused captcha and a lost connection,
    // tested below, get their own messages.
    failNext('POST /auth/v1/recover', { status: 400, body: { code: 'user_not_found', message: 'User not found' } });
    await ask();
    await screen.findByText(t('login.resetSent'));
  });

  test('a request that got no answer says so and never claims a link is on its way', async () => {
    await openForgot();
    quietNetworkErrors();
    // Unlike the 400 above, this failure carries no answer from the service, so nothing may
    // suggest that a mail was sent.
    failNext('POST /auth/v1/recover', 'network');
    await ask();
    await screen.findByText(t('common.network'));
    expect(screen.queryByText(t('login.resetSent'))).toBeNull();
  });

  test('a refused captcha shows login.captchaFail', async () => {
    await openForgot();
    service.requireCaptcha = true;
    type(t('login.email'), 'ann@test.it');
    giveToken('none');
    await press(t('login.sendLink'));
    await screen.findByText(t('login.captchaFail'));
    expect(screen.queryByText(t('login.resetSent'))).toBeNull();
  });
});

describe('Google', () => {
  test('a cancelled browser clears busy and shows nothing', async () => {
    await renderAuth(<AuthScreen />);
    await press(t('login.google'));
    // Without this wait the two checks below could pass before the browser call had even been
    // made.
    await waitFor(() => expect(openAuth).toHaveBeenCalled());
    expect(screen.queryByText(t('common.error'))).toBeNull();
    expect(screen.getByRole('button', { name: t('login.google') }).props.accessibilityState.disabled).toBe(false);
  });

  test('a refused code shows common.error', async () => {
    // The browser reports success, but the service never minted this code, so the failure comes
    // from exchanging it for a session.
    openAuth.mockResolvedValue({ type: 'success', url: 'vonaro://auth-callback?code=forged' });
    await renderAuth(<AuthScreen initialEmail />);
    await press(t('login.google'));
    await screen.findByText(t('common.error'));
  });

  test('a completed sign-in makes the session and shows nothing', async () => {
    const gina = addUser({ email: 'gina@test.it', password: 'x-secret-1' });
    openAuth.mockImplementation(async () => ({ type: 'success', url: `vonaro://auth-callback?code=${mintCode(gina)}` }));
    await renderAuth(<AuthScreen />);
    await press(t('login.google'));
    await waitFor(async () => expect(await currentUserId()).toBe(gina.id));
    expect(screen.queryByText(t('common.error'))).toBeNull();
  });

  test('the welcome Google button is dimmed and disabled while the browser is open', async () => {
    // The promise's resolver is lifted out so the test decides when the browser closes. The no-op
    // start value keeps the variable callable before openAuth has run.
    let finish: (r: WebBrowser.WebBrowserAuthSessionResult) => void = () => undefined;
    openAuth.mockImplementation(() => new Promise((res) => (finish = res)));
    await renderAuth(<AuthScreen />);
    await press(t('login.google'));
    const square = screen.getByRole('button', { name: t('login.google') });
    expect(square.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(StyleSheet.flatten(square.props.style).opacity).toBe(0.6);
    // The start button stays live.
    await press(t('wl.start'));
    expect(screen.getByTestId('auth-card-signup')).toBeTruthy();
    // Closes the browser at last, so the pending sign-in ends inside act and not after the test.
    await act(async () => finish({ type: 'dismiss' } as WebBrowser.WebBrowserAuthSessionResult));
  });
});

describe('an answer that comes after the user moved to another card', () => {
  async function toSignup() {
    await press(t('login.signupLink'), 'link');
  }
  async function fillLogin() {
    type(t('login.email'), 'ann@test.it');
    type(t('login.password'), 'wrong-one');
  }
  // Starts from the login card and fills what the submit needs to reach the request: five text
  // fields and the terms switch. Marketing stays untouched because it is optional.
  async function fillSignup() {
    await toSignup();
    type(t('su.first'), 'Mario');
    type(t('su.last'), 'Rossi');
    type(t('su.username'), 'mario_1');
    type(t('login.email'), 'mario@test.it');
    type(t('login.password'), 'secret-pw');
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: t('su.terms') }), 'valueChange', true);
    });
  }
  // Each row holds the title, the request to hold, the filling steps, the label to press, the
  // message that must not appear, the way to another card, a button expected there, and that
  // card's test id.
  const rows: [string, string, () => Promise<void>, string, string, () => Promise<void>, string, string][] = [
    [
      'a failed sign-in, in the sign-up card',
      'POST /auth/v1/token',
      fillLogin,
      'login.submit',
      'login.bad',
      toSignup,
      'su.submit',
      'auth-card-signup',
    ],
    [
      'a failed sign-in, back in the login card after the reset card',
      'POST /auth/v1/token',
      fillLogin,
      'login.submit',
      'login.bad',
      async () => {
        // Leaves and returns to the same card. Comparing the card at the time of the call with the
        // current one would not be enough, because both are login.
        await press(t('login.forgot'), 'link');
        await press(t('login.back'), 'link');
      },
      'login.submit',
      'auth-card-login',
    ],
    [
      'a reset answer, in the sign-up card',
      'POST /auth/v1/recover',
      async () => {
        await press(t('login.forgot'), 'link');
        type(t('login.email'), 'ann@test.it');
      },
      'login.sendLink',
      'login.resetSent',
      async () => {
        // Goes by way of the login card, because toSignup presses a link found there.
        await press(t('login.back'), 'link');
        await toSignup();
      },
      'su.submit',
      'auth-card-signup',
    ],
    [
      'a refused sign-up, in the login card',
      'POST /auth/v1/signup',
      async () => {
        await fillSignup();
        // The refusal is armed here and the same request is held later by the test body, so
        // weak_password comes back only after the user has left.
        failNext('POST /auth/v1/signup', { status: 422, body: { code: 'weak_password', msg: 'weak' } });
      },
      'su.submit',
      'su.weak',
      async () => {
        await press(`${t('wl.have')} ${t('wl.login')}`, 'link');
      },
      'login.submit',
      'auth-card-login',
    ],
    [
      'an accepted sign-up, in the reset card',
      'POST /auth/v1/signup',
      fillSignup,
      'su.submit',
      'su.checkEmail',
      async () => {
        await press(`${t('wl.have')} ${t('wl.login')}`, 'link');
        await press(t('login.forgot'), 'link');
      },
      'login.sendLink',
      'auth-card-forgot',
    ],
  ];
  test.each(rows)('%s shows nothing there', async (_n, request, arrange, action, message, leave, stillThere, card) => {
    // The account exists with another password, so the wrong-one typed by fillLogin is refused as
    // a bad password.
    addUser({ email: 'ann@test.it', password: 'right-one' });
    await renderAuth(<AuthScreen initialEmail />);
    await arrange();
    // Given after arrange, because a change of card within arrange would drop an earlier token.
    giveToken();
    const held = holdNext(request);
    await press(t(action));
    // The user may leave only once the request is on its way; otherwise the answer would not be a
    // late one.
    await act(async () => {
      await held.arrived;
    });
    await leave();
    await act(async () => held.release());
    // The late answer must still clear busy although its message is dropped; otherwise the button
    // on the new card would stay blocked.
    await waitFor(() => expect(screen.getByRole('button', { name: t(stillThere) }).props.accessibilityState?.busy).toBeFalsy());
    // An empty act flushes updates that land just after busy has cleared, so a message that
    // slipped through would be seen by the checks below.
    await act(async () => undefined);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.queryByText(t(message))).toBeNull();
    expect(screen.getByRole('button', { name: t(stillThere) })).toBeTruthy();
  });

  test('a failed Google sign-in that answers in another card shows nothing there', async () => {
    let finish: (r: WebBrowser.WebBrowserAuthSessionResult) => void = () => undefined;
    openAuth.mockImplementation(() => new Promise((res) => (finish = res)));
    await renderAuth(<AuthScreen />);
    await press(t('login.google'));
    await press(t('wl.start'));
    // The forged code makes the exchange fail, so there is an error to hold back; a cancel would
    // show nothing in any case.
    await act(async () => finish({ type: 'success', url: 'vonaro://auth-callback?code=forged' } as WebBrowser.WebBrowserAuthSessionResult));
    // The Google button on the sign-up card is disabled by the same attempt, so its release marks
    // the end of that attempt.
    await waitFor(() => expect(screen.getByRole('button', { name: t('login.google') }).props.accessibilityState?.disabled).toBe(false));
    expect(screen.getByTestId('auth-card-signup')).toBeTruthy();
    expect(screen.queryByText(t('common.error'))).toBeNull();
  });
});

describe('legal links', () => {
  test('the welcome legal line opens the terms and the privacy policy in the sheet', async () => {
    await renderAuth(<AuthScreen />);
    // The press is fired on the text itself and travels up to the nearest element that handles it.
    await act(async () => fireEvent.press(screen.getByText(t('wl.privacy'))));
    expect(screen.getByTestId('legal-sheet')).toBeTruthy();
    // The label already stands on the welcome card, so one match would prove nothing; a second one
    // has to come from the sheet.
    expect(screen.getAllByText(t('wl.privacy')).length).toBeGreaterThan(1);
    await press(t('common.close'));
    expect(screen.queryByTestId('legal-sheet')).toBeNull();
    // Opening the other document after a close also shows that the sheet can be used again.
    await act(async () => fireEvent.press(screen.getByText(t('wl.terms'))));
    expect(screen.getByTestId('legal-sheet')).toBeTruthy();
  });
});
