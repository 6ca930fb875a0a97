// What the second-step screen offers, worked out from what it knows so far.

/** undefined while the read runs; null when there is none. */
export type FactorState = string | null | undefined;

export type SecondStepInput = {
  factor: FactorState;
  hasKeys: boolean | undefined;
  supported: boolean;
  codeChosen: boolean;
};

export type SecondStepView = {
  loaded: boolean;
  keyUsable: boolean;
  /** The line shown in place of the code form when no authenticator is verified. */
  line: 'mfa.keyOnly' | 'mfa.noTotp' | null;
  codeForm: boolean;
  /** The key button with the switch to the code form. */
  keyChoice: boolean;
  /** The key button alone, for an account without an authenticator. */
  keyAlone: boolean;
};

export function secondStepView({ factor, hasKeys, supported, codeChosen }: SecondStepInput): SecondStepView {
  const loaded = factor !== undefined && hasKeys !== undefined;
  const keyUsable = hasKeys === true && supported;
  const noFactor = loaded && factor === null;
  return {
    loaded,
    keyUsable,
    // One rule: the passkey line only where a passkey can be used here; otherwise the way out
    // (the website or an authenticator app), also for an account with keys on a phone without support.
    line: noFactor ? (keyUsable ? 'mfa.keyOnly' : 'mfa.noTotp') : null,
    codeForm: loaded && typeof factor === 'string' && !(keyUsable && !codeChosen),
    keyChoice: keyUsable && !codeChosen && factor !== null,
    keyAlone: noFactor && keyUsable,
  };
}

/** The code as it is sent: all white space removed. */
export function codeDigits(code: string): string {
  return code.replace(/\s+/g, '');
}

export const CODE_LENGTH = 6;
/** Room for one blank between two groups of three digits. */
export const CODE_FIELD_MAX = 7;
