// What the catalogue and buy-list screens show of an item: its picture list,
// and the details the converter dialog and the board editor open with. The
// managing roles get the full record first; everybody else the public fields.
import { backendAssetUrl, MISSING_IMAGE_URL } from '../config';
import type { CatalogueService } from './catalogueService';
import type { BoardFullRecord, ConverterFullRecord } from './catalogueRecords';

/** One picture of a carousel; `name` ("2/3") only when there are two or more. */
export interface ItemImage {
  url: string;
  name?: string;
}

/** The fields the details dialog shows, as a hit, a catalogue record and a full record all hold them. */
type ShownField = 'code' | 'reference' | 'brand' | 'continent' | 'country' | 'material' | 'year';

/** A hit's `data`, a stored catalogue record or a full record, as far as the details read them. */
export type ConverterShownFields = Partial<Pick<ConverterFullRecord, ShownField | 'weight' | 'weightCeramic' | 'imgURL'>> & {
  dateUpdated?: number;
};

/** A converter as the search index answers it. */
export interface ConverterHit {
  objectID: string;
  data: ConverterShownFields;
}

/** What the converter details dialog shows; brand and material upper-cased. */
export interface ConverterDetailsItem extends Pick<ConverterFullRecord, ShownField> {
  objectID: string;
  /** Grams; missing when the record has none. */
  weight?: number | string;
  weightCeramic?: number | string;
  price: string;
  images: ItemImage[];
  role: string;
  allowInfo: boolean;
  /** Present only for the managing roles. */
  allowEdit?: boolean;
  /** Present only for `manager`. */
  showMetalBars?: boolean;
  /** The full record, for the managing roles. */
  data?: ConverterFullRecord;
  /** Only in items made from a search hit for the managing roles. */
  dateUpdated?: number;
}

export interface BoardDetailsItem {
  data: BoardFullRecord;
  objectID: string;
}

/** The DataService operations the details need. */
export type ItemDisplayService = Pick<CatalogueService, 'getConverter' | 'getBoard' | 'getPublicConverterCart'>;

type Switches = Pick<ConverterDetailsItem, 'allowInfo' | 'allowEdit' | 'showMetalBars'>;

/** The managing roles and what their details open; any other role is a plain role. */
const MANAGING_SWITCHES: ReadonlyMap<string, Switches> = new Map<string, Switches>([
  ['admin', { allowInfo: true, allowEdit: true }],
  ['managerPlus', { allowInfo: true, allowEdit: false }],
  ['manager', { allowInfo: false, allowEdit: false, showMetalBars: true }],
]);

/**
 * The pictures of comma-separated addresses, split without trimming (blanks
 * and empty pieces stay). No address gives the placeholder alone, which the
 * board carousel recognises by its address.
 */
export function getImgURL(addresses: string | null | undefined, firstOnly = false): ItemImage[] {
  if (!addresses) return [{ url: MISSING_IMAGE_URL }];
  const pieces = addresses.split(',');
  const images =
    pieces.length >= 2 ? pieces.map((piece, i) => ({ url: backendAssetUrl(piece), name: `${i + 1}/${pieces.length}` })) : [{ url: backendAssetUrl(pieces[0]) }];
  return firstOnly ? images.slice(0, 1) : images;
}

/** The logo name of a brand: its first word (split at blanks and "/"), lower-cased. */
export function getLogoURL(brand: string): string {
  return brand.split(/[ /]/)[0].toLowerCase();
}

function plainItem(objectID: string, f: ConverterShownFields, price: string, images: ItemImage[], role: string): ConverterDetailsItem {
  return {
    objectID,
    code: f.code ?? '',
    reference: f.reference ?? '',
    brand: String(f.brand ?? '').toUpperCase(),
    continent: f.continent ?? '',
    country: f.country ?? '',
    material: String(f.material ?? '').toUpperCase(),
    year: f.year,
    weight: f.weight,
    weightCeramic: f.weightCeramic,
    price,
    images,
    role,
    allowInfo: false,
  };
}

/** The record of a full-record answer, and whether the back end refused (an `error`, or no record). */
function unpack<T>(answer: { data?: T | null; error?: unknown } | null | undefined): { record?: T; refused: boolean } {
  const record = answer?.data ?? undefined;
  return { record, refused: answer?.error != null || record === undefined };
}

export function createItemDisplay(service: ItemDisplayService) {
  /** A failed call counts as refused, without a record. */
  async function fullConverter(objectID: string): Promise<{ record?: ConverterFullRecord; refused: boolean }> {
    try {
      return unpack<ConverterFullRecord>((await service.getConverter(objectID))?.data);
    } catch {
      return { refused: true };
    }
  }

  /**
   * Details from a search hit: at once for a plain role; for a managing role a
   * promise, since the full record is fetched first. Without that record the
   * managing roles still get the shown fields and the update time.
   */
  function compileItem(hit: ConverterHit, price: string, images: ItemImage[], role: string): ConverterDetailsItem | Promise<ConverterDetailsItem> {
    const item: ConverterDetailsItem = plainItem(hit.objectID, hit.data, price, images, role);
    const switches = MANAGING_SWITCHES.get(role);
    if (!switches) return item;
    const dated = { ...item, dateUpdated: hit.data.dateUpdated };
    return fullConverter(hit.objectID).then(({ record, refused }) => (refused ? dated : { ...dated, ...switches, data: record }));
  }

  /**
   * Details of a converter on a buy list, all taken from its stored record.
   * Completes with null when there is no record to show or a call failed.
   */
  async function compileItemCart(objectID: string, price: string, _images: unknown, role: string, material: string): Promise<ConverterDetailsItem | null> {
    const fromRecord = (r: ConverterShownFields) => plainItem(objectID, r, price, getImgURL(r.imgURL), role);
    const switches = MANAGING_SWITCHES.get(role);
    if (switches) {
      const { record, refused } = await fullConverter(objectID);
      if (!record) return null;
      return refused ? fromRecord(record) : { ...fromRecord(record), ...switches, data: record };
    }
    try {
      const record = await service.getPublicConverterCart(objectID, material);
      return record ? fromRecord(record) : null;
    } catch {
      return null;
    }
  }

  /** The board editor's record; administrators only, null otherwise or when it cannot be had. */
  async function compileItemBoard(hit: { objectID: string }, role: string): Promise<BoardDetailsItem | null> {
    if (role !== 'admin') return null;
    try {
      const { record, refused } = unpack<BoardFullRecord>((await service.getBoard(hit.objectID))?.data);
      return refused || !record ? null : { data: record, objectID: hit.objectID };
    } catch {
      return null;
    }
  }

  return { compileItem, compileItemCart, compileItemBoard, getImgURL, getLogoURL };
}

export type ItemDisplay = ReturnType<typeof createItemDisplay>;
