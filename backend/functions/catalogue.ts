// The catalogue's full records and the administrators' edits. Full records
// (with the metal contents) go to the managing roles only, boards' to admins;
// edits and deletions are admin only. Roles come from the token's claims.
import { pickPriceSet } from '../../src/domain/calculatorFormula';
import { pickFields } from '../../src/domain/pickFields';
import { requireAdmin, requireManaging, type Caller } from './access';
import { defineAnsweringFunction, segment } from './answers';
import { PRIVATE_COLLECTION, type CatalogueKind } from '../catalogue/places';
import { CHARGES, DAILY_PRICES, itemPrices, priceDocumentsOf } from '../catalogue/pricing';
import { favoritedBy, FULL_RECORD_FIELDS, normaliseDateAdded, publicRecord } from '../catalogue/records';
import { findItem, readFull, removeItem, saveItem } from './catalogueItems';
import { HttpsError, type CallableRequest } from './registry';
import type { DocumentData, Store, StoreReads } from './store/types';
import { array, object, optional, parse, string, type Validator } from './validate';

const NAMES: Record<CatalogueKind, string> = { converter: 'Converter', board: 'Board' };

function notFound(kind: CatalogueKind): HttpsError {
  return new HttpsError('NOT_FOUND', `${NAMES[kind]} not found.`);
}

const byId = object({ objectID: segment() });

async function fullRecordAnswer(store: Store, kind: CatalogueKind, objectID: string): Promise<{ data: DocumentData }> {
  const full = await readFull(store, kind, objectID);
  if (!full) throw notFound(kind);
  return { data: pickFields(full, FULL_RECORD_FIELDS[kind]) };
}

defineAnsweringFunction('handleGetConverters', async (req, store) => {
  await requireManaging(req, store);
  const { objectIDArray } = parse(object({ objectIDArray: array(segment(), { maxLength: 200 }) }), req.data);
  const fulls = await store.getMany([PRIVATE_COLLECTION.converter], [...new Set(objectIDArray)]);
  const data: Array<{ objectID: string; data: DocumentData }> = [];
  for (const objectID of objectIDArray) {
    const full = fulls.get(objectID);
    if (full) data.push({ objectID, data: pickFields(full, FULL_RECORD_FIELDS.converter) });
  }
  return { data };
});

// ---- edits ------------------------------------------------------------------

/** The day's prices and the charges, read in the edit's transaction. */
async function readPrices(reads: StoreReads): Promise<ReturnType<typeof priceDocumentsOf>> {
  const [daily, charges] = await Promise.all([reads.get(DAILY_PRICES), reads.get(CHARGES)]);
  return priceDocumentsOf(daily, charges);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number as the edit forms send it: a number or a decimal text; blank or empty reads as 0. */
function formNumber(label: string): Validator<number> {
  return (v) => {
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return 0;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
    throw new HttpsError('INVALID_ARGUMENT', `${label} is not a number.`);
  };
}

/** A text the form sends; `missing` names the message when it must not be empty. */
function formText(missing?: string): Validator<string> {
  const text = string({ maxLength: 500 });
  return (v, where) => {
    const value = v === undefined || v === null ? '' : text(v, where).trim();
    if (missing && value === '') throw new HttpsError('INVALID_ARGUMENT', missing);
    return value;
  };
}

const converterEdit = object({
  objectID: segment(),
  dateAdded: optional(string({ maxLength: 40 })),
  code: formText('Missing Code'),
  reference: formText(),
  brand: formText('Missing Brand'),
  continent: formText('Missing Continent'),
  country: formText(),
  material: formText('Missing Material'),
  year: formText(),
  weight: formNumber('Weight'),
  weightCeramic: (v: unknown, where: string) => {
    const n = formNumber('Ceramic weight')(v, where);
    if (!(n > 0)) throw new HttpsError('INVALID_ARGUMENT', 'Ceramic weight not a number or 0.');
    return n;
  },
  pt: formNumber('Platinum'),
  pd: formNumber('Palladium'),
  rh: formNumber('Rhodium'),
  moisture: formNumber('Moisture'),
  discount: formNumber('Discount'),
});

const boardEdit = object({
  objectID: segment(),
  dateAdded: optional(string({ maxLength: 40 })),
  code: formText('Missing Code'),
  reference: formText(),
  category: formText('Missing Category'),
  au: formNumber('Gold'),
  ag: formNumber('Silver'),
  pd: formNumber('Palladium'),
  cu: formNumber('Copper'),
  discount: formNumber('Discount'),
});

/**
 * Stores an edit: the full record takes the edited fields (the editor from
 * the token, never the payload's `user`), the public record follows with
 * fresh prices; a material change moves a converter to its new collection.
 */
async function applyEdit(
  store: Store,
  now: number,
  kind: CatalogueKind,
  edited: DocumentData & { objectID: string; dateAdded?: string },
  editor: string,
): Promise<{ message: string }> {
  const { objectID, dateAdded, ...fields } = edited;
  await store.transaction(async (tx) => {
    const item = await findItem(tx, kind, objectID);
    if (!item) throw notFound(kind);
    const prices = await readPrices(tx);
    const full: DocumentData = { ...(item.full ?? {}), ...fields, dateAdded: normaliseDateAdded(dateAdded, now), timestamp: now, user: editor };
    // Without today's prices the item keeps the prices it has.
    const set = 'error' in prices ? pickPriceSet(item.record) : itemPrices(kind, full, prices);
    const record = publicRecord(kind, full, set, now, favoritedBy(item.record));
    saveItem(tx, item, kind, objectID, record, full);
  });
  return { message: `${NAMES[kind]} has been updated.` };
}

function editorOf(token: Record<string, unknown>, uid: string): string {
  return typeof token.email === 'string' ? token.email : uid;
}

defineAnsweringFunction('handleEditConverter', async (req, store, services) => {
  const who = await requireAdmin(req, store);
  const { data } = parse(object({ data: converterEdit }), req.data);
  return applyEdit(store, services.now(), 'converter', data, editorOf(who.token, who.uid));
});

defineAnsweringFunction('handleEditBoard', async (req, store, services) => {
  const who = await requireAdmin(req, store);
  const { data } = parse(object({ data: boardEdit }), req.data);
  return applyEdit(store, services.now(), 'board', data, editorOf(who.token, who.uid));
});

async function deleteItem(store: Store, kind: CatalogueKind, objectID: string): Promise<{ message: string }> {
  const found = await store.transaction(async (tx) => {
    const item = await findItem(tx, kind, objectID);
    removeItem(tx, item, kind, objectID);
    return item !== undefined;
  });
  if (!found) throw notFound(kind);
  return { message: `${NAMES[kind]} has been deleted.` };
}

type Guard = (req: CallableRequest, store: StoreReads) => Promise<Caller>;
type ByIdAction = (store: Store, kind: CatalogueKind, objectID: string) => Promise<unknown>;

// The functions that take one {objectID}: who may call them, on which kind, doing what.
const BY_ID: Array<[name: string, guard: Guard, kind: CatalogueKind, action: ByIdAction]> = [
  ['handleGetConverter', requireManaging, 'converter', fullRecordAnswer],
  ['handleGetBoard', requireAdmin, 'board', fullRecordAnswer],
  ['handleDeleteConverter', requireAdmin, 'converter', deleteItem],
  ['handleDeleteBoard', requireAdmin, 'board', deleteItem],
];

for (const [name, guard, kind, action] of BY_ID) {
  defineAnsweringFunction(name, async (req, store) => {
    await guard(req, store);
    return action(store, kind, parse(byId, req.data).objectID);
  });
}
