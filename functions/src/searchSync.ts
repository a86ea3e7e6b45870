// Keeps the hosted search indices in step with the catalogue. Each public
// catalogue collection has a trigger that hears every write of its documents
// and passes it on to the collection's index: a new or changed record is
// saved, a re-pricing (only prices and `dateUpdated` changed) is a partial
// update, a removed record (deleted, or moved to another collection by a
// change of material) is deleted from the index.
//
// A record in an index is `{objectID, data}`, `data` being the public
// document as stored: the same shape the local back end's search answers.
// The application id and the write key are deployment parameters (the key a
// secret), never part of the code.
import { isDeepStrictEqual } from 'node:util';
import { algoliasearch, type Algoliasearch } from 'algoliasearch';
import { defineSecret } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { PRICE_FIELDS } from '../../src/domain/calculatorFormula';
import { INDEX_DEFINITIONS } from '../../backend/search/indices';
import { SEARCH_APP_ID } from './searchKeys';

/** The write key of the hosted search service (its admin key, or one allowed to add and delete records). */
export const SEARCH_ADMIN_KEY = defineSecret('SEARCH_ADMIN_KEY');

/** What the sync asks of the service's client. */
export type IndexWriter = Pick<Algoliasearch, 'saveObjects' | 'partialUpdateObjects' | 'deleteObjects'>;

type Document = Record<string, unknown>;

export type SyncOutcome = 'saved' | 'prices updated' | 'deleted' | 'unchanged';

/** The members a re-pricing changes (catalogue/reprice.ts); a change of these alone is nothing a search finds or filters by. */
const PRICING_FIELDS: ReadonlySet<string> = new Set([...PRICE_FIELDS, 'dateUpdated']);

/** The index record of a public document. */
export function indexRecord(objectID: string, data: Document): { objectID: string; data: Document } {
  return { objectID, data };
}

/** The top-level members that differ between two versions of a document. */
function changedFields(before: Document, after: Document): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => !isDeepStrictEqual(before[name], after[name]));
}

/**
 * Passes one write of a public document on to `index`. A re-pricing is sent
 * as a partial update that creates nothing: the service replaces a nested
 * attribute whole, so it carries the whole `data` all the same, but a
 * re-pricing heard after the record's removal (triggers keep no order) does
 * not bring the record back.
 */
export async function syncRecord(index: string, before: Document | undefined, after: Document | undefined, objectID: string, client: IndexWriter): Promise<SyncOutcome> {
  if (!after) {
    if (!before) return 'unchanged';
    await client.deleteObjects({ indexName: index, objectIDs: [objectID] });
    return 'deleted';
  }
  const changed = before ? changedFields(before, after) : undefined;
  if (changed?.length === 0) return 'unchanged';
  if (changed?.every((name) => PRICING_FIELDS.has(name))) {
    await client.partialUpdateObjects({ indexName: index, objects: [indexRecord(objectID, after)], createIfNotExists: false });
    return 'prices updated';
  }
  await client.saveObjects({ indexName: index, objects: [indexRecord(objectID, after)] });
  return 'saved';
}

let writer: { appId: string; key: string; client: IndexWriter } | undefined;

/** One client per instance, made again only when the parameters change (a new key version). */
function indexWriter(): IndexWriter {
  const appId = SEARCH_APP_ID.value();
  const key = SEARCH_ADMIN_KEY.value();
  if (!writer || writer.appId !== appId || writer.key !== key) writer = { appId, key, client: algoliasearch(appId, key) };
  return writer.client;
}

function syncTrigger(index: string) {
  const { collection } = INDEX_DEFINITIONS.get(index)!;
  return onDocumentWritten({ document: `${collection}/{objectID}`, secrets: [SEARCH_ADMIN_KEY] }, async (event) => {
    await syncRecord(index, event.data?.before.data(), event.data?.after.data(), event.params.objectID, indexWriter());
  });
}

export const searchSyncConverters = syncTrigger('converters2');
export const searchSyncMetals = syncTrigger('metals2');
export const searchSyncTrucks = syncTrigger('trucks2');
export const searchSyncBoards = syncTrigger('boards2');
