// The catalogue's change log: a row for every record that changed in a way a
// copy of the catalogue must hear (its words or filter values may be
// different), written in the same transaction as the change. Copies in other
// processes (the running server's search index, while a command on the same
// data folder writes) read it from where they left off, so a rolled-back
// change never shows and a committed one always does, without anyone
// reading the whole catalogue again.
//
// `seq` is AUTOINCREMENT on purpose: a reader remembers the last number it
// applied, and a number must never come back after the rows before it were
// pruned.
import type Database from 'better-sqlite3';
import type { CatalogueIndex } from './places';

export interface LoggedChange {
  seq: number;
  index: CatalogueIndex;
  objectID: string;
}

interface Row {
  seq: number;
  index_name: CatalogueIndex;
  object_id: string;
}

export class CatalogueChangeLog {
  private readonly stmts;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS catalogue_changes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        index_name TEXT NOT NULL,
        object_id TEXT NOT NULL
      );
    `);
    this.stmts = {
      append: db.prepare<[string, string]>('INSERT INTO catalogue_changes (index_name, object_id) VALUES (?, ?)'),
      after: db.prepare<[number, number], Row>('SELECT seq, index_name, object_id FROM catalogue_changes WHERE seq > ? ORDER BY seq LIMIT ?'),
      // AUTOINCREMENT keeps the highest number ever given out there, also once its row is pruned.
      last: db.prepare<[], { seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'catalogue_changes'"),
      prune: db.prepare<[number]>('DELETE FROM catalogue_changes WHERE seq <= ?'),
    };
  }

  /** Called by the catalogue store inside the transaction of the change. */
  append(index: CatalogueIndex, objectID: string): void {
    this.stmts.append.run(index, objectID);
  }

  /** Up to `limit` changes after `seq`, oldest first. */
  after(seq: number, limit: number): LoggedChange[] {
    return this.stmts.after.all(seq, limit).map((r) => ({ seq: r.seq, index: r.index_name, objectID: r.object_id }));
  }

  /** The number of the newest change, pruned or not; 0 when there has been none. */
  last(): number {
    return this.stmts.last.get()?.seq ?? 0;
  }

  /**
   * Drops the changes up to `seq`, once the reader has applied them. While
   * another connection holds the write lock (a command writing a large
   * catalogue) it drops nothing and answers false instead of waiting, so
   * the server is never held up by housekeeping.
   */
  prune(seq: number): boolean {
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma('busy_timeout = 0');
    try {
      this.stmts.prune.run(seq);
      return true;
    } catch (err) {
      if ((err as { code?: unknown }).code === 'SQLITE_BUSY') return false;
      throw err;
    } finally {
      this.db.pragma(`busy_timeout = ${wait}`);
    }
  }
}
