// Storage: a user's ticket pictures live under tickets/{uid}/ and only the owner may touch them.
import { isOwner, type Rule } from './registry';

export const ticketFileRules: Rule[] = [{ match: ['tickets/{uid}/**'], read: isOwner, write: isOwner }];
