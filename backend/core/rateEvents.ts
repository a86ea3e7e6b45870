// Recent events per key (wrong passwords, SMS codes requested, lists shared),
// counted for rate limits. Kept in SQLite, so a limit holds across restarts
// and for every process on one data folder, and read through the back end's
// clock, so tests move time instead of waiting.
import type Database from 'better-sqlite3';
import type { Clock } from './clock';

export class RateEvents {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS rate_events (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS rate_events_by_key ON rate_events (key, at);`);
  }

  /** Events of `key` within the last `windowMs`. */
  count(key: string, windowMs: number): number {
    const since = this.clock.now() - windowMs;
    return this.db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM rate_events WHERE key = ? AND at > ?').get(key, since)!.n;
  }

  /** Notes an event of `key` now; with `keepMs`, that key's events older than it go (no limit looks back further). */
  record(key: string, keepMs?: number): void {
    const now = this.clock.now();
    this.db.transaction(() => {
      if (keepMs !== undefined) this.db.prepare('DELETE FROM rate_events WHERE key = ? AND at <= ?').run(key, now - keepMs);
      this.db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, now);
    })();
  }
}
