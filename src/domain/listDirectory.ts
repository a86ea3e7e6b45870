// A user's list directory (the record's `lists` and `listsBoards`: list key to
// entry). An entry is a list only while it carries its name: a late write of a
// stamp alone can leave a nameless entry behind, and the app must neither
// offer that as a list nor let it hold the key.
import { entryOf } from './names';

/** The answer to a write for a list the directory no longer holds. */
export const LIST_GONE = 'This list no longer exists.';

/** Whether a directory entry is a list: a record with a text `listName`. */
export function isListEntry(entry: unknown): entry is { listName: string } {
  return typeof entry === 'object' && entry !== null && typeof (entry as { listName?: unknown }).listName === 'string';
}

/** Whether the directory (a stored `lists` or `listsBoards`, possibly absent or malformed) holds the list `key`. */
export function hasList(directory: unknown, key: string): boolean {
  const map = typeof directory === 'object' && directory !== null ? (directory as Record<string, unknown>) : undefined;
  return isListEntry(entryOf(map, key));
}
