// The rule sets the REST routes check. Add a rule module with one line in the
// list it belongs to.
import { buyListsRules } from './buyLists';
import { catalogueRules } from './catalogue';
import { referenceRules } from './reference';
import { RuleSet } from './registry';
import { sharingRules } from './sharing';
import { ticketRecordRules } from './ticketRecords';
import { ticketFileRules } from './tickets';
import { usersRules } from './users';

/** Rules for /v1/documents/… (a collection read needs read on the collection's own path). */
export const documentRules = new RuleSet([...usersRules, ...buyListsRules, ...referenceRules, ...ticketRecordRules, ...catalogueRules, ...sharingRules]);

/** Rules for /v1/files/… (write covers upload and delete). */
export const fileRules = new RuleSet([...ticketFileRules]);
