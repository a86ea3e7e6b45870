// SMS codes for phone sign-in: single use, expiring, a few wrong tries each.
// Only a hash of each code is stored, and the code itself goes to the outbox.
// Test numbers get their fixed code instead of a random one.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import { AuthError } from './errors';
import type { Outbox } from './outbox';
import { randomToken, sha256 } from './tokens';

export const SMS_CODE_LIFE_MS = 5 * 60 * 1000;
export const WRONG_CODES_PER_VERIFICATION = 5;

const WRONG = Symbol('wrong code');

function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class PhoneCodes {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly outbox: Outbox,
    /** Test numbers and their fixed codes: no code is generated for them. */
    private readonly testPhoneCodes: ReadonlyMap<string, string> = new Map(),
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sms_codes (
        verification_id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0, wrong INTEGER NOT NULL DEFAULT 0);
    `);
  }

  isTestNumber(phone: string): boolean {
    return this.testPhoneCodes.has(phone);
  }

  /** Sends a code to a checked number through the outbox; answers the id its confirmation names. */
  send(phone: string): { verificationId: string } {
    const code = this.testPhoneCodes.get(phone) ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomToken();
    this.db
      .prepare('INSERT INTO sms_codes (verification_id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(verificationId, phone, sha256(`${verificationId}:${code}`), this.clock.now() + SMS_CODE_LIFE_MS);
    this.outbox.add({ kind: 'sms', to: phone, code });
    return { verificationId };
  }

  /**
   * Spends the code and answers what `signIn` makes of its number, in one
   * transaction with it; throws for a missing, unknown, spent, expired or
   * wrong code.
   */
  verify<T>(verificationId: unknown, code: unknown, signIn: (phone: string) => T): T {
    if (typeof code !== 'string' || code.trim() === '') throw new AuthError('auth/missing-verification-code', 'The SMS code is missing.');
    if (typeof verificationId !== 'string' || verificationId === '') throw new AuthError('auth/argument-error', 'verificationId is missing.');
    const outcome = this.db.transaction((): T | typeof WRONG => {
      const row = this.db
        .prepare<[string], { phone: string; code_hash: string; expires_at: number; used: number; wrong: number }>('SELECT * FROM sms_codes WHERE verification_id = ?')
        .get(verificationId);
      if (!row) throw new AuthError('auth/argument-error', 'Unknown verificationId; request a new code.');
      if (row.used || row.expires_at <= this.clock.now()) throw new AuthError('auth/code-expired', 'The SMS code has expired; request a new one.');
      if (row.wrong >= WRONG_CODES_PER_VERIFICATION) throw new AuthError('auth/too-many-requests', 'Too many wrong codes; request a new one.');
      if (!equalText(sha256(`${verificationId}:${code.trim()}`), row.code_hash)) return WRONG;
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE verification_id = ?').run(verificationId);
      return signIn(row.phone);
    })();
    if (outcome === WRONG) {
      // Counted outside the transaction above, which a thrown error would roll back.
      this.db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE verification_id = ?').run(verificationId);
      throw new AuthError('auth/invalid-verification-code', 'The SMS code is wrong.');
    }
    return outcome;
  }
}
