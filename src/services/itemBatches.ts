// The batches in which a price refresh or an import sends a list's items to
// the back end, ITEM_BATCH_SIZE at a time.
import { ITEM_BATCH_SIZE } from '../domain/limits';

/** One item of a batch: its document id and the fields to store. */
export interface ItemBatchEntry {
  objectID: string;
  data: Record<string, unknown>;
}

/** At most ITEM_BATCH_SIZE entries, sent in one cloud call. */
export type ItemBatch = ItemBatchEntry[];

/** The batches of one refresh or import: one empty batch to start with. */
export function newBatches(): ItemBatch[] {
  return [[]];
}

/**
 * Appends to the last batch and opens a new empty one after every 80th entry,
 * so the last batch is empty when the count is a multiple of 80 (it is sent all the same).
 */
export function appendToBatches(batches: ItemBatch[], entry: ItemBatchEntry): void {
  const last = batches[batches.length - 1];
  last.push(entry);
  if (last.length >= ITEM_BATCH_SIZE) batches.push([]);
}
