// Texts that become document keys or map entries: the store's one-segment
// rule, the own-entry lookup, and the filter and length rules of a typed name.
// The app checks names before any store call and the back end checks every
// key a payload names, both with these.

/**
 * Whether a text from outside can name one document or one map entry: not
 * empty, no "/", not "." or "..", and not the store's reserved "__…__" form.
 */
export function isSingleSegment(text: unknown): text is string {
  return typeof text === 'string' && text !== '' && !text.includes('/') && text !== '.' && text !== '..' && !/^__.*__$/.test(text);
}

export const INVALID_NAME = 'Invalid name.';

/** Own entries only: a sender text such as "constructor" must not find Object's members. */
export function entryOf<T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The characters a typed list or contact name loses; blanks, "-", "_", "+", digits and letters of any script stay. */
const NAME_FILTER = /[`~!@#$%^&*()|=?;:'",.<>{}[\]\\/]/g;

/** A typed name as the name inputs keep it. */
export function filterTypedName(text: string): string {
  return text.replace(NAME_FILTER, '');
}

/** A list name, after the filter, holds at least this many characters... */
export const LIST_NAME_MIN = 3;
/** ...and at most this many. */
export const LIST_NAME_MAX = 20;
