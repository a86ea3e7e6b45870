// Single-use e-mail links: address verification and password reset. Only a
// hash of each link's code is stored, with the address it was sent to, and
// the link itself goes to the outbox.
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import type { Account, AccountStore } from './accountStore';
import type { Outbox } from './outbox';
import { randomToken, sha256 } from './tokens';

const HOUR_MS = 60 * 60 * 1000;
const OOB_LIFE_MS = { verifyEmail: 3 * 24 * HOUR_MS, resetPassword: HOUR_MS } as const;

export type OobMode = keyof typeof OOB_LIFE_MS;

export class EmailLinks {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly outbox: Outbox,
    /** The server's own address, for the links in the outbox. */
    private readonly baseUrl: () => string,
    private readonly accounts: AccountStore,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS oob_codes (
        code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, mode TEXT NOT NULL, email TEXT NOT NULL,
        expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
    `);
  }

  /** Sends a link of `mode` to the account's address (which it must have). */
  send(account: Account, mode: OobMode): void {
    const code = randomToken();
    this.db
      .prepare('INSERT INTO oob_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(code), account.uid, mode, account.email, this.clock.now() + OOB_LIFE_MS[mode]);
    const link = `${this.baseUrl()}/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
    this.outbox.add({ kind: mode, to: account.email!, link });
  }

  /** The account an unused, unexpired link code of `mode` belongs to, or undefined. */
  check(mode: OobMode, code: string): Account | undefined {
    const row = this.db
      .prepare<[string, string], { uid: string; email: string; expires_at: number; used: number }>('SELECT * FROM oob_codes WHERE code_hash = ? AND mode = ?')
      .get(sha256(code), mode);
    if (!row || row.used || row.expires_at <= this.clock.now()) return undefined;
    const account = this.accounts.get(row.uid);
    // A link sent to an address the account no longer has is void.
    return account && account.email === row.email ? account : undefined;
  }

  /** As check, and spends the link. */
  use(mode: OobMode, code: string): Account | undefined {
    return this.db.transaction(() => {
      const account = this.check(mode, code);
      if (account) this.db.prepare('UPDATE oob_codes SET used = 1 WHERE code_hash = ?').run(sha256(code));
      return account;
    })();
  }

  /** Voids every link sent for the account. */
  forget(uid: string): void {
    this.db.prepare('DELETE FROM oob_codes WHERE uid = ?').run(uid);
  }
}
