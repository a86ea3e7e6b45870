// Seeds the catalogue: generated converters and boards, priced with today's
// prices when the price documents exist (run it after the prices seeder).
import type { BackendContext } from '../core/context';
import { PRIVATE_COLLECTION, type CatalogueKind } from '../catalogue/places';
import { itemPrices, readPriceDocuments } from '../catalogue/pricing';
import { publicRecord } from '../catalogue/records';
import { saveItem } from '../catalogue/store';
import type { DocumentData } from '../store/documents';
import { generateCatalogue } from './catalogueData';

export const SEED_CONVERTERS = 5000;
export const SEED_BOARDS = 1000;

export interface CatalogueSize {
  converters: number;
  boards: number;
}

/** Adds the generated catalogue, unless the data folder has one already. */
export function seedCatalogue(ctx: BackendContext, size: Partial<CatalogueSize> = {}): void {
  const generated = generateCatalogue(size.converters ?? SEED_CONVERTERS, size.boards ?? SEED_BOARDS);
  const first = generated.converters[0] ?? generated.boards[0];
  if (!first || ctx.docs.get([PRIVATE_COLLECTION[generated.converters[0] ? 'converter' : 'board'], first.objectID])) return;
  const prices = readPriceDocuments(ctx);
  const now = ctx.clock.now();
  const put = (kind: CatalogueKind, objectID: string, full: DocumentData) => {
    const set = 'error' in prices ? {} : itemPrices(kind, full, prices);
    saveItem(ctx, kind, objectID, publicRecord(kind, full, set, now, []), { ...full, timestamp: now });
  };
  ctx.docs.transaction(() => {
    for (const c of generated.converters) put('converter', c.objectID, c.full);
    for (const b of generated.boards) put('board', b.objectID, b.full);
  });
}
