// The one way catalogue records change. Every write of a public record, its
// private full record or both goes through here, inside one SQLite
// transaction. In that same transaction the change goes into the change log
// (changeLog.ts), which the search index of the running server follows,
// whichever process wrote; and every listener in this process is told: a
// listener that throws rolls the whole change back.
import type { PriceSet } from '../../src/domain/calculatorFormula';
import type { BackendContext } from '../core/context';
import type { DocumentData } from '../store/documents';
import { BOARD_PLACE, CONVERTER_PLACES, converterPlace, placeOf, PRIVATE_COLLECTION, type CatalogueIndex, type CatalogueKind, type CataloguePlace } from './places';
import { withPrices } from './pricing';

export interface CatalogueChange {
  kind: CatalogueKind;
  /** The index the record is in now (for a removal: the one it was in). */
  index: CatalogueIndex;
  objectID: string;
  /** The public record as stored now; null when it was removed. */
  record: DocumentData | null;
  /** Set when a converter moved: the index it has left. */
  previousIndex?: CatalogueIndex;
  /** Set when only the prices and `dateUpdated` changed, which no search looks at; such changes stay out of the change log. */
  pricesOnly?: true;
}

export type CatalogueListener = (change: CatalogueChange, ctx: BackendContext) => void;

const listeners = new Set<CatalogueListener>();

/** Registers a listener for every catalogue change; answers the unsubscribe. */
export function onCatalogueChange(listener: CatalogueListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Logs a change for the search index and tells the listeners; call it inside the transaction that wrote it. */
export function emit(ctx: BackendContext, change: CatalogueChange): void {
  if (!change.pricesOnly) {
    ctx.catalogueChanges.append(change.index, change.objectID);
    if (change.previousIndex) ctx.catalogueChanges.append(change.previousIndex, change.objectID);
  }
  for (const listener of [...listeners]) listener(change, ctx);
}

export interface CatalogueItem {
  kind: CatalogueKind;
  objectID: string;
  place: CataloguePlace;
  record: DocumentData;
  /** The private full record; undefined for an item that has none. */
  full: DocumentData | undefined;
}

/** Where an item may be, the place its material gives first. */
export function candidatePlaces(kind: CatalogueKind, full: DocumentData | undefined): CataloguePlace[] {
  if (kind === 'board') return [BOARD_PLACE];
  const first = converterPlace(full?.material);
  return [first, ...Object.values(CONVERTER_PLACES).filter((p) => p !== first)];
}

/** The public record and its place, looked for first where the full record's material puts it. */
function findPublic(
  ctx: BackendContext,
  kind: CatalogueKind,
  objectID: string,
  full: DocumentData | undefined,
): { place: CataloguePlace; record: DocumentData } | undefined {
  for (const place of candidatePlaces(kind, full)) {
    const record = ctx.docs.get([place.collection, objectID]);
    if (record) return { place, record };
  }
  return undefined;
}

/** The item with its public and private records, wherever its material put it; undefined when it has no public record. */
export function findItem(ctx: BackendContext, kind: CatalogueKind, objectID: string): CatalogueItem | undefined {
  const full = ctx.docs.get([PRIVATE_COLLECTION[kind], objectID]);
  const found = findPublic(ctx, kind, objectID, full);
  return found && { kind, objectID, ...found, full };
}

/** The private full record alone. */
export function readFull(ctx: BackendContext, kind: CatalogueKind, objectID: string): DocumentData | undefined {
  return ctx.docs.get([PRIVATE_COLLECTION[kind], objectID]);
}

/**
 * Stores both records of an item. The full record's material picks the
 * collection; a converter whose material changed leaves its old collection.
 */
export function saveItem(ctx: BackendContext, kind: CatalogueKind, objectID: string, record: DocumentData, full: DocumentData): void {
  ctx.docs.transaction(() => {
    const before = findItem(ctx, kind, objectID);
    const place = placeOf(kind, full.material);
    const moved = before !== undefined && before.place.collection !== place.collection;
    if (moved) ctx.docs.delete([before.place.collection, objectID]);
    ctx.docs.set([place.collection, objectID], record);
    ctx.docs.set([PRIVATE_COLLECTION[kind], objectID], full);
    emit(ctx, { kind, index: place.index, objectID, record, ...(moved ? { previousIndex: before.place.index } : {}) });
  });
}

/**
 * Changes the public record of an existing item (`change` gets a copy and
 * the full record). Answers the stored record, or undefined when the item is gone.
 */
export function changeRecord(
  ctx: BackendContext,
  kind: CatalogueKind,
  objectID: string,
  change: (record: DocumentData, full: DocumentData | undefined) => DocumentData,
): DocumentData | undefined {
  return ctx.docs.transaction(() => {
    const item = findItem(ctx, kind, objectID);
    if (!item) return undefined;
    const record = change(structuredClone(item.record), item.full);
    ctx.docs.set([item.place.collection, objectID], record);
    emit(ctx, { kind, index: item.place.index, objectID, record });
    return record;
  });
}

/**
 * Gives an item (its full record already read) new prices and `dateUpdated`,
 * every other member staying as it is. Answers false when it has no public record.
 */
export function setItemPrices(ctx: BackendContext, kind: CatalogueKind, objectID: string, full: DocumentData, prices: PriceSet, dateUpdated: number): boolean {
  return ctx.docs.transaction(() => {
    const found = findPublic(ctx, kind, objectID, full);
    if (!found) return false;
    const record = { ...withPrices(found.record, prices), dateUpdated };
    ctx.docs.set([found.place.collection, objectID], record);
    emit(ctx, { kind, index: found.place.index, objectID, record, pricesOnly: true });
    return true;
  });
}

/** Removes both records; false when there was no public record. */
export function removeItem(ctx: BackendContext, kind: CatalogueKind, objectID: string): boolean {
  return ctx.docs.transaction(() => {
    const item = findItem(ctx, kind, objectID);
    ctx.docs.delete([PRIVATE_COLLECTION[kind], objectID]);
    if (!item) return false;
    ctx.docs.delete([item.place.collection, objectID]);
    emit(ctx, { kind, index: item.place.index, objectID, record: null });
    return true;
  });
}

/** Up to `limit` full records of a kind after the id `after`, in id order. */
export function fullRecordsPage(ctx: BackendContext, kind: CatalogueKind, after: string | undefined, limit: number): Array<{ id: string; data: DocumentData }> {
  return ctx.docs.listPage([PRIVATE_COLLECTION[kind]], after, limit);
}

/** Every public record with its kind and index. */
export function eachCatalogueRecord(
  ctx: BackendContext,
  visit: (entry: { kind: CatalogueKind; index: CatalogueIndex; objectID: string; record: DocumentData }) => void,
): void {
  const places: Array<[CatalogueKind, CataloguePlace]> = [
    ...Object.values(CONVERTER_PLACES).map((p): [CatalogueKind, CataloguePlace] => ['converter', p]),
    ['board', BOARD_PLACE],
  ];
  for (const [kind, place] of places) {
    for (const { id, data } of ctx.docs.list([place.collection])) visit({ kind, index: place.index, objectID: id, record: data });
  }
}
