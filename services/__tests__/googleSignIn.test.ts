/*
 * Runs Google sign-in through the shared Supabase client against the test service, with the
 * browser call mocked. Each test decides what the browser hands back, calls signInWithGoogle, and
 * then looks at three things: the boolean answer, the token requests the service logged, and the
 * session the client now holds. The answer true covers a finished sign-in as well as a user who
 * backs out; false is kept for a sign-in that broke on the way.
 */
import * as WebBrowser from 'expo-web-browser';

import { supabase } from '@/services/supabase';
import { phone } from '@/test/phone';
import { addUser, mintCode, requests, service } from '@/test/standin/service';

import { googleReturnLink, returnedCode, signInWithGoogle } from '../googleSignIn';

const openAuth = jest.mocked(WebBrowser.openAuthSessionAsync);

// Gives console.error back after the test that silences it, even when that test fails half way.
afterEach(() => jest.restoreAllMocks());

// The reset also drops recorded calls, so openAuth.mock.calls[0] is the current test's own call. A
// test that sets no result gets a cancelled browser.
beforeEach(() => {
  openAuth.mockReset();
  openAuth.mockResolvedValue({ type: 'cancel' } as WebBrowser.WebBrowserAuthSessionResult);
});

/**
 * Reads the session the client itself holds, so null means that nobody is signed in on this side.
 */
async function currentUserId() {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

test('a pending browser sign-in is completed when the module loads', () => {
  const complete = jest.mocked(WebBrowser.maybeCompleteAuthSession);
  // The import at the top has already run the module once. Clearing the count and loading it again
  // in a separate registry ties the single call to that second load.
  complete.mockClear();
  jest.isolateModules(() => {
    require('../googleSignIn');
  });
  expect(complete).toHaveBeenCalledTimes(1);
});

test('the return link is the app link of /auth-callback, and its code is read', () => {
  expect(googleReturnLink()).toBe('vonaro://auth-callback');
  expect(returnedCode('vonaro://auth-callback?code=abc&state=x')).toBe('abc');
  expect(returnedCode('vonaro://auth-callback?error=access_denied')).toBeNull();
  // An empty code counts as no code, so no exchange is tried with it.
  expect(returnedCode('vonaro://auth-callback?code=')).toBeNull();
});

test('a completed browser sign-in trades the code for a session', async () => {
  const user = addUser({ email: 'g@test.it', password: 'whatever1' });
  const code = mintCode(user);
  openAuth.mockResolvedValue({ type: 'success', url: `vonaro://auth-callback?code=${code}` });

  await expect(signInWithGoogle()).resolves.toBe(true);

  const [url, returnTo] = openAuth.mock.calls[0];
  expect(returnTo).toBe('vonaro://auth-callback');
  const asked = new URL(url);
  expect(asked.origin + asked.pathname).toBe('https://proj.supabase.test/auth/v1/authorize');
  expect(asked.searchParams.get('provider')).toBe('google');
  expect(asked.searchParams.get('redirect_to')).toBe('vonaro://auth-callback');
  // The challenge in the address and the verifier in the exchange are the two halves of PKCE: the
  // challenge is derived from the verifier, so both must be present for the backend to match them.
  expect(asked.searchParams.get('code_challenge')).toBeTruthy();
  const [exchange] = requests('POST /auth/v1/token');
  expect(exchange.query.grant_type).toBe('pkce');
  expect(exchange.body.auth_code).toBe(code);
  expect(exchange.body.code_verifier).toBeTruthy();
  expect(await currentUserId()).toBe(user.id);
});

// None of these results carries a code, so there is nothing to exchange. That holds even for type
// "success" with an error in the link, which is how a refusal at the provider comes back.
test.each([
  [{ type: 'cancel' as const }],
  [{ type: 'dismiss' as const }],
  [{ type: 'success' as const, url: 'vonaro://auth-callback' }],
  [{ type: 'success' as const, url: 'vonaro://auth-callback?error=access_denied&error_description=no' }],
])('a browser that comes back with %j is no failure and signs nobody in', async (result) => {
  openAuth.mockResolvedValue(result as WebBrowser.WebBrowserAuthSessionResult);
  await expect(signInWithGoogle()).resolves.toBe(true);
  expect(requests('POST /auth/v1/token')).toHaveLength(0);
  expect(await currentUserId()).toBeNull();
});

test('a code that the backend refuses answers false', async () => {
  openAuth.mockResolvedValue({ type: 'success', url: 'vonaro://auth-callback?code=forged' });
  await expect(signInWithGoogle()).resolves.toBe(false);
  // Exactly one request: a refused code is not tried again.
  expect(requests('POST /auth/v1/token')).toHaveLength(1);
  expect(await currentUserId()).toBeNull();
});

test('an exchange that gets no answer answers false', async () => {
  // The backend client reports the failed request on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const user = addUser({ email: 'g2@test.it', password: 'whatever1' });
  // The connection drops only once the browser is open, which places the failure on the code
  // exchange and not on the steps before it.
  openAuth.mockImplementation(async () => {
    service.offline = true;
    return { type: 'success', url: `vonaro://auth-callback?code=${mintCode(user)}` };
  });
  await expect(signInWithGoogle()).resolves.toBe(false);
});

test('when the backend client cannot make the provider address, the answer is false and no browser opens', async () => {
  // The flow's verifier cannot be kept, so the sign-in cannot start.
  phone.storeFails = true;
  await expect(signInWithGoogle()).resolves.toBe(false);
  expect(openAuth).not.toHaveBeenCalled();
});

test('a browser that throws answers false', async () => {
  openAuth.mockRejectedValue(new Error('no browser'));
  await expect(signInWithGoogle()).resolves.toBe(false);
});
