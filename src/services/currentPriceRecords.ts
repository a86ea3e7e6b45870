// What the catalogue answers for a list line: its current prices, the marked
// copy of a line whose record is gone, and a record rebuilt as list item
// fields for an import.
import type { PriceSet } from '../domain/calculatorFormula';
import type { BoardListItem, ConverterListItem } from './buyListRecords';
import type { CatalogueBoard } from './catalogueRecords';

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
