// Accounts: e-mail/password and phone sign-in, e-mail verification and
// password reset through single-use links, role claims, and the sessions
// (ID token + refresh token) the app keeps. Each part owns its table:
// accountStore.ts the accounts, sessions.ts the refresh tokens, phoneCodes.ts
// the SMS codes, emailLinks.ts the links, and signInLimits.ts counts the
// tries. This class only strings them together, so routes, the CLI and tests
// deal with one object.
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import type { RateEvents } from '../core/rateEvents';
import { AccountStore, checkPhone, MIN_PASSWORD_LENGTH, normaliseEmail, type Account, type NewAccount, type WireUser } from './accountStore';
import { EmailLinks, type OobMode } from './emailLinks';
import { AuthError } from './errors';
import type { Outbox } from './outbox';
import { hashPassword, verifyPassword } from './password';
import { PhoneCodes } from './phoneCodes';
import { Sessions, type Session } from './sessions';
import { SignInLimits } from './signInLimits';
import type { IdTokenClaims, SignInProvider, TokenService } from './tokens';

export type { Account, NewAccount, OobMode, Session, WireUser };

export interface AccountsOptions {
  db: Database.Database;
  clock: Clock;
  tokens: TokenService;
  outbox: Outbox;
  /** The tries the sign-in limits count. */
  rateEvents: RateEvents;
  /** The server's own address, for the links in the outbox. */
  baseUrl: () => string;
  /** Test numbers and their fixed codes: no code is generated for them. */
  testPhoneCodes?: ReadonlyMap<string, string>;
}

export class Accounts {
  private readonly db: Database.Database;
  private readonly store: AccountStore;
  private readonly sessions: Sessions;
  private readonly phoneCodes: PhoneCodes;
  private readonly links: EmailLinks;
  private readonly limits: SignInLimits;

  constructor(opts: AccountsOptions) {
    this.db = opts.db;
    this.store = new AccountStore(opts.db, opts.clock);
    this.sessions = new Sessions(opts.db, opts.clock, opts.tokens, this.store);
    this.phoneCodes = new PhoneCodes(opts.db, opts.clock, opts.outbox, opts.testPhoneCodes);
    this.links = new EmailLinks(opts.db, opts.clock, opts.outbox, opts.baseUrl, this.store);
    this.limits = new SignInLimits(opts.rateEvents);
  }

  // ---- the accounts themselves ---------------------------------------------------

  get(uid: string): Account | undefined {
    return this.store.get(uid);
  }

  findByEmail(email: string): Account | undefined {
    return this.store.findByEmail(email);
  }

  findByPhone(phone: string): Account | undefined {
    return this.store.findByPhone(phone);
  }

  /** Finds an account by an e-mail address or a phone number (as the CLI takes them). */
  find(emailOrPhone: string): Account | undefined {
    return this.store.find(emailOrPhone);
  }

  toWireUser(a: Account): WireUser {
    return this.store.toWireUser(a);
  }

  /** Creates an account directly (seeders, tests). Throws auth/email-already-in-use for a taken address or number. */
  create(input: NewAccount & { password?: string }): Promise<Account> {
    return this.store.create(input);
  }

  /** As create, with the password already hashed by hashPassword. */
  createWithHash(input: NewAccount & { passwordHash?: string }): Account {
    return this.store.createWithHash(input);
  }

  /** Replaces the role claims: `role` set to true, or none for "free". */
  setRole(uid: string, role: string): Account {
    return this.store.setRole(uid, role);
  }

  setClaims(uid: string, claims: Record<string, unknown>): Account {
    return this.store.setClaims(uid, claims);
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.store.setDisabled(uid, disabled);
    if (disabled) this.sessions.endAll(uid);
  }

  updateProfile(uid: string, displayName: unknown): Account {
    return this.store.updateProfile(uid, displayName);
  }

  /** Deletes the account, its sessions and its links (not its documents). */
  delete(uid: string): void {
    if (!this.get(uid)) throw new AuthError('auth/user-not-found', 'There is no account with this id.');
    this.db.transaction(() => {
      this.sessions.endAll(uid);
      this.links.forget(uid);
      this.store.delete(uid);
    })();
  }

  // ---- sessions -----------------------------------------------------------------

  /** A fresh ID token with the account's current claims. */
  idToken(a: Account, provider: SignInProvider): string {
    return this.sessions.idToken(a, provider);
  }

  async signUp(rawEmail: unknown, password: unknown): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (this.findByEmail(email)) throw new AuthError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    const hash = await hashPassword(password);
    const account = this.store.insert({ email, phone: null, hash, emailVerified: false, displayName: null, claims: {} });
    // Like the hosted service, creating the account sends no mail: the app asks for the verification mail itself.
    return this.sessions.start(account, 'password');
  }

  async signIn(rawEmail: unknown, password: unknown): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    if (typeof password !== 'string') throw new AuthError('auth/argument-error', 'password must be a text.');
    const account = this.findByEmail(email);
    const hash = account && this.store.passwordHash(account.uid);
    if (!account || !hash) throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
    this.limits.checkPasswordTries(account.uid);
    if (!(await verifyPassword(password, hash))) {
      this.limits.wrongPassword(account.uid);
      throw new AuthError('auth/wrong-password', 'The password is wrong.');
    }
    return this.sessions.start(account, 'password');
  }

  sendPhoneCode(rawPhone: unknown): { verificationId: string } {
    const phone = checkPhone(rawPhone);
    // Test numbers are exempt from the limit, as on a hosted back end.
    if (!this.phoneCodes.isTestNumber(phone)) this.limits.codeRequested(phone);
    return this.phoneCodes.send(phone);
  }

  verifyPhoneCode(verificationId: unknown, code: unknown): Session {
    return this.phoneCodes.verify(verificationId, code, (phone) => {
      const account = this.findByPhone(phone) ?? this.store.insert({ email: null, phone, hash: null, emailVerified: false, displayName: null, claims: {} });
      return this.sessions.start(account, 'phone');
    });
  }

  refresh(refreshToken: unknown): Session {
    return this.sessions.refresh(refreshToken);
  }

  signOut(refreshToken: unknown): void {
    this.sessions.signOut(refreshToken);
  }

  /** The account an ID token belongs to; throws for a bad token, a deleted or a disabled account. */
  authenticate(idToken: string): { account: Account; claims: IdTokenClaims } {
    return this.sessions.authenticate(idToken);
  }

  // ---- e-mail links ----------------------------------------------------------------

  sendVerification(uid: string): void {
    const account = this.get(uid);
    if (!account) throw new AuthError('auth/user-not-found', 'The account no longer exists.');
    if (!account.email) throw new AuthError('auth/invalid-email', 'The account has no e-mail address.');
    this.links.send(account, 'verifyEmail');
  }

  sendPasswordReset(rawEmail: unknown): void {
    const account = this.findByEmail(normaliseEmail(rawEmail));
    if (!account) throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
    if (account.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.');
    this.links.send(account, 'resetPassword');
  }

  /** The account an unused, unexpired link code of `mode` belongs to, or undefined. */
  checkLink(mode: OobMode, code: string): Account | undefined {
    return this.links.check(mode, code);
  }

  /** Follows a verification link; answers false for a used, expired or unknown one. */
  verifyEmail(code: string): boolean {
    const account = this.links.use('verifyEmail', code);
    if (account) this.store.setEmailVerified(account.uid);
    return account !== undefined;
  }

  /** Sets a new password through a reset link; answers false for a used, expired or unknown link. */
  async resetPassword(code: string, newPassword: string): Promise<boolean> {
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new AuthError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (!this.checkLink('resetPassword', code)) return false;
    const hash = await hashPassword(newPassword);
    const account = this.links.use('resetPassword', code);
    if (!account) return false;
    this.db.transaction(() => {
      this.store.setPasswordHash(account.uid, hash);
      // A reset ends every session, as a leaked password may be why it was asked for.
      this.sessions.endAll(account.uid);
    })();
    return true;
  }
}
