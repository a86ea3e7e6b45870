// Support tickets: the owner files, edits and removes open tickets (at most
// OPEN_TICKET_LIMIT at a time) and only reads the closed ones, which support
// writes from the back end.
import { OPEN_TICKET_LIMIT } from '../../src/domain/limits';
import { asMap } from '../store/maps';
import { deepEqual, isOwner, type ChangeRequest, type Rule } from './registry';

function count(doc: ChangeRequest['before']): number {
  return doc ? Object.keys(doc).length : 0;
}

/**
 * Tickets are filed as waiting in the queue, and only a waiting ticket may change, and it stays
 * waiting: once support has taken a ticket up, the app can only delete it. An edit that lands after
 * support closed the ticket would re-create part of it without `inProgress`, and is refused too.
 */
function supportKept(req: ChangeRequest): boolean {
  const { before, after } = req;
  if (!after) return true;
  for (const [key, now] of Object.entries(after)) {
    const was = before && Object.hasOwn(before, key) ? before[key] : undefined;
    if (was === undefined) {
      if (asMap(now)?.inProgress !== false) return false;
    } else if (!deepEqual(was, now) && (asMap(was)?.inProgress === true || asMap(now)?.inProgress !== asMap(was)?.inProgress)) {
      return false;
    }
  }
  return true;
}

export const ticketRecordRules: Rule[] = [
  {
    match: ['ticketsOpen/{uid}'],
    read: isOwner,
    write: isOwner,
    // Edits and removals stay possible above the limit (say, after the limit was lowered).
    change: (req) => (count(req.after) <= OPEN_TICKET_LIMIT || count(req.after) <= count(req.before)) && supportKept(req),
  },
  { match: ['ticketsClosed/{uid}'], read: isOwner },
];
