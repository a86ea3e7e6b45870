// The user's contact book in userContacts/{uid}: one map entry per contact,
// keyed by contactKey. Entries are written and removed one field at a time so
// two devices editing different contacts never undo each other.
import { entryOf, INVALID_NAME, isSingleSegment } from '../domain/names';
import { FieldValue, type FieldUpdate } from '../platform/backend/types';
import { requireUid, type ServiceContext } from './ServiceContext';
import { backendErrorResult, errorResult, successResult, type ServiceResult } from './ServiceResult';
import { putEntry, removeEntry, type UserContact, type UserContactsMap } from './sharingRecords';
import { sortList } from './sortList';

/** A phone or e-mail argument; the screens pass false for the one they leave out. */
type Given = string | false | null | undefined;

/**
 * The key of a contact: the phone text as entered, else the address cut before
 * its last "." (so "a@b.com" and "a@b.net" share the key "a@b", and an address
 * without a dot gives "").
 */
export function contactKey(phone: Given, email?: Given): string {
  if (phone) return phone;
  const address = email || '';
  const dot = address.lastIndexOf('.');
  return dot === -1 ? '' : address.slice(0, dot);
}

const TAKEN_BY_OTHER = 'A contact with this name already exists.';

function contactOf(name: string, phone: Given, email: Given): UserContact {
  return phone ? { name, phone } : { name, email: email || '' };
}

export function createContactsService(ctx: ServiceContext) {
  const { documents } = ctx.backend;
  const contactsDoc = (uid: string) => ['userContacts', uid];

  async function readContacts(uid: string): Promise<UserContactsMap | undefined> {
    const snap = await documents.get<UserContactsMap>(contactsDoc(uid));
    return snap.exists ? (snap.data ?? {}) : undefined;
  }

  async function addUserContact(name: string, phone?: Given, email?: Given): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    const key = contactKey(phone, email);
    if (!isSingleSegment(key)) return errorResult(INVALID_NAME);
    try {
      const stored = entryOf(await readContacts(uid), key) as Partial<{ phone: string; email: string }> | undefined;
      if (stored) {
        if (phone) return errorResult(stored.phone === phone ? 'Contact with that number already exists.' : TAKEN_BY_OTHER);
        return errorResult(stored.email === email ? 'Contact with that email already exists.' : TAKEN_BY_OTHER);
      }
      await putEntry(documents, contactsDoc(uid), key, contactOf(name, phone, email));
      return successResult('Successfully added new contact.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /**
   * Moves the contact from its old key (the old phone, else the old address's
   * key; neither given removes nothing) to the new one. A new key that already
   * belongs to another contact is refused rather than overwritten.
   */
  async function editUserContact(name: string, phone?: Given, oldPhone?: Given, email?: Given, oldEmail?: Given): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    const key = contactKey(phone, email);
    if (!isSingleSegment(key)) return errorResult(INVALID_NAME);
    const oldKey = oldPhone || oldEmail ? contactKey(oldPhone, oldEmail) : '';
    const contact = contactOf(name, phone, email);
    try {
      const contacts = await readContacts(uid);
      if (!contacts) {
        await putEntry(documents, contactsDoc(uid), key, contact);
        return successResult('Successfully edited contact.');
      }
      if (key !== oldKey && entryOf(contacts, key)) return errorResult(TAKEN_BY_OTHER);
      // One update, so the removal and the new entry land together.
      const updates: FieldUpdate[] = [{ field: [key], value: contact }];
      if (oldKey !== '' && oldKey !== key) updates.push({ field: [oldKey], value: FieldValue.delete() });
      await documents.update(contactsDoc(uid), updates);
      return successResult('Successfully edited contact.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  async function deleteUserContact(phone?: Given, email?: Given): Promise<ServiceResult> {
    const uid = requireUid(ctx);
    const key = contactKey(phone, email);
    if (!isSingleSegment(key)) return errorResult(INVALID_NAME);
    try {
      if (!(await removeEntry(documents, contactsDoc(uid), key))) return errorResult("Contact doesn't exist.");
      return successResult('Successfully deleted contact.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  async function getUserContacts(): Promise<ServiceResult<{ contacts: Map<string, UserContact> }>> {
    const uid = requireUid(ctx);
    try {
      const contacts = await readContacts(uid);
      if (!contacts) return errorResult('No contacts available.');
      return successResult('Successfully imported contacts.', { contacts: sortList(contacts, 'name') });
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  return { addUserContact, editUserContact, deleteUserContact, getUserContacts };
}

export type ContactsService = ReturnType<typeof createContactsService>;
