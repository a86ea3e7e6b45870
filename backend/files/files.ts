// Stored files (ticket pictures). The bytes live in <data>/files/ under the
// sha256 of their storage path, so no file name is ever built from what a
// client sent; the metadata and each file's download token live in SQLite.
import { mkdirSync, readFileSync, rmSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import { randomToken, sha256 } from '../auth/tokens';
import { DocumentError } from '../store/documents';

export interface FileMeta {
  path: string;
  contentType: string;
  size: number;
  downloadToken: string;
  updatedAt: number;
}

interface Row {
  path: string;
  content_type: string;
  size: number;
  token: string;
  updated_at: number;
}

const MAX_PATH_BYTES = 1024;

/** Checks a storage path ("tickets/uid/key.jpg") and answers its segments. */
export function checkFilePath(path: string): string[] {
  const segments = path.split('/');
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (Buffer.byteLength(path) > MAX_PATH_BYTES || segments.some((s) => s === '' || s === '.' || s === '..' || /[\u0000-\u001f]/.test(s))) {
    throw new DocumentError('invalid-argument', 'Invalid file path.');
  }
  return segments;
}

export class FileStore {
  private readonly dir: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    private readonly clock: Clock,
    private readonly baseUrl: () => string,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, token TEXT NOT NULL, updated_at INTEGER NOT NULL)`);
  }

  private blobFile(path: string): string {
    return join(this.dir, sha256(path));
  }

  private fromRow(r: Row): FileMeta {
    return { path: r.path, contentType: r.content_type, size: r.size, downloadToken: r.token, updatedAt: r.updated_at };
  }

  meta(path: string): FileMeta | undefined {
    const r = this.db.prepare<[string], Row>('SELECT * FROM files WHERE path = ?').get(path);
    return r ? this.fromRow(r) : undefined;
  }

  /** Stores (or replaces) a file; a replaced file gets a new download token. */
  put(path: string, bytes: Buffer, contentType: string): FileMeta {
    checkFilePath(path);
    const file = this.blobFile(path);
    const temp = `${file}.${randomToken(6)}.tmp`;
    writeFileSync(temp, bytes);
    renameSync(temp, file);
    const token = randomToken();
    this.db
      .prepare(
        `INSERT INTO files (path, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(path, contentType, bytes.length, token, this.clock.now());
    return this.meta(path)!;
  }

  read(path: string): { meta: FileMeta; bytes: Buffer } | undefined {
    const meta = this.meta(path);
    return meta ? { meta, bytes: readFileSync(this.blobFile(path)) } : undefined;
  }

  /** Answers whether there was a file to delete. */
  delete(path: string): boolean {
    const { changes } = this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    rmSync(this.blobFile(path), { force: true });
    return changes > 0;
  }

  /** The paths that start with `prefix` (give it a trailing "/" to mean a folder). */
  list(prefix: string): string[] {
    const rows = this.db.prepare<[string], { path: string }>('SELECT path FROM files WHERE instr(path, ?) = 1 ORDER BY path').all(prefix);
    return rows.map((r) => r.path);
  }

  /** Deletes every file below a folder prefix such as "tickets/uid/"; answers how many went. */
  deletePrefix(prefix: string): number {
    const paths = this.list(prefix);
    for (const p of paths) this.delete(p);
    return paths.length;
  }

  /** The address that serves the bytes; the token is the key, no sign-in needed. */
  downloadURL(meta: FileMeta): string {
    const encoded = meta.path.split('/').map(encodeURIComponent).join('/');
    return `${this.baseUrl()}/v1/files/${encoded}?token=${encodeURIComponent(meta.downloadToken)}`;
  }
}
