// deleteUser: removes everything the caller keeps on the back end (documents
// with their sub-collections, ticket pictures), but not the account itself;
// the app deletes the account once this has answered success.
import { defineFunction, requireAuth } from './registry';
import { empty, parse } from './validate';

/** Where a user's data lives, each deleted with everything below it. */
export const USER_DATA_ROOTS = ['users', 'buyLists', 'buyListsBoards', 'userContacts', 'blockedUsers', 'sharedLists', 'ticketsOpen', 'ticketsClosed'];

defineFunction('deleteUser', async (req, store, services) => {
  const { uid } = requireAuth(req);
  // The caller comes from the token alone; a payload (say, another user's uid) is refused, not read.
  parse(empty(), req.data);
  await store.deleteRecursive(USER_DATA_ROOTS.map((root) => [root, uid]));
  await services.deleteFiles(`tickets/${uid}/`);
  return { success: 'User data deleted.' };
});
