// Re-pricing the catalogue after the day's prices changed (admin only).
import { requireAdmin } from './access';
import { defineAnsweringFunction } from './answers';
import type { CatalogueKind } from '../catalogue/places';
import { empty, parse } from './validate';

const REPRICING: Array<[name: string, kind: CatalogueKind, done: string]> = [
  ['updateConverterPrices', 'converter', 'Updated Converters prices.'],
  ['updateBoardPrices', 'board', 'Updated Boards prices.'],
];

for (const [name, kind, doneText] of REPRICING) {
  defineAnsweringFunction(name, async (req, store, services) => {
    await requireAdmin(req, store);
    parse(empty(), req.data);
    // In chunks (each side its own, see Services.repriceAll); answers after the last one.
    const done = await services.repriceAll(kind);
    return 'error' in done ? done : { success: doneText, count: done.count };
  });
}
