// Buy lists: the record of list keys and every list below it belong to the owner alone.
import { isOwner, type Rule } from './registry';

export const buyListsRules: Rule[] = [{ match: ['buyLists/{uid}', 'buyLists/{uid}/**', 'buyListsBoards/{uid}/**'], read: isOwner, write: isOwner }];
