// Documents with the semantics of the hosted document database the app is
// written against: set replaces; set with merge merges nested maps key by key
// (every leaf path of the given data replaces the stored value, and an empty
// map, a value that is not a map or an array replaces its field whole);
// update takes field paths as segments and replaces each field whole; delete
// leaves sub-collections; collections read in ascending id order by UTF-16
// code unit. What the hosted client refuses is refused here too.
//
// Storage: one `documents` table keyed by the full path ("users/u1"). Ids may
// hold any character but "/", so joining segments with "/" is unambiguous.
// `sort_key` holds the id's UTF-16 code units as fixed-width hex, so SQLite's
// byte-wise order on it is exactly code-unit order (plain UTF-8 byte order
// would differ for characters outside the BMP).
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isReservedKey, MAX_NESTING } from '../core/input';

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
    if (isReservedKey(s)) throw new DocumentError('invalid-argument', `Path segment "${s}" is not allowed.`);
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

// ---- writes -------------------------------------------------------------------
//
// A write is first parsed on its own (everything that can be refused without
// looking at a document is refused here), then applied to the stored
// document. Both follow the hosted store's client: a parsed write is the data
// to store, a mask of the field paths it touches (for merges and updates) and
// the increments, which act on the document as it was before the write.

type Fields = Record<string, unknown>;

/** The write as the store applies it; built by parseSet / parseUpdate. */
export interface DocumentWrite {
  readonly kind: 'set' | 'merge' | 'update';
  /** The values to store, without transforms. */
  readonly data: Fields;
  /** For merge and update: the field paths replaced by their value in `data`, or removed when `data` has none. */
  readonly mask: readonly (readonly string[])[];
  readonly increments: ReadonlyArray<{ path: readonly string[]; by: number }>;
}

/** Marks a transform in the parsed data: it stores nothing where it stands. */
const TRANSFORM = Symbol('transform');
const MISSING = Symbol('missing');

function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}

/** A fresh map for the store's own use: no prototype, so no key can reach Object.prototype. */
function newMap(): Fields {
  return Object.create(null) as Fields;
}

function isMap(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An own entry of a stored or given map; never an inherited one. */
function own(map: Fields, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : MISSING;
}

/** The value at `path`, or MISSING. */
function valueAt(doc: Fields | undefined, path: readonly string[]): unknown {
  let v: unknown = doc ?? MISSING;
  for (const s of path) {
    if (!isMap(v)) return MISSING;
    v = own(v, s);
  }
  return v;
}

/** Field names the hosted store refuses (empty, "__…__"), and the prototype keys we refuse everywhere. */
function checkFieldName(name: string): void {
  if (name === '') throw invalid('Field names must not be empty.');
  if (isReservedKey(name)) throw invalid(`Field name "${name}" is not allowed.`);
  if (/^__.*__$/.test(name)) throw invalid(`Field names must not begin and end with "__" ("${name}").`);
}

function tooDeep(): DocumentError {
  return invalid(`Maps and arrays may be nested at most ${MAX_NESTING} levels deep.`);
}

export type Transform = { kind: 'delete' } | { kind: 'increment'; by: number };

/** The field-transform marker `v` stands for (null when it is none); the hosted store maps the same ones. */
export function transformOf(v: unknown): Transform | null {
  if (!isMap(v) || !Object.hasOwn(v, '__fieldTransform')) return null;
  if (v.__fieldTransform === 'delete') return { kind: 'delete' };
  if (v.__fieldTransform === 'increment') {
    if (typeof v.by !== 'number' || !Number.isFinite(v.by)) throw invalid('An increment needs a finite number "by".');
    return { kind: 'increment', by: v.by };
  }
  throw invalid('Unknown field transform.');
}

function describe(path: readonly string[] | null): string {
  return path && path.length > 0 ? ` (in field ${path.join('.')})` : '';
}

class WriteParser {
  readonly mask: string[][] = [];
  readonly increments: Array<{ path: string[]; by: number }> = [];

  constructor(readonly kind: DocumentWrite['kind']) {}

  /**
   * The stored form of `v`, standing at `path` (null inside an array, where
   * the hosted store keeps no paths) with `depth` containers above it,
   * counting itself. The depth is checked on the way down, so the recursion
   * never goes deeper than the limit whatever the input.
   */
  value(v: unknown, path: string[] | null, depth: number, inArray: boolean): unknown {
    if (v === undefined) throw invalid(`Unsupported field value: undefined${describe(path)}.`);
    const t = transformOf(v);
    if (t) {
      if (path === null) throw invalid('Field transforms cannot stand inside arrays.');
      if (t.kind === 'increment') this.increments.push({ path, by: t.by });
      else if (this.kind === 'merge') this.mask.push(path);
      else if (this.kind === 'update') throw invalid(`A field delete must be the whole value of an update, not inside a map${describe(path)}.`);
      else throw invalid('A field delete is allowed only in an update or a merge.');
      return TRANSFORM;
    }
    if (typeof v === 'object' && v !== null) {
      if (depth > MAX_NESTING) throw tooDeep();
      if (Array.isArray(v)) {
        if (inArray) throw invalid(`Arrays cannot stand directly inside arrays${describe(path)}.`);
        this.leaf(path);
        return v.map((item) => this.value(item, null, depth + 1, true));
      }
      return this.map(v as Fields, path, depth);
    }
    if (typeof v === 'number' && !Number.isFinite(v)) throw invalid('Numbers must be finite.');
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean' && v !== null) throw invalid(`Unsupported field value${describe(path)}.`);
    this.leaf(path);
    return v;
  }

  /** A map's entries; in a merge an empty map is a leaf of the mask (it replaces the field), a full one is descended. */
  map(v: Fields, path: string[] | null, depth: number): Fields {
    const out = newMap();
    const keys = Object.keys(v);
    if (keys.length === 0 && path !== null && path.length > 0) this.leaf(path);
    for (const k of keys) {
      checkFieldName(k);
      const r = this.value(v[k], path && [...path, k], depth + 1, false);
      if (r !== TRANSFORM) out[k] = r;
    }
    return out;
  }

  private leaf(path: string[] | null): void {
    if (this.kind === 'merge' && path !== null) this.mask.push(path);
  }
}

/** A set (merge: the leaf paths of `data` only) parsed and checked; throws DocumentError "invalid-argument". */
export function parseSet(data: unknown, merge: boolean): DocumentWrite {
  if (!isMap(data)) throw invalid('Document data must be a map.');
  const p = new WriteParser(merge ? 'merge' : 'set');
  return { kind: p.kind, data: p.map(data, [], 0), mask: p.mask, increments: p.increments };
}

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/** Puts `value` at `path` of a map the caller owns, making maps of missing or non-map steps. */
function putIn(root: Fields, path: readonly string[], value: unknown): void {
  let m = root;
  for (const s of path.slice(0, -1)) {
    const next = own(m, s);
    if (isMap(next)) m = next;
    else m = m[s] = newMap();
  }
  m[path[path.length - 1]] = value;
}

/**
 * An update parsed and checked. Each entry's field path is a list of
 * segments; its value replaces the field whole (a delete transform only as
 * the whole value). As in the hosted client, a path given twice keeps its
 * last value.
 */
export function parseUpdate(updates: unknown): DocumentWrite {
  if (!Array.isArray(updates)) throw invalid('Updates must be a list.');
  const paths = updates.map((u: unknown) => {
    const field = isMap(u) ? own(u, 'field') : MISSING;
    if (!Array.isArray(field) || field.length === 0 || field.some((s) => typeof s !== 'string')) {
      throw invalid('Each update needs a field path of non-empty segments.');
    }
    for (const s of field as string[]) checkFieldName(s);
    // The maps on the way count towards the nesting limit.
    if (field.length > MAX_NESTING + 1) throw tooDeep();
    return field as string[];
  });
  const p = new WriteParser('update');
  const data = newMap();
  for (let i = updates.length - 1; i >= 0; i--) {
    const path = paths[i];
    if (p.mask.some((m) => samePath(m, path))) continue;
    const value = own(updates[i] as Fields, 'value');
    const t = value === MISSING ? null : transformOf(value);
    if (t?.kind === 'delete') {
      p.mask.push(path);
      continue;
    }
    const parsed = p.value(value === MISSING ? undefined : value, path, path.length, false);
    if (parsed === TRANSFORM) continue;
    p.mask.push(path);
    putIn(data, path, parsed);
  }
  return { kind: 'update', data, mask: p.mask, increments: p.increments };
}

function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

/**
 * The document being built. Maps are copied the first time a write goes
 * into them, so neither the stored document nor the parsed write is ever
 * changed (the rules compare the two afterwards).
 */
class Draft {
  private readonly mine = new WeakSet<object>();
  readonly root: Fields;

  constructor(base: Fields | undefined) {
    this.root = this.copy(base);
  }

  private copy(m: Fields | undefined): Fields {
    const out = newMap();
    if (m) for (const k of Object.keys(m)) out[k] = m[k];
    this.mine.add(out);
    return out;
  }

  /** The writable map holding `path`'s last segment, with missing or non-map steps made maps (as the hosted store does). */
  private parentOf(path: readonly string[]): Fields {
    let m = this.root;
    for (const s of path.slice(0, -1)) {
      const next = own(m, s);
      m = m[s] = isMap(next) && this.mine.has(next) ? next : this.copy(isMap(next) ? next : undefined);
    }
    return m;
  }

  put(path: readonly string[], value: unknown): void {
    this.parentOf(path)[path[path.length - 1]] = value;
  }

  remove(path: readonly string[]): void {
    delete this.parentOf(path)[path[path.length - 1]];
  }
}

/** The document after `write`; an update needs the document to exist. */
export function applyWrite(before: DocumentData | undefined, write: DocumentWrite): DocumentData {
  if (write.kind === 'update' && before === undefined) throw new DocumentError('not-found', 'No document to update.');
  const draft = new Draft(write.kind === 'set' ? write.data : before);
  if (write.kind !== 'set') {
    // Shorter paths first, so a field given whole and a path inside it combine as in the hosted store.
    for (const path of [...write.mask].sort(comparePaths)) {
      const v = valueAt(write.data, path);
      if (v === MISSING) draft.remove(path);
      else draft.put(path, v);
    }
  }
  for (const { path, by } of write.increments) {
    const old = valueAt(before, path);
    draft.put(path, (typeof old === 'number' ? old : 0) + by);
  }
  return draft.root;
}

/** True when maps and arrays in `doc` are nested more than MAX_NESTING deep (the document itself is level 0). */
export function tooDeeplyNested(doc: DocumentData): boolean {
  const stack: Array<[unknown, number]> = [[doc, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_NESTING) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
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
      getMany: db.prepare<[string], Row>('SELECT id, data FROM documents WHERE path IN (SELECT value FROM json_each(?))'),
      count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM documents WHERE parent = ?'),
      page: db.prepare<[string, string, number], Row>('SELECT id, data FROM documents WHERE parent = ? AND sort_key > ? ORDER BY sort_key LIMIT ?'),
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

  /** The documents of a collection with these ids, by id (one read for them all); ids with no document are left out. */
  getMany(collection: Path, ids: readonly string[]): Map<string, DocumentData> {
    const segments = checkPath(collection, 'collection');
    const paths = ids.map((id) => checkPath([...segments, id], 'document').join('/'));
    return new Map(this.stmts.getMany.all(JSON.stringify(paths)).map((r) => [r.id, JSON.parse(r.data) as DocumentData]));
  }

  /** How many documents a collection holds. */
  count(collection: Path): number {
    return this.stmts.count.get(checkPath(collection, 'collection').join('/'))!.n;
  }

  /**
   * Up to `limit` documents of a collection that come after the id `after`
   * (from the start when it is undefined), in ascending id order: a long
   * collection read a page at a time, each page its own short read.
   */
  listPage(collection: Path, after: string | undefined, limit: number): Array<{ id: string; data: DocumentData }> {
    const rows = this.stmts.page.all(checkPath(collection, 'collection').join('/'), after === undefined ? '' : sortKey(after), limit);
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
      // Also guards against a document stored before the limit existed: writing it back would only fail later, in JSON.stringify.
      if (after !== undefined && tooDeeplyNested(after)) throw tooDeep();
      const key = segments.join('/');
      if (after === undefined) this.stmts.del.run(key);
      else this.stmts.put.run(key, segments.slice(0, -1).join('/'), segments[segments.length - 1], sortKey(segments[segments.length - 1]), JSON.stringify(after));
      return after;
    });
  }

  set(path: Path, data: DocumentData, options: { merge?: boolean } = {}): void {
    const write = parseSet(data, options.merge === true);
    this.mutate(path, (before) => applyWrite(before, write));
  }

  /** Throws DocumentError "not-found" when the document does not exist. */
  update(path: Path, updates: readonly FieldUpdate[]): void {
    const write = parseUpdate(updates);
    this.mutate(path, (before) => applyWrite(before, write));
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
