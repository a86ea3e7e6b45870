// The records of buy lists as the list operations store, read, price and
// answer them: the converter, board and calculator lines, the answers of the
// list directory changes, and the priced lines with their totals.
import type { PriceSet } from '../domain/calculatorFormula';
import type { ServiceResult } from './ServiceResult';

/** The material of calculator entries (and their code and brand). */
export const CALCULATOR = 'CALCULATOR';
export const METAL = 'METAL';
export const TRUCK = 'TRUCK';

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
