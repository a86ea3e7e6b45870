// The rules' store on Firestore (firebase-admin). Paths are checked as the
// local store checks them; the local field-transform markers, read as the
// local store reads them, become FieldValue sentinels; a transaction is
// Firestore's own, which already reads before it writes, buffers the writes
// and runs again on contention.
import { FieldPath, FieldValue, type DocumentData as FsData, type Firestore, type Transaction, type WriteBatch } from 'firebase-admin/firestore';
import type { CatalogueChange } from '../../backend/catalogue/store';
import type { Store, StoreBatch, StoredDocument, StoreTransaction } from '../../backend/functions/store/types';
import { checkPath, transformOf, type DocumentData, type FieldUpdate, type Path } from '../../backend/store/documents';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value with the local transform markers as FieldValue sentinels, maps copied as plain objects. */
export function toFirestore(v: unknown): unknown {
  // An array goes through element by element, so a marker inside one is converted too.
  if (Array.isArray(v)) return v.map(toFirestore);
  if (!isMap(v)) return v;
  // A marker is itself a map, so this test has to come before the copy below; otherwise the marker
  // would be written to the document as ordinary data.
  const transform = transformOf(v);
  if (transform) return transform.kind === 'delete' ? FieldValue.delete() : FieldValue.increment(transform.by);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = toFirestore(v[k]);
  return out;
}

/**
 * Firestore's `update` takes fields and values alternately, so two updates become four arguments.
 * `flatMap` flattens one level only, which keeps an array value as one argument. Building each
 * `FieldPath` from segments keeps a dot inside a segment as part of the field's name.
 */
function updateArgs(updates: readonly FieldUpdate[]): [FieldPath, unknown, ...unknown[]] {
  const args = updates.flatMap((u) => [new FieldPath(...u.field), toFirestore(u.value)]);
  if (args.length === 0) throw new Error('An update needs at least one field.');
  return args as [FieldPath, unknown, ...unknown[]];
}

type Writer = Transaction | WriteBatch;

/**
 * The writes that a batch and a transaction share. Each one is only queued on the writer: a batch
 * sends them at `commit`, a transaction once its callback has finished.
 */
class Writes {
  constructor(
    protected readonly db: Firestore,
    protected readonly writer: Writer,
  ) {}

  protected doc(path: Path) {
    return this.db.doc(checkPath(path, 'document').join('/'));
  }

  /**
   * Without `merge` the data replaces the whole document; with it, fields the data doesn't mention
   * stay. Firestore accepts a delete sentinel in a `set` only when merging.
   */
  set(path: Path, data: DocumentData, options: { merge?: boolean } = {}): void {
    const value = toFirestore(data) as FsData;
    // Both writers take the same arguments; the union only hides it from the compiler.
    if (options.merge) (this.writer as WriteBatch).set(this.doc(path), value, { merge: true });
    else (this.writer as WriteBatch).set(this.doc(path), value);
  }

  /**
   * Unlike `set`, this needs an existing document: Firestore fails the whole commit when it is
   * missing.
   */
  update(path: Path, updates: readonly FieldUpdate[]): void {
    (this.writer as WriteBatch).update(this.doc(path), ...updateArgs(updates));
  }

  delete(path: Path): void {
    (this.writer as WriteBatch).delete(this.doc(path));
  }
}

class FirestoreBatch extends Writes implements StoreBatch {
  async commit(): Promise<void> {
    await (this.writer as WriteBatch).commit();
  }
}

/**
 * Missing documents are left out, so the map can hold fewer entries than the ids asked for, and a
 * repeated id gives one entry.
 */
function byId(snapshots: Array<{ id: string; exists: boolean; data(): FsData | undefined }>): Map<string, DocumentData> {
  const out = new Map<string, DocumentData>();
  for (const s of snapshots) if (s.exists) out.set(s.id, s.data() as DocumentData);
  return out;
}

class FirestoreTransaction extends Writes implements StoreTransaction {
  private get tx(): Transaction {
    return this.writer as Transaction;
  }

  async get(path: Path): Promise<DocumentData | undefined> {
    return (await this.tx.get(this.doc(path))).data() as DocumentData | undefined;
  }

  async getMany(collection: Path, ids: readonly string[]): Promise<Map<string, DocumentData>> {
    // Firestore's `getAll` needs at least one reference, so an empty request is answered without a
    // call.
    if (ids.length === 0) return new Map();
    return byId(await this.tx.getAll(...ids.map((id) => this.doc([...collection, id]))));
  }

  async list(collection: Path): Promise<StoredDocument[]> {
    // The query is read through the transaction, so it has to come before the first write.
    const snap = await this.tx.get(this.db.collection(checkPath(collection, 'collection').join('/')).orderBy(FieldPath.documentId()));
    return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocumentData }));
  }

  // The hosted search indices follow the documents through their own triggers.
  catalogueChanged(_change: CatalogueChange): void {}
}

export class FirestoreStore implements Store {
  constructor(private readonly db: Firestore) {}

  private doc(path: Path) {
    return this.db.doc(checkPath(path, 'document').join('/'));
  }

  private collection(path: Path) {
    return this.db.collection(checkPath(path, 'collection').join('/'));
  }

  async get(path: Path): Promise<DocumentData | undefined> {
    return (await this.doc(path).get()).data() as DocumentData | undefined;
  }

  async getMany(collection: Path, ids: readonly string[]): Promise<Map<string, DocumentData>> {
    if (ids.length === 0) return new Map();
    return byId(await this.db.getAll(...ids.map((id) => this.doc([...collection, id]))));
  }

  async list(collection: Path): Promise<StoredDocument[]> {
    const snap = await this.collection(collection).orderBy(FieldPath.documentId()).get();
    return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocumentData }));
  }

  /**
   * `after` is exclusive: with ids a, b, c, d and a limit of 2, the first page is a, b and the
   * page after b is c, d. Ordering by document id is what lets a bare id serve as the cursor.
   */
  async listPage(collection: Path, after: string | undefined, limit: number): Promise<StoredDocument[]> {
    let query = this.collection(collection).orderBy(FieldPath.documentId());
    if (after !== undefined) query = query.startAfter(after);
    const snap = await query.limit(limit).get();
    return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocumentData }));
  }

  /**
   * Each attempt gets a fresh wrapper around its own transaction. As `fn` may run more than once,
   * effects outside `tx` can be repeated; if it rejects, none of its writes are applied.
   */
  transaction<T>(fn: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction((t) => fn(new FirestoreTransaction(this.db, t)));
  }

  batch(): StoreBatch {
    return new FirestoreBatch(this.db, this.db.batch());
  }

  /**
   * An even number of segments names a document, an odd number a collection: `users/u1` has two,
   * `users` one. Either way, everything nested below goes too. The paths are deleted in turn and
   * not atomically, so a failure leaves the earlier ones deleted.
   */
  async deleteRecursive(paths: readonly Path[]): Promise<void> {
    for (const path of paths) {
      const segments = checkPath(path);
      await this.db.recursiveDelete(segments.length % 2 === 0 ? this.doc(segments) : this.collection(segments));
    }
  }
}
