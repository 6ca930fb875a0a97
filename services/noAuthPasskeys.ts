// Stands in for the backend client's own passkey module (metro.config.js and jest.config.js
// point it here). The app's passkeys go through the web API (services/passkeys.ts) and its
// second step is an authenticator code, so the client's passkey ceremonies never run; the
// client still builds their API object when it starts.

const refuse = (what: string): never => {
  throw new Error(`The backend client's passkeys are not part of this app (${what})`);
};

/** What the client builds as `auth.mfa.webauthn`; every call is refused. */
export function WebAuthnApi(_client: unknown) {
  return {
    enroll: async () => refuse('enroll'),
    challenge: async () => refuse('challenge'),
    verify: async () => refuse('verify'),
    authenticate: async () => refuse('authenticate'),
    register: async () => refuse('register'),
  };
}

// The client's passkey sign-in and sign-up ask this first and answer an error of their own.
export const browserSupportsWebAuthn = () => false;

export const serializeCredentialCreationResponse = () => refuse('serialize a new credential');
export const serializeCredentialRequestResponse = () => refuse('serialize an assertion');
export const deserializeCredentialCreationOptions = () => refuse('read creation options');
export const deserializeCredentialRequestOptions = () => refuse('read request options');
export const createCredential = async () => refuse('create a credential');
export const getCredential = async () => refuse('get a credential');
export const webAuthnAbortService = { createNewAbortSignal: () => new AbortController().signal, cancelCeremony: () => {} };
