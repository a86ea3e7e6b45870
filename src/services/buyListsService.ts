// The user's buy lists: the directory of lists in the user record, the items
// under buyLists/{uid}/{listKey} (converters and calculator entries) and
// buyListsBoards/{uid}/{listKey} (boards), and the batches that the price
// refresh and the import hand to the back end.
//
// The directory is changed one field at a time (segment field paths, so a key
// holding "." stays one field), never by writing back a map read earlier: a
// change another device made in between survives.
import { pickPriceSet } from '../domain/calculatorFormula';
import { hasList, isListEntry, LIST_GONE } from '../domain/listDirectory';
import { entryOf, INVALID_NAME, isSingleSegment } from '../domain/names';
import { pickFields } from '../domain/pickFields';
import { FieldValue, type FieldUpdate } from '../platform/backend/types';
import { BOARD_ITEM_FIELDS, CONVERTER_ITEM_FIELDS, type CalculatorItem, type ListsUpdate } from './buyListRecords';
import type { CatalogueBoard, CatalogueConverter, CatalogueHit } from './catalogueRecords';
import type { ItemBatch } from './itemBatches';
import type { BuyListEntry, UserSettingsRecord } from './records';
import { errorCode, requireUid, signedInUser, type ServiceContext } from './ServiceContext';
import { backendErrorResult, errorResult, messageResult, successResult, type ServiceResult } from './ServiceResult';

/** A list's key: its display name without any whitespace, in lower case ("My List" → "mylist"). */
export function listKey(displayName: string): string {
  return displayName.replace(/\s/g, '').toLowerCase();
}

const NO_SELECTED_LIST = 'Select a list in your Shopping Cart.';
const DELETE_FAILED = 'Error deleting the list.';
const LAST_LIST = 'You must have one list remaining.';
const BATCH_NOT_STORED = 'The batch was not stored.';

/** Where one kind of list lives. */
interface ListKind {
  lists: 'lists' | 'listsBoards';
  selected: 'selectedList' | 'selectedListBoard';
  items: 'buyLists' | 'buyListsBoards';
  clearType: string;
}

const CONVERTERS: ListKind = { lists: 'lists', selected: 'selectedList', items: 'buyLists', clearType: '' };
const BOARDS: ListKind = { lists: 'listsBoards', selected: 'selectedListBoard', items: 'buyListsBoards', clearType: 'boards' };

type CloudAnswer = { success?: unknown; error?: unknown } | null | undefined;

/** Keys that become document ids or field names must each be one path segment. */
function badKeys(...keys: unknown[]): boolean {
  return keys.some((k) => !isSingleSegment(k));
}

/** The keys and display names of a directory's lists, in the stored map's order; an entry without a name is no list. */
export function directory(lists: Readonly<Record<string, unknown>>): { keys: string[]; names: string[] } {
  const named = Object.entries(lists).filter((e): e is [string, BuyListEntry] => isListEntry(e[1]));
  return { keys: named.map(([k]) => k), names: named.map(([, e]) => e.listName) };
}

export function createBuyListsService(ctx: ServiceContext) {
  const { documents, functions } = ctx.backend;
  const userDoc = (uid: string) => ['users', uid];

  async function readRecord(uid: string): Promise<Partial<UserSettingsRecord>> {
    const snap = await documents.get<UserSettingsRecord>(userDoc(uid));
    return snap.data ?? {};
  }

  // ---- the directory ------------------------------------------------------

  /**
   * Selects a list. With `exists` false the caller believes the record has no
   * directory yet (a user's first list): the stored record is read again and
   * the list's entry is written only when the directory is really absent, as
   * the one field of that entry. A caller whose own read failed therefore
   * never replaces the lists that are there; and since the write names only
   * the entry, a list another device adds in between stays too. The selection
   * only ever names a list the directory holds.
   */
  async function selectList(kind: ListKind, key: string, exists: boolean): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (badKeys(key)) return errorResult(INVALID_NAME);
    const selectKey: FieldUpdate = { field: [kind.selected], value: key };
    try {
      let updates: FieldUpdate[] = [selectKey];
      if (!exists) {
        const record = await readRecord(uid);
        if (record[kind.lists] === undefined) updates = [selectKey, { field: [kind.lists, key], value: { listName: 'Default', lastUpdated: '' } }];
        else if (!hasList(record[kind.lists], key)) updates = [];
      }
      if (updates.length > 0) await documents.update(userDoc(uid), updates);
      return messageResult('Updated selected list.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  async function addList(kind: ListKind, key: string, displayName: string): Promise<ListsUpdate> {
    const uid = requireUid(ctx);
    if (badKeys(key)) return errorResult(INVALID_NAME);
    try {
      const lists = { ...readListMap(await readRecord(uid), kind) };
      if (hasList(lists, key)) return errorResult('List already exists.');
      const entry: BuyListEntry = { listName: displayName, lastUpdated: '' };
      lists[key] = entry;
      await documents.update(userDoc(uid), [
        { field: [kind.lists, key], value: entry },
        { field: [kind.selected], value: key },
      ]);
      const { keys, names } = directory(lists);
      return successResult('Created New List.', {
        newListsArrayRaw: keys,
        newListsArray: names,
        newSelectedList: displayName,
        newSelectedListRaw: key,
        index: keys.indexOf(key),
      });
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  function readListMap(record: Partial<UserSettingsRecord>, kind: ListKind): Record<string, BuyListEntry> {
    const lists = record[kind.lists];
    return typeof lists === 'object' && lists !== null ? lists : {};
  }

  async function deleteList(kind: ListKind, key: string): Promise<ListsUpdate> {
    const uid = requireUid(ctx);
    if (badKeys(key)) return errorResult(INVALID_NAME);
    try {
      // Without another list there would be nothing left to select.
      const before = directory(readListMap(await readRecord(uid), kind));
      if (before.keys.filter((k) => k !== key).length === 0) return errorResult(LAST_LIST);
    } catch (e) {
      return backendErrorResult(e);
    }
    const cleared = await clearUserBuyList(key, kind.clearType);
    if (!cleared.success) return errorResult(DELETE_FAILED);
    try {
      const record = await readRecord(uid);
      const lists = { ...readListMap(record, kind) };
      delete lists[key];
      const { keys, names } = directory(lists);
      if (keys.length === 0) return errorResult(LAST_LIST);
      const wasSelected = record[kind.selected];
      // The selection moves when it named the deleted list (or no list at all).
      const selected = typeof wasSelected === 'string' && keys.includes(wasSelected) ? wasSelected : keys[0];
      const updates: FieldUpdate[] = [{ field: [kind.lists, key], value: FieldValue.delete() }];
      if (selected !== wasSelected) updates.push({ field: [kind.selected], value: selected });
      await documents.update(userDoc(uid), updates);
      const selectedName = entryOf(lists, selected)?.listName;
      return messageResult('Successfully deleted list.', {
        newListsArrayRaw: keys,
        newListsArray: names,
        newSelectedList: selectedName as string,
        newSelectedListRaw: selected,
        index: names.indexOf(selectedName as string),
      });
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** Only "boards" is passed on as a list type; anything else clears converter lists. */
  async function clearUserBuyList(key: string, listType?: string): Promise<ServiceResult> {
    if (badKeys(key)) return errorResult(INVALID_NAME);
    try {
      const { data } = await functions.call<CloudAnswer>('clearUserBuyList', { listName: key, listType: listType === 'boards' ? 'boards' : '' });
      // A clearing the back end did not confirm is a failure, never a silent success.
      if (data?.success) return successResult(data.success as string);
      return errorResult(typeof data?.error === 'string' ? data.error : DELETE_FAILED);
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  // ---- items --------------------------------------------------------------

  /** The selected list of a kind, or the error answer when there is none (or it cannot be a key). */
  async function selectedList(uid: string, kind: ListKind): Promise<string | ServiceResult> {
    const selected = (await readRecord(uid))[kind.selected];
    if (typeof selected !== 'string' || selected === '') return errorResult(NO_SELECTED_LIST);
    if (badKeys(selected)) return errorResult(INVALID_NAME);
    return selected;
  }

  /**
   * Puts a catalogue item on the selected list. An item already there gets its
   * quantity raised by an increment in the store (two quick adds, or two
   * devices, both count) and its prices replaced; everything else stays.
   */
  async function addItem(
    kind: ListKind,
    objectID: string,
    total: number,
    prices: ReturnType<typeof pickPriceSet>,
    created: Record<string, unknown>,
  ): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    try {
      const selected = await selectedList(uid, kind);
      if (typeof selected !== 'string') return selected;
      if (badKeys(objectID)) return errorResult(INVALID_NAME);
      const path = [kind.items, uid, selected, objectID];
      const raise = () =>
        documents.update(path, [
          { field: ['total'], value: FieldValue.increment(total) },
          { field: ['prices'], value: prices },
        ]);
      try {
        await raise();
      } catch (e) {
        if (errorCode(e) !== 'not-found') throw e;
        try {
          await documents.create(path, { ...created, total, prices });
        } catch (e2) {
          // Another add created it in between: count this one on top.
          if (errorCode(e2) !== 'already-exists') throw e2;
          await raise();
        }
      }
      return successResult('Added to cart.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  const addUserBuyListItem = (hit: CatalogueHit<CatalogueConverter>, quantity: number) =>
    addItem(CONVERTERS, hit.objectID, quantity, pickPriceSet(hit.data), pickFields(hit.data, CONVERTER_ITEM_FIELDS));
  const addUserBuyListItemBoard = (hit: CatalogueHit<CatalogueBoard>, quantity: number) =>
    addItem(BOARDS, hit.objectID, quantity, pickPriceSet(hit.data), pickFields(hit.data, BOARD_ITEM_FIELDS));

  async function addUserBuyListItemCalc(item: CalculatorItem): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    try {
      const selected = await selectedList(uid, CONVERTERS);
      if (typeof selected !== 'string') return selected;
      await documents.add(['buyLists', uid, selected], pickFields(item as unknown as Record<string, unknown>, Object.keys(item)));
      return successResult('Added to cart.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** Changes the given fields of an item that must exist (nothing is created). */
  async function updateItem(kind: ListKind, key: string, id: string, fields: Record<string, unknown>): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (badKeys(key, id)) return errorResult(INVALID_NAME);
    const updates = Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([field, value]) => ({ field: [field], value }));
    try {
      if (updates.length === 0) {
        if (!(await documents.get([kind.items, uid, key, id])).exists) return errorResult('No document to update.');
      } else {
        await documents.update([kind.items, uid, key, id], updates);
      }
      return successResult('Item has been updated.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  const editUserBuyListItem = (key: string, objectID: string, total: number) => updateItem(CONVERTERS, key, objectID, { total });
  const editUserBuyListItemBoard = (key: string, objectID: string, total: number) => updateItem(BOARDS, key, objectID, { total });
  const editUserBuyListItemCalc = (key: string, id: string, item: Partial<CalculatorItem>) => updateItem(CONVERTERS, key, id, { ...item });
  const updateUserBuyListItem = (key: string, id: string, fields: Record<string, unknown>) => updateItem(CONVERTERS, key, id, fields);

  async function deleteItem(kind: ListKind, key: string, objectID: string): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (badKeys(key, objectID)) return errorResult(INVALID_NAME);
    try {
      await documents.delete([kind.items, uid, key, objectID]);
      return successResult('Item has been removed.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  // ---- batches ------------------------------------------------------------

  /**
   * Sends one batch to a list function. The payload's uid is always the
   * signed-in account's (the argument is kept for the callers' sake only).
   */
  async function sendBatch(name: string, uid: string, key: string, batch: ItemBatch, listType?: string): Promise<ServiceResult> {
    if (badKeys(key)) return errorResult(INVALID_NAME);
    const caller = signedInUser(ctx)?.uid ?? uid;
    try {
      const payload = listType === undefined ? { uid: caller, listName: key, data: batch } : { uid: caller, listName: key, data: batch, listType };
      const { data } = await functions.call<CloudAnswer>(name, payload);
      if (data?.success) return successResult('Batch dispatched for update.');
      return errorResult(typeof data?.error === 'string' ? data.error : BATCH_NOT_STORED);
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** Refreshed items of a converter or board list (the back end tells them apart by their fields). */
  const updatebatchList = (uid: string, key: string, batch: ItemBatch) => sendBatch('updateUserBuyListTest', uid, key, batch);
  /** Imported items; "boards" stores them in a board list. */
  const importBatchList = (uid: string, key: string, batch: ItemBatch, listType?: string) => sendBatch('importUserBuyList', uid, key, batch, listType);

  /**
   * Sends every batch at once and stamps the list only when every batch was
   * stored; otherwise the old stamp stays, so the next load refreshes again.
   * The stamp is the one field lists.<key>.lastUpdated of the record, written
   * only while the directory still holds the list: a stamp arriving after the
   * list was deleted would otherwise leave a nameless entry behind.
   */
  async function updateList(kind: ListKind, key: string, stamp: number | string, batches: ItemBatch[]): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (badKeys(key)) return errorResult(INVALID_NAME);
    const answers = await Promise.all(batches.map((batch) => updatebatchList(uid, key, batch)));
    const refused = answers.find((a) => !a.success);
    if (refused) return errorResult(refused.error ?? BATCH_NOT_STORED);
    try {
      if (!hasList((await readRecord(uid))[kind.lists], key)) return errorResult(LIST_GONE);
      await documents.update(userDoc(uid), [{ field: [kind.lists, key, 'lastUpdated'], value: stamp }]);
      return successResult('List has been updated.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  return {
    updateSelectedList: (key: string, exists: boolean) => selectList(CONVERTERS, key, exists),
    updateSelectedListBoards: (key: string, exists: boolean) => selectList(BOARDS, key, exists),
    addUserBuyList: (key: string, displayName: string) => addList(CONVERTERS, key, displayName),
    addUserBuyListBoards: (key: string, displayName: string) => addList(BOARDS, key, displayName),
    deleteUserBuyList: (key: string) => deleteList(CONVERTERS, key),
    deleteUserBuyListBoards: (key: string) => deleteList(BOARDS, key),
    clearUserBuyList,
    addUserBuyListItem,
    addUserBuyListItemBoard,
    addUserBuyListItemCalc,
    editUserBuyListItem,
    editUserBuyListItemBoard,
    editUserBuyListItemCalc,
    updateUserBuyListItem,
    deleteUserBuyListItem: (key: string, objectID: string) => deleteItem(CONVERTERS, key, objectID),
    deleteUserBuyListItemBoard: (key: string, objectID: string) => deleteItem(BOARDS, key, objectID),
    updateUserBuyList: (key: string, stamp: number | string, batches: ItemBatch[]) => updateList(CONVERTERS, key, stamp, batches),
    updateUserBuyListBoard: (key: string, stamp: number | string, batches: ItemBatch[]) => updateList(BOARDS, key, stamp, batches),
    updatebatchList,
    importBatchList,
  };
}

export type BuyListsService = ReturnType<typeof createBuyListsService>;
