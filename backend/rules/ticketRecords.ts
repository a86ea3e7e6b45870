// Support tickets: the owner files, edits and removes open tickets (at most
// OPEN_TICKET_LIMIT at a time) and only reads the closed ones, which support
// writes from the back end.
import { OPEN_TICKET_LIMIT } from '../../src/domain/limits';
import { isOwner, type ChangeRequest, type Rule } from './registry';

function count(doc: ChangeRequest['before']): number {
  return doc ? Object.keys(doc).length : 0;
}

export const ticketRecordRules: Rule[] = [
  {
    match: ['ticketsOpen/{uid}'],
    read: isOwner,
    write: isOwner,
    // Edits and removals stay possible above the limit (say, after the limit was lowered).
    change: (req) => count(req.after) <= OPEN_TICKET_LIMIT || count(req.after) <= count(req.before),
  },
  { match: ['ticketsClosed/{uid}'], read: isOwner },
];
