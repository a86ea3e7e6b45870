// The shapes of catalogue records. A public record is made from the private
// full record (leaving the metal contents out), the prices, the time of the
// last change and the users who marked the item as a favourite.
//
// Who else marked an item is nobody's business: the stored record keeps
// every uid (the favourites filter of the search needs them), but a record
// leaves the back end only as its reader may see it, with `favorited_by`
// holding that reader's own uid or nothing.
import type { PriceSet } from '../../src/domain/calculatorFormula';
import { pickFields } from '../../src/domain/pickFields';
import type { DocumentData } from '../store/documents';
import { PUBLIC_COLLECTIONS, type CatalogueKind } from './places';

/** The field of a public record listing the users who marked it as a favourite. */
export const FAVORITED_BY = 'favorited_by';

/** What a full-record answer holds, per kind. */
export const FULL_RECORD_FIELDS: Record<CatalogueKind, readonly string[]> = {
  converter: ['code', 'reference', 'brand', 'continent', 'country', 'material', 'year', 'weight', 'weightCeramic', 'imgURL', 'pt', 'pd', 'rh', 'moisture', 'discount'],
  board: ['timestamp', 'dateAdded', 'code', 'reference', 'category', 'au', 'ag', 'pd', 'cu', 'discount'],
};

/** The full-record fields that the public record shows as well. */
const PUBLIC_FIELDS: Record<CatalogueKind, readonly string[]> = {
  converter: ['code', 'brand', 'material', 'imgURL', 'weightCeramic', 'weight', 'discount', 'reference', 'continent', 'country', 'year', 'dateAdded'],
  board: ['code', 'category', 'imgURL', 'imgHDURL', 'discount', 'dateAdded'],
};

export function publicRecord(kind: CatalogueKind, full: DocumentData, prices: PriceSet, dateUpdated: number, favoritedBy: readonly string[]): DocumentData {
  return { ...prices, ...pickFields(full, PUBLIC_FIELDS[kind]), dateUpdated, favorited_by: [...favoritedBy] };
}

export function favoritedBy(record: DocumentData | undefined): string[] {
  const list = record && Object.hasOwn(record, FAVORITED_BY) ? record[FAVORITED_BY] : undefined;
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/** A public record as `uid` may see it: `favorited_by` holds `uid` when that user marked it, otherwise nothing. */
export function recordSeenBy(record: DocumentData, uid: string | undefined): DocumentData {
  if (!Object.hasOwn(record, FAVORITED_BY)) return record;
  // Nobody's mark to hide (most records): shown as stored, without a copy.
  if (Array.isArray(record[FAVORITED_BY]) && record[FAVORITED_BY].length === 0) return record;
  const own = uid !== undefined && favoritedBy(record).includes(uid);
  return { ...record, [FAVORITED_BY]: own ? [uid] : [] };
}

/** A document read through the document routes: a public catalogue record as `uid` may see it, anything else as stored. */
export function documentSeenBy(path: readonly string[], data: DocumentData, uid: string | undefined): DocumentData {
  return path.length === 2 && PUBLIC_COLLECTIONS.includes(path[0]) ? recordSeenBy(data, uid) : data;
}

/** "YYYY-MM-DD", zero-padded, so text order is date order. */
export function dateLabel(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The date of a "2021-3-5 9:7:3"-style text as a padded label; the given fallback when it holds no valid date. */
export function normaliseDateAdded(text: unknown, fallbackMs: number): string {
  const m = typeof text === 'string' ? /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\D|$)/.exec(text) : null;
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const check = new Date(Date.UTC(y, mo - 1, d));
    if (check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d) return dateLabel(y, mo, d);
  }
  const now = new Date(fallbackMs);
  return dateLabel(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
}
