/*
 * Checks how the second sign-in step decides what to show from the authenticator factor, the keys,
 * the phone's support for them and the user's choice to type a code. Each row overrides a few
 * fields of one shared input and states only the outputs it cares about. A second table covers the
 * clean-up of a typed code.
 */
import { codeDigits, secondStepView, type SecondStepInput } from '../secondStep';

/**
 * In factor, undefined means not read yet and null means read but absent, so rows must not swap
 * the two: the first shows loading, the second the key-only or no-authenticator line.
 */
const base: SecondStepInput = { factor: 'f1', hasKeys: false, supported: true, codeChosen: false };

describe('secondStepView', () => {
  test.each<[string, Partial<SecondStepInput>, Partial<ReturnType<typeof secondStepView>>]>([
    ['nothing read yet', { factor: undefined, hasKeys: undefined }, { loaded: false, line: null, codeForm: false, keyChoice: false, keyAlone: false }],
    ['keys read first: the key choice, still loading', { factor: undefined, hasKeys: true }, { loaded: false, keyChoice: true, codeForm: false }],
    ['authenticator only', {}, { loaded: true, codeForm: true, keyChoice: false, line: null }],
    ['authenticator and a usable key', { hasKeys: true }, { codeForm: false, keyChoice: true }],
    ['authenticator and a usable key, code chosen', { hasKeys: true, codeChosen: true }, { codeForm: true, keyChoice: false, keyUsable: true }],
    ['authenticator and keys on a phone without support', { hasKeys: true, supported: false }, { codeForm: true, keyChoice: false, keyUsable: false }],
    ['keys only, supported', { factor: null, hasKeys: true }, { line: 'mfa.keyOnly', keyAlone: true, keyChoice: false, codeForm: false }],
    ['keys only, not supported', { factor: null, hasKeys: true, supported: false }, { line: 'mfa.noTotp', keyAlone: false, codeForm: false }],
    ['neither', { factor: null, hasKeys: false }, { line: 'mfa.noTotp', keyAlone: false, keyChoice: false, codeForm: false }],
  ])('%s', (_what, input, expected) => {
    expect(secondStepView({ ...base, ...input })).toEqual(expect.objectContaining(expected));
  });
});

// Spaces and tabs go wherever they stand, but a short code comes back as it is: '12345' is neither
// padded nor refused.
test.each([
  ['123 456', '123456'],
  [' 12\t34 56 ', '123456'],
  ['12345', '12345'],
])('codeDigits(%p) = %p', (code, expected) => {
  expect(codeDigits(code)).toBe(expected);
});
