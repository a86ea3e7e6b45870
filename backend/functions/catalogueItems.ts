// Catalogue items as the callable functions' rules read and write them, in a
// transaction of the rules' store: both records of an item, found wherever
// its material put it. The writes follow catalogue/store.ts, which the local
// seeders and commands use directly; here each write also notes the change
// for the local search index (the hosted one follows the documents itself).
import { candidatePlaces, type CatalogueItem } from '../catalogue/store';
import { placeOf, PRIVATE_COLLECTION, type CatalogueKind } from '../catalogue/places';
import type { DocumentData, StoreReads, StoreTransaction } from './store/types';

export type { CatalogueItem };

export function readFull(reads: StoreReads, kind: CatalogueKind, objectID: string): Promise<DocumentData | undefined> {
  return reads.get([PRIVATE_COLLECTION[kind], objectID]);
}

/** The item with its public and private records; undefined when it has no public record. */
export async function findItem(reads: StoreReads, kind: CatalogueKind, objectID: string): Promise<CatalogueItem | undefined> {
  const full = await readFull(reads, kind, objectID);
  for (const place of candidatePlaces(kind, full)) {
    const record = await reads.get([place.collection, objectID]);
    if (record) return { kind, objectID, place, record, full };
  }
  return undefined;
}

/** Stores both records of an item found (or not) before; a converter whose material changed leaves its old collection. */
export function saveItem(tx: StoreTransaction, before: CatalogueItem | undefined, kind: CatalogueKind, objectID: string, record: DocumentData, full: DocumentData): void {
  const place = placeOf(kind, full.material);
  const moved = before !== undefined && before.place.collection !== place.collection;
  if (moved) tx.delete([before.place.collection, objectID]);
  tx.set([place.collection, objectID], record);
  tx.set([PRIVATE_COLLECTION[kind], objectID], full);
  tx.catalogueChanged({ kind, index: place.index, objectID, record, ...(moved ? { previousIndex: before.place.index } : {}) });
}

/** Replaces the public record of an item found before. */
export function saveRecord(tx: StoreTransaction, item: CatalogueItem, record: DocumentData): void {
  tx.set([item.place.collection, item.objectID], record);
  tx.catalogueChanged({ kind: item.kind, index: item.place.index, objectID: item.objectID, record });
}

/** Removes both records (the full one also when the item has no public record). */
export function removeItem(tx: StoreTransaction, item: CatalogueItem | undefined, kind: CatalogueKind, objectID: string): void {
  tx.delete([PRIVATE_COLLECTION[kind], objectID]);
  if (!item) return;
  tx.delete([item.place.collection, objectID]);
  tx.catalogueChanged({ kind, index: item.place.index, objectID, record: null });
}
