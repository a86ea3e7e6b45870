// The document store the callable functions' rules are written against, so
// one rule runs on the local back end (SQLite) and on the hosted one
// (Firestore). It is shaped after the hosted store's transactions, because
// that is the stricter of the two: inside a transaction every read comes
// before the first write, the writes are buffered and land together, and the
// whole function may run again when something it read changed meanwhile (so
// it must not send a push or count a rate event itself: do that once the
// transaction has answered).
import type { CatalogueChange } from '../../catalogue/store';
import type { DocumentData, FieldUpdate, Path } from '../../store/documents';

export type { DocumentData, FieldUpdate, Path };

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** What a rule may read, in a transaction or outside one. */
export interface StoreReads {
  get(path: Path): Promise<DocumentData | undefined>;
  /** The documents of a collection with these ids, by id; ids with no document are left out. */
  getMany(collection: Path, ids: readonly string[]): Promise<Map<string, DocumentData>>;
  /** Every document of a collection, in ascending id order. */
  list(collection: Path): Promise<StoredDocument[]>;
}

/** Buffered writes: they take effect together when the transaction or batch commits. */
export interface StoreWrites {
  set(path: Path, data: DocumentData, options?: { merge?: boolean }): void;
  /** Field paths as segments; the document must exist when the writes commit. */
  update(path: Path, updates: readonly FieldUpdate[]): void;
  delete(path: Path): void;
}

export interface StoreTransaction extends StoreReads, StoreWrites {
  /**
   * Tells whoever follows the catalogue (the local search index) that an item
   * changed, as part of this transaction's commit. The hosted store ignores
   * it: its triggers follow the written documents themselves.
   */
  catalogueChanged(change: CatalogueChange): void;
}

export interface StoreBatch extends StoreWrites {
  commit(): Promise<void>;
}

export interface Store extends StoreReads {
  /**
   * Runs `fn` as one transaction and answers what it answers. A conflict with
   * another writer runs `fn` again (a few times, then fails); an error thrown
   * by `fn` commits nothing.
   */
  transaction<T>(fn: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /** Writes that land together, outside a transaction (the hosted store allows at most BATCH_LIMIT in one). */
  batch(): StoreBatch;
  /** Up to `limit` documents of a collection after the id `after` (from the start when undefined), in id order. */
  listPage(collection: Path, after: string | undefined, limit: number): Promise<StoredDocument[]>;
  /**
   * Deletes the documents or collections at `paths` with everything below
   * them: on the local store in one transaction, on the hosted one (which
   * cannot) path by path, so a failure part way leaves the rest for the next try.
   */
  deleteRecursive(paths: readonly Path[]): Promise<void>;
}

/** The hosted store's most writes in one batch or transaction. */
export const BATCH_LIMIT = 500;

/** Thrown when a transaction kept meeting other writers' changes; the callable answers it as a fault. */
export class TransactionConflict extends Error {
  constructor() {
    super('The documents kept changing while the transaction ran.');
    this.name = 'TransactionConflict';
  }
}

// Field transforms as values of a write. They are the local store's own
// markers; the hosted side turns them into its FieldValue sentinels.
export const deleteField = (): DocumentData => ({ __fieldTransform: 'delete' });
export const increment = (by: number): DocumentData => ({ __fieldTransform: 'increment', by });
