// Accounts: e-mail/password and phone sign-in, e-mail verification and
// password reset through single-use links, role claims, and the sessions
// (ID token + refresh token) the app keeps.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import { generateId } from '../store/documents';
import type { Outbox } from './outbox';
import { RateEvents } from '../core/rateEvents';
import { AuthError } from './errors';
import { hashPassword, verifyPassword } from './password';
import { randomToken, RESERVED_CLAIMS, sha256, type IdTokenClaims, type SignInProvider, type TokenService } from './tokens';

export interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  disabled: boolean;
  hasPassword: boolean;
  /** Custom claims, role claims among them ({ admin: true }). */
  claims: Record<string, unknown>;
  createdAt: number;
}

/** The account as the wire protocol shows it. */
export interface WireUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  providerData: Array<{ providerId: string; email: string | null; phoneNumber: string | null }>;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  user: WireUser;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  phone: string | null;
  display_name: string | null;
  disabled: number;
  claims: string;
  created_at: number;
}

export const MIN_PASSWORD_LENGTH = 6;
export const SMS_CODE_LIFE_MS = 5 * 60 * 1000;
export const SMS_REQUESTS_PER_HOUR = 5;
export const WRONG_CODES_PER_VERIFICATION = 5;
export const WRONG_PASSWORDS_PER_WINDOW = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const OOB_LIFE_MS = { verifyEmail: 3 * 24 * HOUR_MS, resetPassword: HOUR_MS } as const;

export type OobMode = keyof typeof OOB_LIFE_MS;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;
const ROLE_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Trims and lower-cases an address; throws auth/invalid-email when it is not one. */
export function normaliseEmail(raw: unknown): string {
  const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) throw new AuthError('auth/invalid-email', 'The e-mail address is badly formatted.');
  return email;
}

/** Checks an E.164 number ("+" and 8 to 15 digits); throws auth/invalid-phone-number. */
export function checkPhone(raw: unknown): string {
  if (typeof raw !== 'string' || !PHONE_PATTERN.test(raw.trim())) {
    throw new AuthError('auth/invalid-phone-number', 'The phone number must be in E.164 form, e.g. +12015550100.');
  }
  return raw.trim();
}

function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface NewAccount {
  email?: string;
  phoneNumber?: string;
  emailVerified?: boolean;
  displayName?: string;
  claims?: Record<string, unknown>;
}

export interface AccountsOptions {
  db: Database.Database;
  clock: Clock;
  tokens: TokenService;
  outbox: Outbox;
  /** The server's own address, for the links in the outbox. */
  baseUrl: () => string;
  /** Test numbers and their fixed codes: no code is generated for them. */
  testPhoneCodes?: ReadonlyMap<string, string>;
}

export class Accounts {
  private readonly db: Database.Database;
  private readonly clock: Clock;
  private readonly tokens: TokenService;
  private readonly outbox: Outbox;
  private readonly baseUrl: () => string;
  private readonly testPhoneCodes: ReadonlyMap<string, string>;
  private readonly rateEvents: RateEvents;

  constructor(opts: AccountsOptions) {
    this.db = opts.db;
    this.clock = opts.clock;
    this.tokens = opts.tokens;
    this.outbox = opts.outbox;
    this.baseUrl = opts.baseUrl;
    this.testPhoneCodes = opts.testPhoneCodes ?? new Map();
    this.rateEvents = new RateEvents(opts.db, opts.clock);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash TEXT, email_verified INTEGER NOT NULL DEFAULT 0,
        phone TEXT UNIQUE, display_name TEXT, disabled INTEGER NOT NULL DEFAULT 0, claims TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, provider TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens (uid);
      CREATE TABLE IF NOT EXISTS sms_codes (
        verification_id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0, wrong INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS oob_codes (
        code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, mode TEXT NOT NULL, email TEXT NOT NULL,
        expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
    `);
  }

  // ---- lookups ------------------------------------------------------------------

  private row(where: 'uid' | 'email' | 'phone', value: string): Account | undefined {
    const r = this.db.prepare<[string], AccountRow>(`SELECT * FROM accounts WHERE ${where} = ?`).get(value);
    return r ? this.fromRow(r) : undefined;
  }

  private fromRow(r: AccountRow): Account {
    return {
      uid: r.uid,
      email: r.email,
      emailVerified: r.email_verified === 1,
      phoneNumber: r.phone,
      displayName: r.display_name,
      disabled: r.disabled === 1,
      hasPassword: r.password_hash !== null,
      claims: JSON.parse(r.claims) as Record<string, unknown>,
      createdAt: r.created_at,
    };
  }

  get(uid: string): Account | undefined {
    return this.row('uid', uid);
  }

  findByEmail(email: string): Account | undefined {
    return this.row('email', email.trim().toLowerCase());
  }

  findByPhone(phone: string): Account | undefined {
    return this.row('phone', phone.trim());
  }

  /** Finds an account by an e-mail address or a phone number (as the CLI takes them). */
  find(emailOrPhone: string): Account | undefined {
    return emailOrPhone.trim().startsWith('+') ? this.findByPhone(emailOrPhone) : this.findByEmail(emailOrPhone);
  }

  toWireUser(a: Account): WireUser {
    const providerData: WireUser['providerData'] = [];
    if (a.hasPassword && a.email) providerData.push({ providerId: 'password', email: a.email, phoneNumber: null });
    if (a.phoneNumber) providerData.push({ providerId: 'phone', email: null, phoneNumber: a.phoneNumber });
    return { uid: a.uid, email: a.email, emailVerified: a.emailVerified, phoneNumber: a.phoneNumber, displayName: a.displayName, providerData };
  }

  // ---- creation and changes -------------------------------------------------------

  /** Creates an account directly (seeders, tests). Throws auth/email-already-in-use for a taken address or number. */
  async create(input: NewAccount & { password?: string }): Promise<Account> {
    if (input.password !== undefined && input.password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    const passwordHash = input.password !== undefined ? await hashPassword(input.password) : undefined;
    return this.createWithHash({ ...input, passwordHash });
  }

  /** As create, with the password already hashed by hashPassword. */
  createWithHash(input: NewAccount & { passwordHash?: string }): Account {
    return this.insert({
      email: input.email !== undefined ? normaliseEmail(input.email) : null,
      phone: input.phoneNumber !== undefined ? checkPhone(input.phoneNumber) : null,
      hash: input.passwordHash ?? null,
      emailVerified: input.emailVerified ?? false,
      displayName: input.displayName ?? null,
      claims: input.claims ?? {},
    });
  }

  private insert(a: { email: string | null; phone: string | null; hash: string | null; emailVerified: boolean; displayName: string | null; claims: Record<string, unknown> }): Account {
    if (a.email && this.findByEmail(a.email)) throw new AuthError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    if (a.phone && this.findByPhone(a.phone)) throw new AuthError('auth/email-already-in-use', 'The phone number is already in use by another account.');
    const uid = generateId(28);
    this.db
      .prepare('INSERT INTO accounts (uid, email, password_hash, email_verified, phone, display_name, claims, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(uid, a.email, a.hash, a.emailVerified ? 1 : 0, a.phone, a.displayName, JSON.stringify(a.claims), this.clock.now());
    return this.get(uid)!;
  }

  /** Replaces the role claims: `role` set to true, or none for "free". */
  setRole(uid: string, role: string): Account {
    if (!ROLE_PATTERN.test(role) || RESERVED_CLAIMS.has(role)) throw new AuthError('auth/argument-error', `"${role}" is not a valid role name.`);
    return this.setClaims(uid, role === 'free' ? {} : { [role]: true });
  }

  setClaims(uid: string, claims: Record<string, unknown>): Account {
    for (const name of Object.keys(claims)) {
      if (RESERVED_CLAIMS.has(name)) throw new AuthError('auth/argument-error', `"${name}" is a reserved claim.`);
    }
    this.mustUpdate(uid, 'claims = ?', JSON.stringify(claims));
    return this.get(uid)!;
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.mustUpdate(uid, 'disabled = ?', disabled ? 1 : 0);
    if (disabled) this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
  }

  updateProfile(uid: string, displayName: unknown): Account {
    if (typeof displayName !== 'string' || displayName.length > 256) throw new AuthError('auth/argument-error', 'displayName must be a text of at most 256 characters.');
    this.mustUpdate(uid, 'display_name = ?', displayName);
    return this.get(uid)!;
  }

  private mustUpdate(uid: string, assignment: string, value: unknown): void {
    const { changes } = this.db.prepare(`UPDATE accounts SET ${assignment} WHERE uid = ?`).run(value, uid);
    if (changes === 0) throw new AuthError('auth/user-not-found', 'There is no account with this id.');
  }

  /** Deletes the account and its sessions (not its documents). */
  delete(uid: string): void {
    if (!this.get(uid)) throw new AuthError('auth/user-not-found', 'There is no account with this id.');
    this.db.transaction(() => {
      for (const table of ['refresh_tokens', 'oob_codes']) this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    })();
  }

  // ---- sessions -----------------------------------------------------------------

  /** A fresh ID token with the account's current claims. */
  idToken(a: Account, provider: SignInProvider): string {
    const claims: Record<string, unknown> = { ...a.claims, email_verified: a.emailVerified, firebase: { sign_in_provider: provider } };
    if (a.email) claims.email = a.email;
    if (a.phoneNumber) claims.phone_number = a.phoneNumber;
    if (a.displayName) claims.name = a.displayName;
    return this.tokens.issue(a.uid, claims).token;
  }

  private startSession(a: Account, provider: SignInProvider): Session {
    if (a.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.');
    const refreshToken = randomToken();
    // The provider is kept with the refresh token so a refreshed ID token names the same sign-in.
    this.db.prepare('INSERT INTO refresh_tokens (hash, uid, provider, created_at) VALUES (?, ?, ?, ?)').run(sha256(refreshToken), a.uid, provider, this.clock.now());
    return { idToken: this.idToken(a, provider), refreshToken, user: this.toWireUser(a) };
  }

  async signUp(rawEmail: unknown, password: unknown): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (this.findByEmail(email)) throw new AuthError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    const hash = await hashPassword(password);
    const account = this.insert({ email, phone: null, hash, emailVerified: false, displayName: null, claims: {} });
    // Like the hosted service, creating the account sends no mail: the app asks for the verification mail itself.
    return this.startSession(account, 'password');
  }

  async signIn(rawEmail: unknown, password: unknown): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    if (typeof password !== 'string') throw new AuthError('auth/argument-error', 'password must be a text.');
    const account = this.findByEmail(email);
    const hash = account && this.db.prepare<[string], { password_hash: string | null }>('SELECT password_hash FROM accounts WHERE uid = ?').get(account.uid)?.password_hash;
    if (!account || !hash) throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
    const key = `password:${account.uid}`;
    if (this.rateEvents.count(key, WRONG_PASSWORD_WINDOW_MS) >= WRONG_PASSWORDS_PER_WINDOW) {
      throw new AuthError('auth/too-many-requests', 'Too many wrong passwords; try again later.');
    }
    if (!(await verifyPassword(password, hash))) {
      this.rateEvents.record(key);
      throw new AuthError('auth/wrong-password', 'The password is wrong.');
    }
    return this.startSession(account, 'password');
  }

  sendPhoneCode(rawPhone: unknown): { verificationId: string } {
    const phone = checkPhone(rawPhone);
    const fixed = this.testPhoneCodes.get(phone);
    // Test numbers are exempt from the limit, as on a hosted back end.
    if (fixed === undefined) {
      if (this.rateEvents.count(`sms:${phone}`, HOUR_MS) >= SMS_REQUESTS_PER_HOUR) {
        throw new AuthError('auth/too-many-requests', 'Too many codes requested for this number; try again later.');
      }
      this.rateEvents.record(`sms:${phone}`);
    }
    const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomToken();
    this.db
      .prepare('INSERT INTO sms_codes (verification_id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(verificationId, phone, sha256(`${verificationId}:${code}`), this.clock.now() + SMS_CODE_LIFE_MS);
    this.outbox.add({ kind: 'sms', to: phone, code });
    return { verificationId };
  }

  verifyPhoneCode(verificationId: unknown, code: unknown): Session {
    if (typeof code !== 'string' || code.trim() === '') throw new AuthError('auth/missing-verification-code', 'The SMS code is missing.');
    if (typeof verificationId !== 'string' || verificationId === '') throw new AuthError('auth/argument-error', 'verificationId is missing.');
    const outcome = this.db.transaction((): Session | 'wrong' => {
      const row = this.db
        .prepare<[string], { phone: string; code_hash: string; expires_at: number; used: number; wrong: number }>('SELECT * FROM sms_codes WHERE verification_id = ?')
        .get(verificationId);
      if (!row) throw new AuthError('auth/argument-error', 'Unknown verificationId; request a new code.');
      if (row.used || row.expires_at <= this.clock.now()) throw new AuthError('auth/code-expired', 'The SMS code has expired; request a new one.');
      if (row.wrong >= WRONG_CODES_PER_VERIFICATION) throw new AuthError('auth/too-many-requests', 'Too many wrong codes; request a new one.');
      if (!equalText(sha256(`${verificationId}:${code.trim()}`), row.code_hash)) return 'wrong';
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE verification_id = ?').run(verificationId);
      const account = this.findByPhone(row.phone) ?? this.insert({ email: null, phone: row.phone, hash: null, emailVerified: false, displayName: null, claims: {} });
      return this.startSession(account, 'phone');
    })();
    if (outcome === 'wrong') {
      // Counted outside the transaction above, which a thrown error would roll back.
      this.db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE verification_id = ?').run(verificationId);
      throw new AuthError('auth/invalid-verification-code', 'The SMS code is wrong.');
    }
    return outcome;
  }

  refresh(refreshToken: unknown): Session {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw new AuthError('auth/invalid-refresh-token', 'The refresh token is missing.');
    const row = this.db.prepare<[string], { uid: string; provider: SignInProvider }>('SELECT uid, provider FROM refresh_tokens WHERE hash = ?').get(sha256(refreshToken));
    if (!row) throw new AuthError('auth/invalid-refresh-token', 'The refresh token is not valid.');
    const account = this.get(row.uid);
    if (!account) throw new AuthError('auth/user-not-found', 'The account no longer exists.', 401);
    if (account.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.');
    return { idToken: this.idToken(account, row.provider), refreshToken, user: this.toWireUser(account) };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(sha256(refreshToken));
  }

  /** The account an ID token belongs to; throws for a bad token, a deleted or a disabled account. */
  authenticate(idToken: string): { account: Account; claims: IdTokenClaims } {
    const claims = this.tokens.verify(idToken);
    const account = this.get(claims.sub);
    if (!account) throw new AuthError('auth/user-not-found', 'The account no longer exists.', 401);
    if (account.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.', 403);
    return { account, claims };
  }

  // ---- e-mail links ----------------------------------------------------------------

  sendVerification(uid: string): void {
    const account = this.get(uid);
    if (!account) throw new AuthError('auth/user-not-found', 'The account no longer exists.');
    if (!account.email) throw new AuthError('auth/invalid-email', 'The account has no e-mail address.');
    this.sendLink(account, 'verifyEmail');
  }

  sendPasswordReset(rawEmail: unknown): void {
    const account = this.findByEmail(normaliseEmail(rawEmail));
    if (!account) throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
    if (account.disabled) throw new AuthError('auth/user-disabled', 'This account has been disabled.');
    this.sendLink(account, 'resetPassword');
  }

  private sendLink(account: Account, mode: OobMode): void {
    const code = randomToken();
    this.db
      .prepare('INSERT INTO oob_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(code), account.uid, mode, account.email, this.clock.now() + OOB_LIFE_MS[mode]);
    const link = `${this.baseUrl()}/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
    this.outbox.add({ kind: mode, to: account.email!, link });
  }

  /** The account an unused, unexpired link code of `mode` belongs to, or undefined. */
  checkLink(mode: OobMode, code: string): Account | undefined {
    const row = this.db
      .prepare<[string, string], { uid: string; email: string; expires_at: number; used: number }>('SELECT * FROM oob_codes WHERE code_hash = ? AND mode = ?')
      .get(sha256(code), mode);
    if (!row || row.used || row.expires_at <= this.clock.now()) return undefined;
    const account = this.get(row.uid);
    // A link sent to an address the account no longer has is void.
    return account && account.email === row.email ? account : undefined;
  }

  private useLink(mode: OobMode, code: string): Account | undefined {
    return this.db.transaction(() => {
      const account = this.checkLink(mode, code);
      if (account) this.db.prepare('UPDATE oob_codes SET used = 1 WHERE code_hash = ?').run(sha256(code));
      return account;
    })();
  }

  /** Follows a verification link; answers false for a used, expired or unknown one. */
  verifyEmail(code: string): boolean {
    const account = this.useLink('verifyEmail', code);
    if (account) this.mustUpdate(account.uid, 'email_verified = ?', 1);
    return account !== undefined;
  }

  /** Sets a new password through a reset link; answers false for a used, expired or unknown link. */
  async resetPassword(code: string, newPassword: string): Promise<boolean> {
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new AuthError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (!this.checkLink('resetPassword', code)) return false;
    const hash = await hashPassword(newPassword);
    const account = this.useLink('resetPassword', code);
    if (!account) return false;
    this.db.transaction(() => {
      this.mustUpdate(account.uid, 'password_hash = ?', hash);
      // A reset ends every session, as a leaked password may be why it was asked for.
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(account.uid);
    })();
    return true;
  }
}
