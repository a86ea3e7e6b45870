// The board form's rules: what it loads from the full record and what a save
// sends, or why it is refused.
import type { BoardDetailsItem } from '../../../services/ItemDisplay';
import type { BoardEditRecord } from '../../../services/catalogueRecords';
import { editRecordHead, firstNotANumber, formText, orDefault, type EditOutcome } from '../common/details/catalogueEditing';

export const BOARD_FORM_FIELDS = ['code', 'reference', 'category', 'au', 'ag', 'pd', 'cu', 'discount'] as const;
export type BoardFormField = (typeof BOARD_FORM_FIELDS)[number];
export type BoardForm = Record<BoardFormField, string>;

export function loadBoardForm(item: BoardDetailsItem): BoardForm {
  const record: Partial<Record<BoardFormField, unknown>> = item.data;
  return Object.fromEntries(BOARD_FORM_FIELDS.map((f) => [f, formText(record[f])])) as BoardForm;
}

/** A typed content or discount that is not a number is refused by name rather than stored as text. */
export function boardEditRecord(form: BoardForm, objectID: string, user: string, now: Date): EditOutcome<BoardEditRecord> {
  const head = editRecordHead(objectID, user, now, form.code, form.reference);
  const category = form.category.toUpperCase();
  if (head.code.trim() === '') return { refused: 'Missing Code' };
  if (category.trim() === '') return { refused: 'Missing Category' };
  const notNumber = firstNotANumber([
    ['Gold', form.au],
    ['Silver', form.ag],
    ['Palladium', form.pd],
    ['Copper', form.cu],
    ['Discount', form.discount],
  ]);
  if (notNumber) return { refused: notNumber };
  return {
    record: {
      ...head,
      category,
      au: orDefault(form.au, '0'),
      ag: orDefault(form.ag, '0'),
      pd: orDefault(form.pd, '0'),
      cu: orDefault(form.cu, '0'),
      discount: orDefault(form.discount, '0'),
    },
  };
}
