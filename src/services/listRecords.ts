// The records of buy lists, catalogue items and metal summaries, as the list,
// catalogue and metals operations store, read and answer them, plus the two
// small rules every list writer shares: the " (*)" mark and the 80-entry batches.
import type { PriceSet } from '../domain/calculatorFormula';
import { ITEM_BATCH_SIZE } from '../domain/limits';
import type { ServiceResult } from './ServiceResult';

/** The material of calculator entries (and their code and brand). */
export const CALCULATOR = 'CALCULATOR';
export const METAL = 'METAL';
export const TRUCK = 'TRUCK';

// ---- list items ---------------------------------------------------------------

/** A catalogue converter on a list: buyLists/{uid}/{listKey}/{objectID}. */
export interface ConverterListItem {
  /** Codes separated by ","; the first is the short code, possibly marked " (*)". */
  code: string;
  brand: string;
  material: string;
  /** Picture addresses separated by ",". */
  imgURL: string;
  /** Ceramic grams. */
  weightCeramic: number | string;
  /** Grams; written only by the price refresh. */
  weight?: number | string;
  /** The item's own discount in percent; missing or 0 is none. */
  discount?: number;
  /** Pieces. */
  total: number;
  prices: PriceSet;
  /** Set once the refresh found the catalogue record gone. */
  deleted?: boolean;
}

/** A board on a list: buyListsBoards/{uid}/{listKey}/{objectID}. */
export interface BoardListItem {
  code: string;
  /** Such as "PHONE BOARDS". */
  category: string;
  imgURL: string;
  /** High-resolution picture addresses separated by ",". */
  imgHDURL: string;
  discount?: number;
  /** Kilograms. */
  total: number;
  prices: PriceSet;
  deleted?: boolean;
}

export type BuyListItem = ConverterListItem | BoardListItem;

/** What a list item takes over from its catalogue record when it is added or imported (besides quantity and prices). */
export const CONVERTER_ITEM_FIELDS = ['brand', 'code', 'imgURL', 'material', 'weightCeramic', 'discount'] as const;
export const BOARD_ITEM_FIELDS = ['code', 'category', 'imgURL', 'imgHDURL', 'discount'] as const;

/** A calculator entry on a converter list, under a generated id. */
export interface CalculatorItem {
  material: typeof CALCULATOR;
  code: typeof CALCULATOR;
  brand: typeof CALCULATOR;
  /** ppm, as typed. */
  pt: number | string;
  pd: number | string;
  rh: number | string;
  weight: 0;
  weightCeramic: number | string;
  /** Percent, as typed. */
  moisture: string;
  /** Per kilogram of dry ceramic, as typed. */
  shippingCost: string;
  imgURL: string;
  prices: PriceSet;
  /** Missing until the user changes the quantity on the list; missing counts as 1. */
  total?: number;
}

/** Any stored line of a converter list, as read (fields may be missing or of the wrong kind). */
export type StoredConverterLine = Partial<ConverterListItem> & Partial<Omit<CalculatorItem, 'material' | 'code' | 'brand' | 'weight'>> & Record<string, unknown>;
export type StoredBoardLine = Partial<BoardListItem> & Record<string, unknown>;

/** The answer of the operations that add or delete a list. */
export type ListsUpdate = ServiceResult<{
  /** Keys in the stored map's order, a new list last. */
  newListsArrayRaw: string[];
  /** Their display names, in the same order. */
  newListsArray: string[];
  /** Display name of the list now selected. */
  newSelectedList: string;
  /** Its key. */
  newSelectedListRaw: string;
  /** Adding: the new key's position; deleting: the first display name equal to the selected one. */
  index: number;
}>;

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

// ---- priced lines and totals -----------------------------------------------------

/** What pricing adds to a stored line. */
export interface PricedFields {
  currency: string;
  /** After all three deductions; not rounded. */
  price: number;
  /** price × total, in cents. */
  totalPrice: number;
  objectID: string;
  /** The list's key. */
  listName: string;
}

/** A stored line with its defaults filled in; a priced line also carries the PricedFields. */
export type PricedListItem<Line = StoredConverterLine> = Line & Partial<PricedFields>;

export interface ListTotals<Line = StoredConverterLine> {
  /** Document id → line, ordered by code. */
  sortedList: Map<string, PricedListItem<Line>>;
  /** In cents. */
  listPrice: number;
  totalPieces: number;
  /** Converters: ceramic grams of the lines other than METAL; boards: kilograms. Not rounded. */
  listWeight: number;
  /** First code of every marked line, in read order. */
  deletedArray: string[];
  /** Converters only. */
  metalsCounter?: number;
  metalsReduction?: number;
}

/**
 * The " (*)" mark on a line's first code, unless the code holds "(*)" already.
 * `first` is the first code as it was before marking (so an already marked
 * code gives "A1 (*)").
 */
export function markCode(code: string): { code: string; first: string } {
  const parts = code.split(',');
  const first = parts[0];
  if (code.includes('(*)')) return { code, first };
  parts[0] = first + ' (*)';
  return { code: parts.join(','), first };
}

// ---- catalogue records ---------------------------------------------------------

/** A catalogue converter record (and the `data` of its search hit); the 34 prices stand at its top level. */
export interface CatalogueConverter extends PriceSet {
  code?: string;
  brand?: string;
  material?: string;
  imgURL?: string;
  weight?: number | string;
  weightCeramic?: number | string;
  discount?: number;
  dateUpdated?: number;
  reference?: string;
  continent?: string;
  country?: string;
  year?: unknown;
  [field: string]: unknown;
}

export interface CatalogueBoard extends PriceSet {
  code?: string;
  category?: string;
  imgURL?: string;
  imgHDURL?: string;
  dateUpdated?: number;
  discount?: number;
  [field: string]: unknown;
}

/** A search hit as the catalogue rows hand it to the adding operations. */
export interface CatalogueHit<T> {
  objectID: string;
  data: T;
}

/** The private converter record (managing roles), under `data.data` of handleGetConverter. */
export interface ConverterFullRecord {
  code: string;
  reference: string;
  brand: string;
  continent: string;
  country: string;
  material: string;
  year: unknown;
  weight: number | string;
  weightCeramic: number | string;
  imgURL: string;
  /** ppm. */
  pt: number | string;
  pd: number | string;
  rh: number | string;
  /** Percent. */
  moisture: number | string;
  discount: number | string;
}

/** The private board record (admin), under `data.data` of handleGetBoard. */
export interface BoardFullRecord {
  timestamp: number;
  dateAdded: string;
  code: string;
  reference: string;
  category: string;
  au: number | string;
  ag: number | string;
  pd: number | string;
  cu: number | string;
  discount: number | string;
}

/** What the converter edit dialog sends; the back end takes the editor from the account, not `user`. */
export interface ConverterEditRecord extends Omit<ConverterFullRecord, 'imgURL'> {
  objectID: string;
  user: string;
  dateAdded: string;
  timestamp: number;
}

export interface BoardEditRecord extends BoardFullRecord {
  objectID: string;
  user: string;
}

/** The favourite star's request; the back end toggles the caller, whatever `uid` says. */
export interface FavoriteUpdate {
  objectID: string;
  uid: string;
  /** The hit's material (converters) or category (boards). */
  listType: string;
}

/** A catalogue cloud function's answer, handed on as it came. */
export interface CloudAnswer<T = unknown> {
  data: T;
}

// ---- current prices ------------------------------------------------------------

export interface ConverterCurrentPrices {
  objectID: string;
  prices: PriceSet;
  weight?: number | string;
  weightCeramic?: number | string;
  code?: string;
  brand?: string;
  imgURL?: string;
  material?: string;
  dateUpdated?: number;
  discount?: number;
}

export interface CalculatorCurrentPrices {
  objectID: string;
  prices: PriceSet;
  weightCeramic?: number | string;
  code?: string;
  brand?: string;
  imgURL?: string;
  material?: string;
}

export type BoardCurrentPrices = { objectID: string; prices: PriceSet } & Pick<CatalogueBoard, 'code' | 'category' | 'imgURL' | 'imgHDURL' | 'dateUpdated' | 'discount'>;

/** The answer for a line whose catalogue record is gone: a marked copy of the line. */
export interface DeletedAnswer<Line> {
  error: string;
  originalItem: Line & { objectID: string; deleted: true };
}

export type CurrentPrices = ConverterCurrentPrices | CalculatorCurrentPrices | BoardCurrentPrices;

/** A catalogue record rebuilt as list item fields, for an import. */
export interface ImportAnswer<Data> {
  objectID: string;
  data: Data;
}

export type ConverterImportData = Pick<ConverterListItem, 'brand' | 'code' | 'imgURL' | 'material' | 'weightCeramic' | 'discount' | 'total' | 'prices'>;
export type BoardImportData = Pick<BoardListItem, 'code' | 'category' | 'imgURL' | 'imgHDURL' | 'discount' | 'total' | 'prices'>;

// ---- metal summaries -----------------------------------------------------------

export interface MetalsSummary {
  /** Average ppm of the list's ceramic, whole numbers. */
  pt: number;
  pd: number;
  rh: number;
  /** Ceramic kilograms, in cents. */
  weight: number;
}

export interface BoardMetalsSummary {
  au: number;
  ag: number;
  pd: number;
  cu: number;
  /** Kilograms, as the back end summed them. */
  weight: number;
}
