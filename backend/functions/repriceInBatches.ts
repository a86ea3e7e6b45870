// Re-pricing over the rules' store, for the hosted back end: the full
// records a page at a time, each page's new prices one batch of at most the
// store's limit, and DailyPrices stamped after the last one (as the local
// run does, so a run that stops part way leaves the old stamp and the next
// run prices everything again). The local back end keeps its own run
// (catalogue/reprice.ts), whose short SQLite transactions also keep its
// search index in step.
import { PRIVATE_COLLECTION, type CatalogueKind, type CataloguePlace } from '../catalogue/places';
import { CHARGES, DAILY_PRICES, itemPrices, priceDocumentsOf, withPrices } from '../catalogue/pricing';
import { REPRICED_STAMP, type RepriceResult } from '../catalogue/reprice';
import { candidatePlaces } from '../catalogue/store';
import { BATCH_LIMIT, type DocumentData, type Store, type StoredDocument } from './store/types';

/** The public record of each full record on the page, looked for where its material puts it first. */
async function publicRecords(store: Store, kind: CatalogueKind, page: StoredDocument[]): Promise<Map<string, { place: CataloguePlace; record: DocumentData }>> {
  const found = new Map<string, { place: CataloguePlace; record: DocumentData }>();
  const candidates = new Map(page.map(({ id, data }) => [id, candidatePlaces(kind, data)]));
  for (let turn = 0; turn < Math.max(...[...candidates.values()].map((c) => c.length)); turn++) {
    const byCollection = new Map<string, { place: CataloguePlace; ids: string[] }>();
    for (const [id, places] of candidates) {
      const place = places[turn];
      if (found.has(id) || !place) continue;
      const group = byCollection.get(place.collection) ?? { place, ids: [] };
      group.ids.push(id);
      byCollection.set(place.collection, group);
    }
    for (const { place, ids } of byCollection.values()) {
      for (const [id, record] of await store.getMany([place.collection], ids)) found.set(id, { place, record });
    }
  }
  return found;
}

/** `pageSize`: full records per page and batch, at most the store's limit. */
export async function repriceInBatches(store: Store, kind: CatalogueKind, now: number, pageSize = BATCH_LIMIT): Promise<RepriceResult> {
  const prices = priceDocumentsOf(await store.get(DAILY_PRICES), await store.get(CHARGES));
  if ('error' in prices) return prices;
  let after: string | undefined;
  let count = 0;
  for (;;) {
    const page = await store.listPage([PRIVATE_COLLECTION[kind]], after, Math.min(pageSize, BATCH_LIMIT));
    if (page.length === 0) break;
    const found = await publicRecords(store, kind, page);
    const batch = store.batch();
    for (const { id, data: full } of page) {
      const hit = found.get(id);
      if (!hit) continue;
      batch.set([hit.place.collection, id], { ...withPrices(hit.record, itemPrices(kind, full, prices)), dateUpdated: now });
      count++;
    }
    await batch.commit();
    after = page[page.length - 1].id;
    if (page.length < Math.min(pageSize, BATCH_LIMIT)) break;
  }
  const stamp = store.batch();
  stamp.update(DAILY_PRICES, [{ field: [REPRICED_STAMP[kind]], value: now }]);
  await stamp.commit();
  return { count };
}
