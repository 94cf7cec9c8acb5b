/**
 * Sign in with Apple. The app runs on Android, where its button is never shown; the interface
 * exists so that the sign-in flow is complete and testable.
 */
export type AppleScope = 'email' | 'fullName';

export interface AppleAuthorizeOptions {
  readonly scopes: readonly AppleScope[];
  /** SHA-256 of the raw nonce, lower-case hex. */
  readonly nonce: string;
}

export interface AppleIdCredential {
  readonly identityToken?: string;
  readonly authorizationCode: string;
  readonly email?: string;
  readonly givenName?: string;
  readonly familyName?: string;
}

/** "canceled" is the user's own choice; "unavailable" means this device cannot sign in with Apple. */
export type AppleSignInErrorCode = 'canceled' | 'unavailable' | 'failed';

export class AppleSignInError extends Error {
  constructor(
    readonly code: AppleSignInErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignIn {
  /** Resolves with the credential; fails with `AppleSignInError`. */
  authorize(options: AppleAuthorizeOptions): Promise<AppleIdCredential>;
}
