// Sharing lists between users: sending a list through the back end, taking
// one from the inbox as a new buy list of one's own, declining it, and the
// blocked senders. The inbox and blocked-users documents are maps changed one
// entry at a time, so a second device's changes in between survive.
import { hasList } from '../domain/listDirectory';
import { filterTypedName, INVALID_NAME, isSingleSegment, LIST_NAME_MAX, LIST_NAME_MIN } from '../domain/names';
import { createBuyListsService, listKey } from './buyListsService';
import { createCatalogueService } from './catalogueService';
import { appendToBatches, newBatches, type ItemBatch, type ItemBatchEntry } from './itemBatches';
import { createImportLimiter } from './limiterSetups';
import type { UserSettingsRecord } from './records';
import { errorCode, requireUid, type ServiceContext } from './ServiceContext';
import { backendErrorResult, errorResult, errorText, successResult, type ErrorResult, type ServiceResult } from './ServiceResult';
import {
  blockedText,
  putEntry,
  removeEntry,
  type BlockedSender,
  type BlockedUsersMap,
  type SharedListEntry,
  type SharedBoardItem,
  type SharedConverterItem,
  type SharedListItems,
  type SharedListType,
  type ShareInfo,
} from './sharingRecords';

const SHARE_FAILED = 'Encountered an error while sharing list';
const IMPORT_FAILED = 'Encountered an error while trying to import list.';
const NAME_TOO_SHORT = 'List name is too short, at least 3 characters required.';
const NO_LISTS = 'No lists available.';
const TOLD_REFUSALS = ['resource-exhausted', 'permission-denied'];

export function createSharingService(ctx: ServiceContext) {
  const { documents, functions } = ctx.backend;
  const catalogue = createCatalogueService(ctx);
  const buyLists = createBuyListsService(ctx);

  /** What tells a converter import from a board import. */
  const KINDS = {
    converters: {
      listsField: 'lists',
      stampField: 'lastUpdated',
      batchListType: undefined,
      read: (item: SharedConverterItem) => catalogue.getPublicConverter(item.objectID, item.material, item.total),
    },
    boards: {
      listsField: 'listsBoards',
      stampField: 'lastUpdatedBoards',
      batchListType: 'boards',
      read: (item: SharedBoardItem) => catalogue.getPublicBoard(item.objectID, item.total),
    },
  } as const;

  async function shareUserList(
    list: SharedListItems['list'],
    info: ShareInfo,
    title: string,
    phoneTarget: string | false | null | undefined,
    emailTarget: string | false | null | undefined,
    listType: SharedListType,
  ): Promise<ServiceResult> {
    const target = phoneTarget ? { phoneTarget } : emailTarget ? { emailTarget } : undefined;
    if (!target) return errorResult(SHARE_FAILED);
    try {
      const { data } = await functions.call<{ success?: unknown; error?: unknown }>('shareUserList', { list, info, title, ...target, listType });
      if (typeof data?.success === 'string' && data.success !== '') return successResult(data.success);
      ctx.log.warn('shareUserList did not answer success:', JSON.stringify(data));
    } catch (e) {
      ctx.log.warn('shareUserList failed:', errorText(e));
      // The back end words these for the user: a spent sharing budget (wait and try again) and a role without sharing.
      if (TOLD_REFUSALS.includes(errorCode(e))) return errorResult(errorText(e));
    }
    return errorResult(SHARE_FAILED);
  }

  /**
   * Reads the catalogue record of every shared item through the import's
   * paced limiter and gathers the records in batches of 80, in the order the
   * reads complete. An item whose record is gone adds nothing; a read that
   * failed or ran out of time is counted, since that item may well exist.
   */
  async function gatherBatches(kind: keyof typeof KINDS, list: SharedListItems['list']): Promise<{ batches: ItemBatch[]; failedReads: number }> {
    const batches = newBatches();
    let failedReads = 0;
    const limiter = createImportLimiter({ log: ctx.log });
    const read = KINDS[kind].read as (item: SharedConverterItem | SharedBoardItem) => Promise<ItemBatchEntry | null>;
    const jobs: Array<Promise<void>> = [];
    for (const item of Object.values(list)) {
      // Ids from another user become document ids: only single path segments are read.
      if (typeof item !== 'object' || item === null || !isSingleSegment(item.objectID)) {
        ctx.log.warn('Skipping a shared item without a usable id:', JSON.stringify(item));
        continue;
      }
      jobs.push(
        limiter
          .schedule({ id: item.objectID }, () => read(item))
          .then(
            (record) => {
              if (record) appendToBatches(batches, record);
            },
            (e) => {
              failedReads += 1;
              ctx.log.warn('Reading shared item ' + item.objectID + ' failed:', errorText(e));
            },
          ),
      );
    }
    await Promise.all(jobs);
    limiter.stop();
    return { batches, failedReads };
  }

  async function priceStamp(field: string): Promise<number | string> {
    try {
      const stamp = (await documents.get<Record<string, unknown>>(['prices', 'DailyPrices'])).data?.[field];
      return typeof stamp === 'number' || typeof stamp === 'string' ? stamp : '';
    } catch (e) {
      ctx.log.warn('Reading the price stamp failed:', errorText(e));
      return '';
    }
  }

  /**
   * Imports a shared list as a new buy list. The shared list leaves the inbox
   * only once every item was read and every batch was stored; otherwise it
   * stays (the user can try again) and the import answers an error. A failed
   * read stops the import before anything is stored: the items are set by
   * their ids, so a later attempt stores each one once either way.
   */
  async function importSharedList(kind: keyof typeof KINDS, listId: string, senderId: string, listName: string): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    const { listsField, stampField, batchListType } = KINDS[kind];
    // The name may still be the sender's title: it gets the same filter and length rules as a typed one.
    const name = filterTypedName(String(listName ?? ''));
    if (name.length < LIST_NAME_MIN) return errorResult(NAME_TOO_SHORT);
    const key = listKey(name);
    if (name.length > LIST_NAME_MAX || !isSingleSegment(key)) return errorResult(INVALID_NAME);
    try {
      const record = (await documents.get<UserSettingsRecord>(['users', uid])).data;
      if (hasList(record?.[listsField], key)) return errorResult('List already exists, select a different name.');
      if (!isSingleSegment(listId) || !isSingleSegment(senderId)) return errorResult(IMPORT_FAILED);
      const shared = await documents.get<SharedListItems>(['sharedLists', uid, senderId, listId]);
      const list = shared.data?.list;
      if (!shared.exists || typeof list !== 'object' || list === null) return errorResult(IMPORT_FAILED);

      const { batches, failedReads } = await gatherBatches(kind, list);
      if (failedReads > 0) {
        ctx.log.warn('Import stopped: ' + failedReads + ' catalogue reads failed.');
        return errorResult(IMPORT_FAILED);
      }
      const answers = await Promise.all(
        batches.map((batch) => buyLists.importBatchList(uid, key, batch, batchListType).catch((e: unknown) => errorResult(errorText(e)))),
      );
      const refused = answers.filter((a) => !a.success);
      if (refused.length > 0) {
        ctx.log.warn('Import batches refused:', refused.map((a) => a.error ?? a.message).join('; '));
        return errorResult(IMPORT_FAILED);
      }
      await documents.update(['users', uid], [{ field: [listsField, key], value: { listName: name, lastUpdated: await priceStamp(stampField) } }]);
      await handleRemoveList(listId, senderId);
      return successResult('List has been imported.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  function handleAcceptList(listId: string, senderId: string, listName: string): Promise<ServiceResult> {
    return importSharedList('converters', listId, senderId, listName);
  }

  function handleAcceptListBoards(listId: string, senderId: string, listName: string): Promise<ServiceResult> {
    return importSharedList('boards', listId, senderId, listName);
  }

  async function handleRemoveList(listId: string, senderId: string): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (!isSingleSegment(listId) || !isSingleSegment(senderId)) return errorResult(INVALID_NAME);
    try {
      if (!(await removeEntry(documents, ['sharedLists', uid], listId))) return errorResult(NO_LISTS);
      await documents.delete(['sharedLists', uid, senderId, listId]);
      return successResult('List has been removed.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /**
   * The blocked senders as the blocked tab shows them: each block's stored
   * sender text (the key for a block without one), in UTF-16 code unit order,
   * or `error` "No blocked users.".
   */
  async function getBlockedUsers(): Promise<string[] | ErrorResult> {
    const uid = requireUid(ctx);
    try {
      const blocked = (await documents.get<BlockedUsersMap>(['blockedUsers', uid])).data ?? {};
      const senders = [...new Set(Object.entries(blocked).map(([key, value]) => blockedText(key, value)))].sort();
      return senders.length > 0 ? senders : errorResult('No blocked users.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** The sender text of the sender's newest list in the inbox, or "" when the inbox holds none from them. */
  async function senderTextOf(uid: string, senderId: string): Promise<string> {
    const inbox = (await documents.get<Record<string, SharedListEntry>>(['sharedLists', uid])).data ?? {};
    const theirs = Object.values(inbox).filter((e) => typeof e === 'object' && e !== null && e.userID === senderId && typeof e.sender === 'string');
    theirs.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    return theirs[0]?.sender ?? '';
  }

  /**
   * Blocks a sender by the sender's user id (the inbox entry's `userID`): the
   * shown sender may be a contact's name, and the sender's phone or address
   * can change, but the id is what the back end delivers under. The sender's
   * text goes with the block, so the blocked tab can show who it is.
   */
  async function handleBlockUser(senderId: string): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (!isSingleSegment(senderId)) return errorResult(INVALID_NAME);
    try {
      const block: BlockedSender = { sender: await senderTextOf(uid, senderId) };
      await putEntry(documents, ['blockedUsers', uid], senderId, block);
      return successResult('User has been blocked.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** Unblocks by what the blocked tab shows (a sender text) or by the sender id itself. */
  async function handleUnBlockUser(sender: string): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    if (typeof sender !== 'string' || sender === '') return errorResult('User not found.');
    try {
      const snap = await documents.get<BlockedUsersMap>(['blockedUsers', uid]);
      if (!snap.exists) return errorResult('User not found.');
      const keys = Object.entries(snap.data ?? {})
        .filter(([key, value]) => key === sender || blockedText(key, value) === sender)
        .map(([key]) => key);
      for (const key of keys) await removeEntry(documents, ['blockedUsers', uid], key);
      return successResult('User has been unblocked.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  return {
    shareUserList,
    handleAcceptList,
    handleAcceptListBoards,
    handleRemoveList,
    getBlockedUsers,
    handleBlockUser,
    handleUnBlockUser,
  };
}

export type SharingService = ReturnType<typeof createSharingService>;
