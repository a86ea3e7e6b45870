// Contacts, blocked senders and the shared-list inbox belong to their owner.
// The inbox is delivered by the back end alone: the owner reads it and
// removes entries and items, but can neither add nor change one.
import { deepEqual, isOwner, type Rule, type RuleRequest } from './registry';

function onlyRemoves(req: RuleRequest): boolean {
  if (req.after === undefined) return true;
  const before = req.before ?? {};
  return Object.entries(req.after).every(([k, v]) => Object.prototype.hasOwnProperty.call(before, k) && deepEqual(before[k], v));
}

export const sharingRules: Rule[] = [
  { match: ['userContacts/{uid}', 'blockedUsers/{uid}'], read: isOwner, write: isOwner },
  { match: ['sharedLists/{uid}'], read: isOwner, write: (req) => isOwner(req) && onlyRemoves(req) },
  { match: ['sharedLists/{uid}/{senderId}/{listId}'], read: isOwner, write: (req) => isOwner(req) && req.after === undefined },
];
