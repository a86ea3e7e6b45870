// What the hit lists ask the search service to send of each hit: the fields a
// card, its actions (the buy list takes every price) and the details dialog
// read, and nothing else the records hold.
import { PRICE_FIELDS } from '../../../domain/calculatorFormula';

const underData = (fields: readonly string[]) => fields.map((field) => `data.${field}`);

/** `favorited_by` is at most the caller's uid: the star reads it. `dateUpdated` keys the card. */
export const CONVERTER_HIT_ATTRIBUTES: string[] = underData([
  ...PRICE_FIELDS,
  'code',
  'brand',
  'material',
  'imgURL',
  'weight',
  'weightCeramic',
  'discount',
  'reference',
  'continent',
  'country',
  'year',
  'dateUpdated',
  'favorited_by',
]);

export const BOARD_HIT_ATTRIBUTES: string[] = underData([
  ...PRICE_FIELDS,
  'code',
  'category',
  'material',
  'imgURL',
  'imgHDURL',
  'discount',
  'dateUpdated',
  'favorited_by',
]);

/** The hits a list asks for per page, the service's own default, said out loud where the root asks for none. */
export const HITS_PER_PAGE = 20;
