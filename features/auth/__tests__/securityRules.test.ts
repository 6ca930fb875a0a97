/*
 * Checks the pure rules behind the security and account-deletion screens: turning result codes
 * into message keys, cleaning and formatting codes and secrets, reading loosely typed answers, and
 * deciding whether a form may proceed. Each rule is a plain function from input to result, so the
 * tables need no set-up and no order.
 */
import {
  canDelete,
  codeInput,
  codesShareText,
  deleteErrorKey,
  groupSecret,
  keyErrorKey,
  passwordErrorKey,
  passwordProblem,
  recoveryCodes,
  remainingCodes,
} from '../securityRules';

// 'toString' guards against a plain object look-up, where an inherited member would be found
// instead of the generic key.
test.each([
  ['limit', 'keys.err.limit'],
  ['duplicate', 'keys.err.duplicate'],
  ['expired', 'keys.err.expired'],
  ['wrong_password', 'keys.err.password'],
  ['device', 'keys.err.device'],
  ['mfa', 'keys.err.mfa'],
  ['server', 'keys.err.generic'],
  ['network', 'keys.err.generic'],
  ['toString', 'keys.err.generic'],
])('passkey result %p: %p', (code, key) => {
  expect(keyErrorKey(code)).toBe(key);
});

// Only the digits 0 to 9 survive, so Arabic-Indic digits vanish, and the result stops at six:
// '1234567' loses its 7.
test.each([
  ['12 34 56', '123456'],
  ['a1b2c3', '123'],
  ['1234567', '123456'],
  ['١٢٣', ''],
])('the code field keeps %p as %p', (typed, kept) => {
  expect(codeInput(typed)).toBe(kept);
});

// Groups of four run from the left and the last may be shorter: ten characters read as 4, 4 and 2,
// with no trailing space.
test.each([
  ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
  ['JBSWY3DPEH', 'JBSW Y3DP EH'],
  ['', ''],
])('the secret %p reads %p', (secret, shown) => {
  expect(groupSecret(secret)).toBe(shown);
});

test('three codes share as the heading, an empty line and one code a line', () => {
  expect(codesShareText(['a-1', 'b-2', 'c-3'])).toBe('VONARO AI - recovery codes\n\na-1\nb-2\nc-3');
});

// A list without one usable code gives null just like a missing list, so callers have a single "no
// codes" case to handle.
test.each([
  [{ codes: ['a', 'b'] }, ['a', 'b']],
  [{ codes: [] }, null],
  [{ codes: [1, '', null] }, null],
  [{ codes: 'a' }, null],
  [{}, null],
  [null, null],
])('new codes %p: %p', (data, expected) => {
  expect(recoveryCodes(data)).toEqual(expected);
});

// Zero is a real count and must stay apart from null; a truthiness test in remainingCodes would
// merge them.
test.each([
  [{ remaining: 7 }, 7],
  [{ remaining: 0 }, 0],
  [{ remaining: '7' }, null],
  [{ remaining: NaN }, null],
  [{}, null],
])('remaining %p: %p', (data, expected) => {
  expect(remainingCodes(data)).toBe(expected);
});

// The length is judged before the repeat: 'short-7' has seven characters and also differs from
// 'other', yet reads as short. Eight characters are enough.
test.each([
  ['short-7', 'other', 'sec.pw.short'],
  ['long-enough', 'long-enougH', 'sec.pw.mismatch'],
  ['long-enough', 'long-enough', null],
  ['12345678', '12345678', null],
])('password %p with repeat %p: %p', (pw, repeat, expected) => {
  expect(passwordProblem(pw, repeat)).toBe(expected);
});

test.each([
  ['weak_password', 'sec.pw.weak'],
  ['same_password', 'sec.pw.same'],
  ['reauthentication_needed', 'sec.pw.reauth'],
  ['over_request_rate_limit', 'sec.err'],
  [undefined, 'sec.err'],
])('password error %p: %p', (code, key) => {
  expect(passwordErrorKey(code)).toBe(key);
});

// The phrase is trimmed but compared with its capitals, and a correct phrase does not help without
// a password.
test.each([
  ['pw', 'Cancel Vonaro', true],
  ['pw', '  Cancel Vonaro ', true],
  ['pw', 'cancel vonaro', false],
  ['pw', 'Cancel Vonar', false],
  ['', 'Cancel Vonaro', false],
])('password %p and phrase %p allow the deletion: %p', (pw, phrase, ok) => {
  expect(canDelete(pw, phrase)).toBe(ok);
});

// The code in the body picks the message, as the same status 400 or 403 leads to different keys;
// an unknown or absent code falls back to the common error.
test.each([
  [400, { code: 'phrase' }, 'del.err.phrase'],
  [403, { code: 'mfa' }, 'del.err.mfa'],
  [403, { code: 'admin' }, 'del.err.admin'],
  [400, { code: 'wrong_password' }, 'del.err.wrong_password'],
  [0, { code: 'network' }, 'common.network'],
  [500, { code: 'boom' }, 'common.error'],
  [500, {}, 'common.error'],
])('a refused deletion (%i, %p): %p', (status, data, key) => {
  expect(deleteErrorKey(status, data)).toBe(key);
});
