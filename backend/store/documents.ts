// Documents with the semantics the app was written against (a hosted
// document database): set replaces, set-merge replaces the given top-level
// fields, update takes field paths as segments, delete leaves sub-collections,
// collections read in ascending id order by UTF-16 code unit.
//
// Storage: one `documents` table keyed by the full path ("users/u1"). Ids may
// hold any character but "/", so joining segments with "/" is unambiguous.
// `sort_key` holds the id's UTF-16 code units as fixed-width hex, so SQLite's
// byte-wise order on it is exactly code-unit order (plain UTF-8 byte order
// would differ for characters outside the BMP).
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

export type DocumentData = { [field: string]: unknown };
export type Path = readonly string[];
export interface FieldUpdate {
  field: readonly string[];
  value: unknown;
}

/** A failure of a document operation; `code` is the wire code ("not-found", "invalid-argument"). */
export class DocumentError extends Error {
  constructor(
    readonly code: 'not-found' | 'invalid-argument',
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

const MAX_ID_BYTES = 1500;

/** Checks a path's segments; `kind` says whether it must name a document or a collection. */
export function checkPath(path: Path, kind: 'document' | 'collection' | 'any' = 'any'): string[] {
  if (path.length === 0) throw new DocumentError('invalid-argument', 'Empty path.');
  for (const s of path) {
    if (typeof s !== 'string' || s === '' || s === '.' || s === '..' || s.includes('/') || Buffer.byteLength(s) > MAX_ID_BYTES) {
      throw new DocumentError('invalid-argument', 'Invalid path segment.');
    }
  }
  const isDoc = path.length % 2 === 0;
  if (kind === 'document' && !isDoc) throw new DocumentError('invalid-argument', 'The path names a collection, not a document.');
  if (kind === 'collection' && isDoc) throw new DocumentError('invalid-argument', 'The path names a document, not a collection.');
  return [...path];
}

export function sortKey(id: string): string {
  let key = '';
  for (let i = 0; i < id.length; i++) key += id.charCodeAt(i).toString(16).padStart(4, '0');
  return key;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of letters and digits; 20 characters, as generated document ids look in the hosted store. */
export function generateId(length = 20): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

// ---- field transforms -------------------------------------------------------

const DELETE = Symbol('delete');
type Resolved = unknown | typeof DELETE;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function transformOf(v: unknown): { kind: 'delete' } | { kind: 'increment'; by: number } | null {
  if (!isPlainObject(v) || !('__fieldTransform' in v)) return null;
  if (v.__fieldTransform === 'delete') return { kind: 'delete' };
  if (v.__fieldTransform === 'increment') {
    if (typeof v.by !== 'number' || !Number.isFinite(v.by)) throw new DocumentError('invalid-argument', 'An increment needs a finite number "by".');
    return { kind: 'increment', by: v.by };
  }
  throw new DocumentError('invalid-argument', 'Unknown field transform.');
}

/**
 * Works out the value to store for `value` written where `old` stood: a
 * transform acts on the old value (also inside maps); plain values are copied.
 */
function resolve(value: unknown, old: unknown, allowDelete: boolean): Resolved {
  const t = transformOf(value);
  if (t) {
    if (t.kind === 'delete') {
      if (!allowDelete) throw new DocumentError('invalid-argument', 'A field delete is allowed only in an update or a merge.');
      return DELETE;
    }
    return (typeof old === 'number' ? old : 0) + t.by;
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (transformOf(item)) throw new DocumentError('invalid-argument', 'Field transforms cannot stand inside arrays.');
      return resolve(item, undefined, false);
    });
  }
  if (isPlainObject(value)) {
    const oldMap = isPlainObject(old) ? old : {};
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const r = resolve(v, oldMap[k], allowDelete);
      if (r !== DELETE) out[k] = r;
    }
    return out;
  }
  if (value === undefined) throw new DocumentError('invalid-argument', 'A field value is missing.');
  if (typeof value === 'number' && !Number.isFinite(value)) throw new DocumentError('invalid-argument', 'Numbers must be finite.');
  return value;
}

function checkData(data: unknown): DocumentData {
  if (!isPlainObject(data)) throw new DocumentError('invalid-argument', 'Document data must be a map.');
  return data;
}

/** The document after a set (merge: each given top-level field replaces the stored one). */
export function applySet(before: DocumentData | undefined, data: unknown, merge: boolean): DocumentData {
  const given = checkData(data);
  const base = merge ? { ...(before ?? {}) } : {};
  for (const [field, value] of Object.entries(given)) {
    const r = resolve(value, before?.[field], merge);
    if (r === DELETE) delete base[field];
    else base[field] = r;
  }
  return base;
}

/** The document after an update; the document must exist. */
export function applyUpdate(before: DocumentData | undefined, updates: readonly FieldUpdate[]): DocumentData {
  if (!before) throw new DocumentError('not-found', 'No document to update.');
  if (!Array.isArray(updates)) throw new DocumentError('invalid-argument', 'Updates must be a list.');
  const doc: DocumentData = structuredClone(before);
  for (const u of updates) {
    if (!isPlainObject(u) || !Array.isArray(u.field) || u.field.length === 0 || u.field.some((s) => typeof s !== 'string' || s === '')) {
      throw new DocumentError('invalid-argument', 'Each update needs a field path of non-empty segments.');
    }
    const segments = u.field as string[];
    let parent: Record<string, unknown> = doc;
    for (const s of segments.slice(0, -1)) {
      // A missing or non-map step becomes a map, as the hosted store does.
      if (!isPlainObject(parent[s])) parent[s] = {};
      parent = parent[s] as Record<string, unknown>;
    }
    const last = segments[segments.length - 1];
    const r = resolve(u.value, parent[last], true);
    if (r === DELETE) delete parent[last];
    else parent[last] = r;
  }
  return doc;
}

// ---- the store ----------------------------------------------------------------

interface Row {
  id: string;
  data: string;
}

export class DocumentStore {
  private readonly stmts;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        sort_key TEXT NOT NULL,
        data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, sort_key);
    `);
    this.stmts = {
      get: db.prepare<[string], Row>('SELECT id, data FROM documents WHERE path = ?'),
      put: db.prepare(
        `INSERT INTO documents (path, parent, id, sort_key, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data`,
      ),
      del: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      list: db.prepare<[string], Row>('SELECT id, data FROM documents WHERE parent = ? ORDER BY sort_key'),
      // Everything below a path: "a/b/" up to "a/b0" ("0" follows "/").
      delBelow: db.prepare<[string, string, string]>('DELETE FROM documents WHERE path = ? OR (path >= ? AND path < ?)'),
    };
  }

  /** Runs `fn` in one SQLite transaction (nested calls join the outer one). */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  get(path: Path): DocumentData | undefined {
    const row = this.stmts.get.get(checkPath(path, 'document').join('/'));
    return row ? (JSON.parse(row.data) as DocumentData) : undefined;
  }

  /** Every document of a collection, in ascending id order. */
  list(collection: Path): Array<{ id: string; data: DocumentData }> {
    const rows = this.stmts.list.all(checkPath(collection, 'collection').join('/'));
    return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as DocumentData }));
  }

  /**
   * Reads the document, lets `change` work out its next state (undefined
   * deletes it) and stores that, all in one transaction. `change` may throw to
   * refuse the write (the access rules do).
   */
  mutate(path: Path, change: (before: DocumentData | undefined) => DocumentData | undefined): DocumentData | undefined {
    const segments = checkPath(path, 'document');
    return this.transaction(() => {
      const before = this.get(segments);
      const after = change(before);
      const key = segments.join('/');
      if (after === undefined) this.stmts.del.run(key);
      else this.stmts.put.run(key, segments.slice(0, -1).join('/'), segments[segments.length - 1], sortKey(segments[segments.length - 1]), JSON.stringify(after));
      return after;
    });
  }

  set(path: Path, data: DocumentData, options: { merge?: boolean } = {}): void {
    this.mutate(path, (before) => applySet(before, data, options.merge === true));
  }

  /** Throws DocumentError "not-found" when the document does not exist. */
  update(path: Path, updates: readonly FieldUpdate[]): void {
    this.mutate(path, (before) => applyUpdate(before, updates));
  }

  /** Deletes one document; its sub-collections stay. */
  delete(path: Path): void {
    this.mutate(path, () => undefined);
  }

  /** Adds a document under a generated id and answers the id. */
  add(collection: Path, data: DocumentData): string {
    const segments = checkPath(collection, 'collection');
    const id = generateId();
    this.set([...segments, id], data);
    return id;
  }

  /** Deletes the document or collection at `path` and everything below it; answers how many documents went. */
  deleteRecursive(path: Path): number {
    const key = checkPath(path).join('/');
    return this.stmts.delBelow.run(key, `${key}/`, `${key}0`).changes;
  }
}
