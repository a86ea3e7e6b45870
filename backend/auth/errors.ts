// Account failures carry the "auth/…" codes the app maps to its texts.

export type AuthErrorCode =
  | 'auth/email-already-in-use'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/too-many-requests'
  | 'auth/user-disabled'
  | 'auth/invalid-phone-number'
  | 'auth/invalid-verification-code'
  | 'auth/missing-verification-code'
  | 'auth/code-expired'
  | 'auth/invalid-refresh-token'
  | 'auth/id-token-expired'
  | 'auth/argument-error';

/**
 * A code without an entry here gets 400, the constructor's last resort.
 */
const STATUS: Partial<Record<AuthErrorCode, number>> = {
  'auth/too-many-requests': 429,
  'auth/id-token-expired': 401,
  'auth/invalid-refresh-token': 401,
};

export class AuthError extends Error {
  readonly status: number;
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    status?: number,
  ) {
    super(message);
    this.name = 'AuthError';
    // A status given by the caller wins over the table: auth/user-disabled has no entry, so
    // Sessions.start answers 400 with it, while authenticate passes 403 itself.
    this.status = status ?? STATUS[code] ?? 400;
  }
}
