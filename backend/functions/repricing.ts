// Re-pricing the catalogue after the day's prices changed (admin only).
import { defineLocalAnsweringFunction, requireAdmin } from './answers';
import type { CatalogueKind } from '../catalogue/places';
import { repriceAll } from '../catalogue/reprice';
import { empty, parse } from './validate';

const REPRICING: Array<[name: string, kind: CatalogueKind, done: string]> = [
  ['updateConverterPrices', 'converter', 'Updated Converters prices.'],
  ['updateBoardPrices', 'board', 'Updated Boards prices.'],
];

for (const [name, kind, doneText] of REPRICING) {
  defineLocalAnsweringFunction(name, async (req, ctx) => {
    requireAdmin(req, ctx);
    parse(empty(), req.data);
    // In chunks that let other requests through; answers after the last one.
    const done = await repriceAll(ctx, kind);
    return 'error' in done ? done : { success: doneText, count: done.count };
  });
}
