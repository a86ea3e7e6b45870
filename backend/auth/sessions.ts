// Sessions: the ID token + refresh token pair the app keeps. Only the sha256
// of a refresh token is stored; ending a session deletes it.
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import type { Account, AccountStore, WireUser } from './accountStore';
import { AuthError } from './errors';
import { randomToken, sha256, type IdTokenClaims, type SignInProvider, type TokenService } from './tokens';

export interface Session {
  idToken: string;
  refreshToken: string;
  user: WireUser;
}

export class Sessions {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly tokens: TokenService,
    private readonly accounts: AccountStore,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, provider TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens (uid);
    `);
  }

  /** A fresh ID token with the account's current claims. */
  idToken(a: Account, provider: SignInProvider): string {
    const claims: Record<string, unknown> = { ...a.claims, email_verified: a.emailVerified, firebase: { sign_in_provider: provider } };
    if (a.email) claims.email = a.email;
    if (a.phoneNumber) claims.phone_number = a.phoneNumber;
    if (a.displayName) claims.name = a.displayName;
    return this.tokens.issue(a.uid, claims).token;
  }

  start(a: Account, provider: SignInProvider): Session {
    if (a.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.');
    const refreshToken = randomToken();
    // The provider is kept with the refresh token so a refreshed ID token names the same sign-in.
    this.db.prepare('INSERT INTO refresh_tokens (hash, uid, provider, created_at) VALUES (?, ?, ?, ?)').run(sha256(refreshToken), a.uid, provider, this.clock.now());
    return { idToken: this.idToken(a, provider), refreshToken, user: this.accounts.toWireUser(a) };
  }

  refresh(refreshToken: unknown): Session {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw new AuthError('auth/invalid-refresh-token', 'The refresh token is missing.');
    const row = this.db.prepare<[string], { uid: string; provider: SignInProvider }>('SELECT uid, provider FROM refresh_tokens WHERE hash = ?').get(sha256(refreshToken));
    if (!row) throw new AuthError('auth/invalid-refresh-token', 'The refresh token is not valid.');
    const account = this.accounts.get(row.uid);
    if (!account) throw new AuthError('auth/user-not-found', 'The account no longer exists.', 401);
    if (account.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.');
    return { idToken: this.idToken(account, row.provider), refreshToken, user: this.accounts.toWireUser(account) };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(sha256(refreshToken));
  }

  /** Ends every session of the account (disabled, deleted, password reset). */
  endAll(uid: string): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
  }

  /** The account an ID token belongs to; throws for a bad token, a deleted or a disabled account. */
  authenticate(idToken: string): { account: Account; claims: IdTokenClaims } {
    const claims = this.tokens.verify(idToken);
    const account = this.accounts.get(claims.sub);
    if (!account) throw new AuthError('auth/user-not-found', 'The account no longer exists.', 401);
    if (account.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.', 403);
    return { account, claims };
  }
}
