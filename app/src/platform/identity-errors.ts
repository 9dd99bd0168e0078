// The identity provider's error codes mapped to the few failures the app tells a learner about.

export type IdentityErrorCode =
  | 'wrongCredentials'
  | 'emailAlreadyInUse'
  | 'weakPassword'
  | 'invalidEmail'
  | 'noNetwork'
  | 'tooManyAttempts'
  | 'unknown';

// A project with e-mail enumeration protection answers "invalid-credential" for both a wrong
// password and an unknown account; without it the two have their own codes.
const byProviderCode: Readonly<Record<string, IdentityErrorCode>> = {
  'auth/wrong-password': 'wrongCredentials',
  'auth/invalid-credential': 'wrongCredentials',
  'auth/invalid-login-credentials': 'wrongCredentials',
  'auth/user-not-found': 'wrongCredentials',
  'auth/missing-password': 'wrongCredentials',
  'auth/email-already-in-use': 'emailAlreadyInUse',
  'auth/weak-password': 'weakPassword',
  'auth/invalid-email': 'invalidEmail',
  'auth/missing-email': 'invalidEmail',
  'auth/network-request-failed': 'noNetwork',
  'auth/too-many-requests': 'tooManyAttempts',
};

/** A failed identity-provider operation, with our code and the provider's. */
export class IdentityError extends Error {
  constructor(
    readonly code: IdentityErrorCode,
    readonly providerCode: string,
  ) {
    super(`Identity provider: ${providerCode}`);
    this.name = 'IdentityError';
  }
}

/** Our code for anything an identity-provider call may throw. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const providerCode =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : 'unknown';
  const code = Object.hasOwn(byProviderCode, providerCode)
    ? byProviderCode[providerCode]!
    : 'unknown';
  return new IdentityError(code, providerCode);
}
