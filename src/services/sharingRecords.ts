// The records behind list sharing: what a sender hands the back end, what the
// back end leaves in the receiver's inbox, the contact book and the blocked
// senders. Every map below is keyed by plain texts that may hold dots; they are
// stored and looked up as single field names, never as paths.
import { FieldValue, type DocPath, type DocumentData, type DocumentsPort } from '../platform/backend/types';
import { errorCode } from './ServiceContext';

/** One item of a shared converter list. */
export interface SharedConverterItem {
  objectID: string;
  total: number;
  material: string;
}

/** One item of a shared board list. */
export interface SharedBoardItem {
  objectID: string;
  total: number;
  category: string;
}

/**
 * The items document of a shared list (sharedLists/{receiver}/{sender}/{listId}):
 * `list` maps the positions "0", "1", ... to the items in the sender's order.
 */
export interface SharedListItems {
  list: Record<string, SharedConverterItem | SharedBoardItem>;
}

export type SharedListType = 'converters' | 'boards';

/** What the sender's app sends with a list; the back end takes the sender from the account. */
export interface ShareInfo {
  title: string;
  sender: string;
  /** The sender's local time, "YYYY/MM/DD HH:MM". */
  date: string;
}

/** One list in the receiver's inbox (sharedLists/{receiver}), written by the back end. */
export interface SharedListEntry {
  title: string;
  /** The sender's phone number, or e-mail address when the sender has none. */
  sender: string;
  date: string;
  /** The sender's user id. */
  userID: string;
  listType: SharedListType | string;
}

/**
 * An inbox entry as getUserSharedLists answers it: `sender` may have become a
 * contact's name, so the stored sender text travels beside it for anything
 * that must act on the sender itself (adding it as a contact).
 */
export interface InboxEntry extends SharedListEntry {
  senderText: string;
}

export interface PhoneContact {
  name: string;
  phone: string;
}

export interface EmailContact {
  name: string;
  email: string;
}

export type UserContact = PhoneContact | EmailContact;

/** userContacts/{uid}: contactKey → contact. */
export type UserContactsMap = Record<string, UserContact>;

/**
 * One block: the sender's text (phone number, or e-mail address) as the inbox
 * showed it when the block was made, for the blocked tab to show; "" when the
 * inbox held no list of that sender. Older blocks hold just `true`.
 */
export interface BlockedSender {
  sender: string;
}

/** blockedUsers/{uid}: blocked sender id → the block (`false` is an entry that blocks nothing). */
export type BlockedUsersMap = Record<string, boolean | BlockedSender>;

/** The text the blocked tab shows for a block: its stored sender text, or else the key itself. */
export function blockedText(key: string, value: unknown): string {
  const sender = typeof value === 'object' && value !== null ? (value as Partial<BlockedSender>).sender : undefined;
  return typeof sender === 'string' && sender !== '' ? sender : key;
}

// ---- entry-wise changes of map documents (their keys: domain/names) ------------

/**
 * Writes one entry of a map document, creating the document when missing.
 * Only that field is sent, so entries another device changed meanwhile stay.
 */
export function putEntry(documents: DocumentsPort, path: DocPath, key: string, value: unknown): Promise<void> {
  return documents.set(path, { [key]: value } as DocumentData, { merge: true });
}

/** Deletes one entry of a map document; false when there is no document at all. */
export async function removeEntry(documents: DocumentsPort, path: DocPath, key: string): Promise<boolean> {
  try {
    await documents.update(path, [{ field: [key], value: FieldValue.delete() }]);
    return true;
  } catch (e) {
    if (errorCode(e) === 'not-found') return false;
    throw e;
  }
}
