// Contacts, blocked senders and the shared-list inbox belong to their owner.
// The inbox is delivered by the back end alone: the owner reads it and
// removes entries and items, but can neither add nor change one.
import { deepEqual, isOwner, type ChangeRequest, type Rule } from './registry';

function onlyRemoves(req: ChangeRequest): boolean {
  if (req.after === undefined) return true;
  const before = req.before ?? {};
  return Object.entries(req.after).every(([k, v]) => Object.hasOwn(before, k) && deepEqual(before[k], v));
}

export const sharingRules: Rule[] = [
  { match: ['userContacts/{uid}', 'blockedUsers/{uid}'], read: isOwner, write: isOwner },
  { match: ['sharedLists/{uid}'], read: isOwner, write: isOwner, change: onlyRemoves },
  { match: ['sharedLists/{uid}/{senderId}/{listId}'], read: isOwner, write: isOwner, change: (req) => req.after === undefined },
];
