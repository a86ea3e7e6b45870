// The catalogue's records as the app reads and sends them: the public records
// behind the search hits, the private full records of the managing roles, and
// what the edit dialogs and the favourite star send.
import type { PriceSet } from '../domain/calculatorFormula';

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
