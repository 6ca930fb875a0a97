/*
 * Checks how errors from the auth service become text keys for the sign-in, sign-up and reset
 * forms, and when a captcha token is passed along. The functions are called directly with plain
 * error objects. Several rows mix a code with a message that points elsewhere, which fixes the
 * order in which the two are looked at.
 */
import { captchaOption, resetOutcome, signInErrorKey, signUpErrorKey } from '../authErrors';

describe('signInErrorKey', () => {
  // A captcha code wins over the word "network" in the message, but that word, in any mix of
  // capitals, wins over invalid_credentials. An unconfirmed address reads the same as a wrong
  // password.
  test.each([
    [{ code: 'captcha_failed', message: 'network down' }, 'login.captchaFail'],
    [{ code: 'invalid_credentials', message: 'A NetWork error' }, 'common.network'],
    [{ code: 'invalid_credentials', message: 'Invalid login credentials' }, 'login.bad'],
    [{ message: 'Email not confirmed' }, 'login.bad'],
  ])('%j gives %s', (err, key) => {
    expect(signInErrorKey(err)).toBe(key);
  });
});

describe('resetOutcome', () => {
  test('success and answered refusals read as sent, so no account is revealed', () => {
    expect(resetOutcome(null)).toEqual({ error: '', confirm: 'login.resetSent' });
    expect(resetOutcome({ code: 'user_not_found', message: 'User not found', status: 400 })).toEqual({ error: '', confirm: 'login.resetSent' });
    expect(resetOutcome({ code: 'over_email_send_rate_limit', message: 'rate limit', status: 429 })).toEqual({ error: '', confirm: 'login.resetSent' });
  });

  test('a captcha failure says so', () => {
    expect(resetOutcome({ code: 'captcha_failed', message: 'captcha' })).toEqual({ error: 'login.captchaFail', confirm: '' });
  });

  // The last row has no status, so the message alone must be enough to recognise a lost
  // connection.
  test.each([
    [{ message: 'Network request failed', status: 0 }],
    [{ message: 'Failed to fetch', status: 0 }],
    [{ message: 'network is unreachable' }],
  ])('a request that got no answer never claims a link was sent: %j', (err) => {
    expect(resetOutcome(err)).toEqual({ error: 'common.network', confirm: '' });
  });
});

describe('signUpErrorKey', () => {
  // captcha_failed and weak_password are decided before the message is searched for "network";
  // user_already_exists is decided after it. Unknown errors end as su.exists.
  test.each([
    [{ code: 'captcha_failed', message: 'x' }, 'login.captchaFail'],
    [{ code: 'weak_password', message: 'network' }, 'su.weak'],
    [{ code: 'user_already_exists', message: 'Network request failed' }, 'common.network'],
    [{ code: 'user_already_exists', message: 'User already registered' }, 'su.exists'],
    [{ message: 'anything else' }, 'su.exists'],
  ])('%j gives %s', (err, key) => {
    expect(signUpErrorKey(err)).toBe(key);
  });
});

test('captchaOption leaves the token out for "none" and for no token', () => {
  expect(captchaOption('tok')).toEqual({ captchaToken: 'tok' });
  expect(captchaOption('none')).toEqual({});
  expect(captchaOption(null)).toEqual({});
});
