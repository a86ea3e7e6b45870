// The rules the converter and board edit forms share: how their texts are
// cleaned up before a save, which texts count as numbers, the confirmation
// texts and the date stamps a save carries. Plain TypeScript, no widgets.

export const CONFIRMATION_TITLE = 'Confirmation';

/** A whole text, blanks around it aside, that reads as a decimal number; blanks alone read as zero. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Number() alone would also take "0x10", "0b1" and "Infinity", which no form means. */
export function isFormNumber(text: string): boolean {
  return text.trim() === '' || DECIMAL.test(text);
}

/** The numeric value of a stored or typed content; anything that is not a decimal number is 0. */
export function contentValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return 0;
}

/** Upper case, then one left-to-right pass that closes each empty code between two others. */
export function cleanCodes(codes: string): string {
  return codes.toUpperCase().split(', , ').join(', ');
}

/** A form value as text: a field the record lacked reads as empty. */
export function formText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `fallback` when the text is empty or blank, else the text as typed. */
export function orDefault(text: string, fallback: string): string {
  return text.trim() === '' ? fallback : text;
}

/** Year-month-day hour:minute:second in local time, no leading zeros: "2021-3-5 9:7:3". */
export function dateAddedText(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The "Updated:" text of a stamp in milliseconds (a number or a text of digits): "2021-03-05 09:07"; "" for anything else. */
export function getDate(stamp: number | string | undefined | null): string {
  const ms = typeof stamp === 'number' ? stamp : typeof stamp === 'string' && /^\d+$/.test(stamp.trim()) ? Number(stamp) : NaN;
  const at = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Why a typed number is refused (the back end refuses it under the same words). */
export function notANumber(label: string): string {
  return `${label} is not a number.`;
}

/** The first numeric field whose text is not a number, as its refusal; null when all are numbers. */
export function firstNotANumber(fields: ReadonlyArray<readonly [label: string, text: string]>): string | null {
  const bad = fields.find(([, text]) => !isFormNumber(text));
  return bad ? notANumber(bad[0]) : null;
}

/** What a form's save sends, or why it is refused. */
export type EditOutcome<R> = { record: R } | { refused: string };

/** The fields every edit record opens with: who saved which item when, and its cleaned-up codes and references. */
export function editRecordHead(objectID: string, user: string, now: Date, code: string, reference: string) {
  return { objectID, user, dateAdded: dateAddedText(now), timestamp: now.getTime(), code: cleanCodes(code), reference: reference.toUpperCase() };
}

export type ItemKind = 'converter' | 'board';

export function saveConfirmationText(kind: ItemKind, code: string): string {
  return `Are you sure you want to save changes to the ${kind} with code: ${code}?`;
}

export function deleteConfirmationText(kind: ItemKind, code: string): string {
  return `Are you sure you want to delete the ${kind} with code: ${code}?`;
}

/** What a save's or delete's answer means for the dialog: done, or the text to show and stay open. */
export function answerOutcome(answer: { data?: unknown } | null | undefined, needsMessage: boolean): { done: true } | { done: false; error: string } {
  const data = (answer?.data ?? {}) as { error?: unknown; message?: unknown };
  if (typeof data.error === 'string' && data.error !== '') return { done: false, error: data.error };
  if (data.error != null) return { done: false, error: String(data.error) };
  if (needsMessage && typeof data.message !== 'string') return { done: false, error: 'The back end gave no answer.' };
  return { done: true };
}
