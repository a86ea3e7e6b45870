// Buy-list functions: clearing a list, storing refreshed items and importing
// a shared list's items. Always the caller's own lists: a payload `uid` may
// only repeat the caller's id.
import { ITEM_BATCH_SIZE } from '../../src/domain/limits';
import { hasList, LIST_GONE } from '../../src/domain/listDirectory';
import { checkSameUser, defineAnsweringFunction, segment } from './answers';
import { ownValue } from '../core/input';
import { HttpsError, requireAuth } from './registry';
import type { DocumentData, Store } from './store/types';
import { array, object, optional, parse, storedMap, string } from './validate';

/**
 * The most lines one list may bring along (a shared list, which the receiver
 * imports in batches of ITEM_BATCH_SIZE). The app refreshes a list at about 40
 * lines every 1.5 s, so a longer list is past what its screens handle anyway.
 */
export const LIST_LINE_LIMIT = 500;

type ListRoot = 'buyLists' | 'buyListsBoards';

function rootFor(listType: string | undefined): ListRoot {
  return listType === 'boards' ? 'buyListsBoards' : 'buyLists';
}

/** The user record's directory of each kind of list. */
const DIRECTORY: Record<ListRoot, 'lists' | 'listsBoards'> = { buyLists: 'lists', buyListsBoards: 'listsBoards' };

/** Whether the user record's directory of that kind still holds the list. */
function listed(user: DocumentData | undefined, root: ListRoot, listName: string): boolean {
  return hasList(ownValue(user, DIRECTORY[root]), listName);
}

// Each item's map is kept whole (the items are the caller's own data), but only as plain data.
const batch = array(object({ objectID: segment(), data: storedMap() }), { maxLength: ITEM_BATCH_SIZE });
const batchCall = object({ uid: optional(string({ maxLength: 200 })), listName: segment(), data: batch, listType: optional(string({ maxLength: 20 })) });

defineAnsweringFunction('clearUserBuyList', async (req, store) => {
  const { uid } = requireAuth(req);
  const { listName, listType } = parse(object({ listName: segment(), listType: optional(string({ maxLength: 20 })) }), req.data);
  await store.deleteRecursive([[rootFor(listType), uid, listName]]);
  return { success: 'List has been cleared.' };
});

/** A board entry carries a category or HD pictures and no brand. */
function isBoardEntry(data: DocumentData): boolean {
  return (Object.hasOwn(data, 'category') || Object.hasOwn(data, 'imgHDURL')) && ownValue(data, 'brand') === undefined;
}

/**
 * Merges refreshed fields into items that are still on the list. The stored
 * quantity stays; an item the user removed meanwhile is not brought back; an
 * entry without `deleted` clears an old mark (the item is back in the catalogue).
 * A list that left the directory (deleted while its refresh ran, or dropped
 * with its items left behind) takes nothing, and a batch for a list in
 * neither directory is refused as gone, so its refresh stamps nothing.
 */
function mergeRefreshed(store: Store, uid: string, listName: string, entries: Array<{ objectID: string; data: DocumentData }>): Promise<number> {
  return store.transaction(async (tx) => {
    const user = await tx.get(['users', uid]);
    const open: Record<ListRoot, boolean> = { buyLists: listed(user, 'buyLists', listName), buyListsBoards: listed(user, 'buyListsBoards', listName) };
    if (!open.buyLists && !open.buyListsBoards) throw new HttpsError('NOT_FOUND', LIST_GONE);
    const rooted = entries.map((entry) => ({ ...entry, root: (isBoardEntry(entry.data) ? 'buyListsBoards' : 'buyLists') as ListRoot })).filter((e) => open[e.root]);
    // Every read before the first write; an item named twice takes both entries in turn.
    const current = new Map<string, DocumentData>();
    for (const root of ['buyLists', 'buyListsBoards'] as const) {
      const ids = [...new Set(rooted.filter((e) => e.root === root).map((e) => e.objectID))];
      if (ids.length > 0) for (const [id, doc] of await tx.getMany([root, uid, listName], ids)) current.set(`${root}/${id}`, doc);
    }
    let merged = 0;
    for (const { objectID, data, root } of rooted) {
      const before = current.get(`${root}/${objectID}`);
      if (!before) continue;
      const { total: _ignored, ...fields } = data;
      const after: DocumentData = { ...before, ...fields };
      if (!Object.hasOwn(fields, 'deleted')) delete after.deleted;
      current.set(`${root}/${objectID}`, after);
      tx.set([root, uid, listName, objectID], after);
      merged++;
    }
    return merged;
  });
}

defineAnsweringFunction('updateUserBuyListTest', async (req, store) => {
  const caller = requireAuth(req);
  const { uid, listName, data } = parse(batchCall, req.data);
  checkSameUser(uid, caller);
  const updated = await mergeRefreshed(store, caller.uid, listName, data);
  return { success: 'Batch has been updated.', updated };
});

defineAnsweringFunction('importUserBuyList', async (req, store) => {
  const caller = requireAuth(req);
  const { uid, listName, data, listType } = parse(batchCall, req.data);
  checkSameUser(uid, caller);
  const root = rootFor(listType);
  const batch = store.batch();
  for (const entry of data) batch.set([root, caller.uid, listName, entry.objectID], entry.data);
  await batch.commit();
  return { success: 'Batch has been imported.', imported: data.length };
});
