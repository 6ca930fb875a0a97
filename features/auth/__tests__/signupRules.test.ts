/*
 * Checks the sign-up form's rules: how a username is normalised and matched, which problem is
 * reported first, and what data goes along with the new account. The form tests start from one
 * valid form and change single fields, so a reported key can be traced to that change. The time
 * zone tests replace the platform's formatter to reach the fallback.
 */
import { normaliseUsername, phoneTimeZone, signupMetadata, signupProblem, usernamePattern, type SignupForm } from '../signupRules';

/**
 * The names, username and e-mail are deliberately untidy, so accepting this form also shows that
 * the rules work on cleaned values.
 */
const valid: SignupForm = {
  first: ' Mario ',
  last: ' Rossi ',
  username: '@Mario_1',
  usernameState: 'free',
  email: ' mario@example.com ',
  password: 'secret12',
  terms: true,
  marketing: false,
  captcha: 'tok',
};

describe('normaliseUsername', () => {
  test.each([
    ['  @Mario_1 ', 'mario_1'],
    ['MARIO', 'mario'],
    ['@@mario', '@mario'],
    ['', ''],
    ['  ', ''],
  ])('%j becomes %j', (raw, want) => {
    expect(normaliseUsername(raw)).toBe(want);
  });
});

describe('usernamePattern', () => {
  // The pattern expects an already normalised name: a lower-case letter first, then lower-case
  // letters, digits or underscores, 3 to 20 characters in all. Capitals and at signs fail here.
  test.each([
    ['abc', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['ab', false],
    ['1abc', false],
    ['_abc', false],
    ['abc_9', true],
    ['ab-c', false],
    ['Abc', false],
    ['@mario', false],
  ])('%j matches: %s', (name, ok) => {
    expect(usernamePattern.test(name)).toBe(ok);
  });
});

describe('signupProblem', () => {
  test('a complete form may go', () => {
    expect(signupProblem(valid)).toBeNull();
  });

  // The order of the checks is part of the rule, since only the first problem is shown. The empty
  // form breaks nearly every rule but reports the names, and a taken username wins over a missing
  // e-mail and password.
  test.each<[string, Partial<SignupForm>, string]>([
    ['everything empty', { first: '', last: '', username: '', email: '', password: '', terms: false, captcha: null }, 'su.nameMissing'],
    ['blank last name', { last: '   ' }, 'su.nameMissing'],
    ['two-letter username', { username: 'ab' }, 'su.invalid'],
    ['two at signs', { username: '@@mario' }, 'su.invalid'],
    ['name known to be taken, before e-mail and password', { usernameState: 'taken', email: '', password: '' }, 'su.taken'],
    ['no e-mail', { email: '  ' }, 'login.fill'],
    ['no password', { password: '' }, 'login.fill'],
    ['seven characters', { password: '1234567' }, 'su.short'],
    ['terms off', { terms: false }, 'su.termsRequired'],
    ['no captcha token yet', { captcha: null }, 'login.captchaWait'],
  ])('%s gives %s', (_what, change, key) => {
    expect(signupProblem({ ...valid, ...change })).toBe(key);
  });

  // Only a name known to be taken blocks the form. An unfinished or failed check must not, or a
  // lost connection to the check would lock the user out of signing up.
  test.each(['checking', 'idle', 'free'] as const)('a username state %s lets the service decide', (state) => {
    expect(signupProblem({ ...valid, usernameState: state })).toBeNull();
  });

  test('eight characters pass, counted in text units', () => {
    expect(signupProblem({ ...valid, password: '12345678' })).toBeNull();
    // Two emoji are four units: still short.
    expect(signupProblem({ ...valid, password: '😀😀' })).toBe('su.short');
  });

  // The value 'none' stands for a page that needs no check; captchaOption leaves it out of the
  // call, but here it has to pass as present, unlike null.
  test('the token "none" counts as a token', () => {
    expect(signupProblem({ ...valid, captcha: 'none' })).toBeNull();
  });
});

// Marketing is switched on here, against the base form's false, so the expected true shows that
// the user's choice is carried over.
test('signupMetadata trims the names and sends the normalised username', () => {
  expect(signupMetadata({ ...valid, marketing: true }, 'en', 'Europe/Rome')).toEqual({
    name: 'Mario Rossi',
    username: 'mario_1',
    first_name: 'Mario',
    last_name: 'Rossi',
    terms: true,
    marketing: true,
    language: 'en',
    timezone: 'Europe/Rome',
  });
});

describe('phoneTimeZone', () => {
  afterEach(() => jest.restoreAllMocks());

  test('gives the formatter zone', () => {
    // The spy sits on the prototype because phoneTimeZone creates its own formatter, which the
    // test cannot reach.
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Europe/Rome' } as Intl.ResolvedDateTimeFormatOptions);
    expect(phoneTimeZone()).toBe('Europe/Rome');
  });

  test('falls back to UTC when the formatter fails or says nothing', () => {
    const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    spy.mockImplementation(() => {
      throw new Error('no intl');
    });
    expect(phoneTimeZone()).toBe('UTC');
    // An empty zone raises no error, so it needs its own fallback besides the one for a throwing
    // formatter.
    spy.mockReturnValue({ timeZone: '' } as Intl.ResolvedDateTimeFormatOptions);
    expect(phoneTimeZone()).toBe('UTC');
  });
});
