// The rules' store on the local back end's SQLite documents. Reads happen at
// once; writes wait in the transaction and are applied in one SQLite
// transaction, which first checks that every document read is still as it
// was read. Between a rule's awaits another request may run, so without that
// check its writes could fall between our read and our write and be lost;
// with it the rule simply runs again on what is there now.
import type { BackendContext } from '../../core/context';
import { emit, type CatalogueChange } from '../../catalogue/store';
import type { DocumentData, DocumentStore, FieldUpdate, Path } from '../../store/documents';
import { TransactionConflict, type Store, type StoreBatch, type StoredDocument, type StoreTransaction } from '../store/types';

/** Runs of a transaction before it gives up on a document that keeps changing. */
const ATTEMPTS = 5;

type Op =
  | { kind: 'set'; path: Path; data: DocumentData; merge: boolean }
  | { kind: 'update'; path: Path; updates: readonly FieldUpdate[] }
  | { kind: 'delete'; path: Path }
  | { kind: 'note'; change: CatalogueChange };

class BufferedWrites {
  protected readonly ops: Op[] = [];

  constructor(protected readonly ctx: BackendContext) {}

  set(path: Path, data: DocumentData, options: { merge?: boolean } = {}): void {
    this.buffer({ kind: 'set', path: [...path], data: structuredClone(data), merge: options.merge === true });
  }

  update(path: Path, updates: readonly FieldUpdate[]): void {
    this.buffer({ kind: 'update', path: [...path], updates: structuredClone(updates) });
  }

  delete(path: Path): void {
    this.buffer({ kind: 'delete', path: [...path] });
  }

  protected buffer(op: Op): void {
    this.ops.push(op);
  }

  /** Applies the writes in order; call it inside a SQLite transaction. */
  protected apply(): void {
    const docs = this.ctx.docs;
    for (const op of this.ops) {
      if (op.kind === 'set') docs.set(op.path, op.data, { merge: op.merge });
      else if (op.kind === 'update') docs.update(op.path, op.updates);
      else if (op.kind === 'delete') docs.delete(op.path);
      else emit(this.ctx, op.change);
    }
  }
}

class SqliteBatch extends BufferedWrites implements StoreBatch {
  async commit(): Promise<void> {
    this.ctx.docs.transaction(() => this.apply());
  }
}

class SqliteTransaction extends BufferedWrites implements StoreTransaction {
  /** What each read saw, as JSON (null: nothing there), to compare at commit. */
  private readonly seen = new Map<string, string | null>();

  private get docs(): DocumentStore {
    return this.ctx.docs;
  }

  private beforeRead(): void {
    if (this.ops.length > 0) throw new Error('A transaction must read everything before its first write.');
  }

  private note(key: string, value: unknown): void {
    if (!this.seen.has(key)) this.seen.set(key, value === undefined ? null : JSON.stringify(value));
  }

  async get(path: Path): Promise<DocumentData | undefined> {
    this.beforeRead();
    const data = this.docs.get(path);
    this.note(`doc:${path.join('/')}`, data);
    return data;
  }

  async getMany(collection: Path, ids: readonly string[]): Promise<Map<string, DocumentData>> {
    this.beforeRead();
    const found = this.docs.getMany(collection, ids);
    for (const id of ids) this.note(`doc:${[...collection, id].join('/')}`, found.get(id));
    return found;
  }

  async list(collection: Path): Promise<StoredDocument[]> {
    this.beforeRead();
    const docs = this.docs.list(collection);
    this.note(`list:${collection.join('/')}`, docs);
    return docs;
  }

  catalogueChanged(change: CatalogueChange): void {
    this.buffer({ kind: 'note', change });
  }

  private unchanged(): boolean {
    for (const [key, before] of this.seen) {
      const path = key.slice(key.indexOf(':') + 1).split('/');
      const now = key.startsWith('doc:') ? this.docs.get(path) : this.docs.list(path);
      if ((now === undefined ? null : JSON.stringify(now)) !== before) return false;
    }
    return true;
  }

  /** Checks the reads and applies the writes in one SQLite transaction; false when a read has changed. */
  commit(): boolean {
    return this.docs.transaction(() => {
      if (!this.unchanged()) return false;
      this.apply();
      return true;
    });
  }
}

export class SqliteStore implements Store {
  constructor(private readonly ctx: BackendContext) {}

  async get(path: Path): Promise<DocumentData | undefined> {
    return this.ctx.docs.get(path);
  }

  async getMany(collection: Path, ids: readonly string[]): Promise<Map<string, DocumentData>> {
    return this.ctx.docs.getMany(collection, ids);
  }

  async list(collection: Path): Promise<StoredDocument[]> {
    return this.ctx.docs.list(collection);
  }

  async listPage(collection: Path, after: string | undefined, limit: number): Promise<StoredDocument[]> {
    return this.ctx.docs.listPage(collection, after, limit);
  }

  async transaction<T>(fn: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const tx = new SqliteTransaction(this.ctx);
      const result = await fn(tx);
      if (tx.commit()) return result;
    }
    throw new TransactionConflict();
  }

  batch(): StoreBatch {
    return new SqliteBatch(this.ctx);
  }

  async deleteRecursive(paths: readonly Path[]): Promise<void> {
    this.ctx.docs.transaction(() => {
      for (const path of paths) this.ctx.docs.deleteRecursive(path);
    });
  }
}
