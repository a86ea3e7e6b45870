// The accounts table: who can sign in, with which address, number and
// password, and the role claims their ID tokens carry. Sessions, SMS codes and
// e-mail links keep tables of their own (sessions.ts, phoneCodes.ts,
// emailLinks.ts) and reach an account only through this class.
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import { generateId } from '../store/documents';
import { AuthError } from './errors';
import { hashPassword } from './password';
import { RESERVED_CLAIMS } from './tokens';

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

export interface NewAccount {
  email?: string;
  phoneNumber?: string;
  emailVerified?: boolean;
  displayName?: string;
  claims?: Record<string, unknown>;
}

/** A new account's row, already checked. */
export interface AccountFields {
  email: string | null;
  phone: string | null;
  hash: string | null;
  emailVerified: boolean;
  displayName: string | null;
  claims: Record<string, unknown>;
}

export class AccountStore {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash TEXT, email_verified INTEGER NOT NULL DEFAULT 0,
        phone TEXT UNIQUE, display_name TEXT, disabled INTEGER NOT NULL DEFAULT 0, claims TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL);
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

  /** The stored password hash; null for an account without a password, undefined for no account. */
  passwordHash(uid: string): string | null | undefined {
    return this.db.prepare<[string], { password_hash: string | null }>('SELECT password_hash FROM accounts WHERE uid = ?').get(uid)?.password_hash;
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

  /** Adds an account from checked fields; throws auth/email-already-in-use for a taken address or number. */
  insert(a: AccountFields): Account {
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
  }

  updateProfile(uid: string, displayName: unknown): Account {
    if (typeof displayName !== 'string' || displayName.length > 256) throw new AuthError('auth/argument-error', 'displayName must be a text of at most 256 characters.');
    this.mustUpdate(uid, 'display_name = ?', displayName);
    return this.get(uid)!;
  }

  setEmailVerified(uid: string): void {
    this.mustUpdate(uid, 'email_verified = ?', 1);
  }

  setPasswordHash(uid: string, hash: string): void {
    this.mustUpdate(uid, 'password_hash = ?', hash);
  }

  private mustUpdate(uid: string, assignment: string, value: unknown): void {
    const { changes } = this.db.prepare(`UPDATE accounts SET ${assignment} WHERE uid = ?`).run(value, uid);
    if (changes === 0) throw new AuthError('auth/user-not-found', 'There is no account with this id.');
  }

  /** Removes the account's row; its sessions and links are their tables' business. */
  delete(uid: string): void {
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
  }
}
