// The lists other users shared with the signed-in user, as the inbox shows
// them: blocked senders left out, senders known as contacts shown by name.
import { entryOf } from '../domain/names';
import { requireUid, type ServiceContext } from './ServiceContext';
import { backendErrorResult, errorResult, type ErrorResult } from './ServiceResult';
import type { BlockedUsersMap, InboxEntry, SharedListEntry, UserContactsMap } from './sharingRecords';
import { sortList } from './sortList';

const NO_LISTS = 'No lists available.';

/** Whether the entry's sender is blocked, by id (how blocks are written) or by the stored sender text. */
export function isBlockedSender(blocked: BlockedUsersMap | undefined, entry: SharedListEntry): boolean {
  return Boolean(entryOf(blocked, entry.userID)) || Boolean(entryOf(blocked, entry.sender));
}

export function createInboxService(ctx: ServiceContext) {
  const { documents } = ctx.backend;

  /** The inbox newest first, or `error` "No lists available."; rejects when nobody is signed in. */
  async function getUserSharedLists(): Promise<Map<string, InboxEntry> | ErrorResult> {
    const uid = requireUid(ctx);
    try {
      const inbox = await documents.get<Record<string, SharedListEntry>>(['sharedLists', uid]);
      if (!inbox.exists || !inbox.data || Object.keys(inbox.data).length === 0) return errorResult(NO_LISTS);
      const blocked = (await documents.get<BlockedUsersMap>(['blockedUsers', uid])).data;
      const kept: Record<string, InboxEntry> = {};
      for (const [listId, entry] of Object.entries(inbox.data)) {
        if (typeof entry !== 'object' || entry === null || isBlockedSender(blocked, entry)) continue;
        kept[listId] = { ...entry, senderText: entry.sender };
      }
      if (Object.keys(kept).length === 0) return errorResult(NO_LISTS);
      const contacts = (await documents.get<UserContactsMap>(['userContacts', uid])).data;
      for (const entry of Object.values(kept)) {
        const contact = entryOf(contacts, entry.sender);
        if (contact) entry.sender = contact.name;
      }
      return sortList(kept, 'date', 'reverse');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  return { getUserSharedLists };
}

export type InboxService = ReturnType<typeof createInboxService>;
