// The favourite stars: each call turns the caller's mark on the item over.
// The caller comes from the token; the payload's `uid` may only repeat it.
import { checkSameUser, defineAnsweringFunction, segment } from './answers';
import type { CatalogueKind } from '../catalogue/places';
import { favoritedBy } from '../catalogue/records';
import { findItem, saveRecord } from './catalogueItems';
import { HttpsError, requireAuth, type CallableRequest } from './registry';
import type { Store } from './store/types';
import { object, optional, parse, string } from './validate';

const favoriteUpdate = object({ data: object({ objectID: segment(), uid: optional(string({ maxLength: 200 })), listType: optional(string({ maxLength: 100 })) }) });

async function toggleFavorite(req: CallableRequest, store: Store, kind: CatalogueKind): Promise<{ success: string; favorite: boolean }> {
  const caller = requireAuth(req);
  const { data } = parse(favoriteUpdate, req.data);
  checkSameUser(data.uid, caller);
  const favorite = await store.transaction(async (tx) => {
    // The item's own record says where it is; the hit's material (listType) is not needed for that.
    const item = await findItem(tx, kind, data.objectID);
    if (!item) throw new HttpsError('NOT_FOUND', kind === 'board' ? 'Board not found.' : 'Converter not found.');
    const marks = favoritedBy(item.record);
    const on = !marks.includes(caller.uid);
    saveRecord(tx, item, { ...item.record, favorited_by: on ? [...marks, caller.uid] : marks.filter((m) => m !== caller.uid) });
    return on;
  });
  return { success: favorite ? 'Added to favorites.' : 'Removed from favorites.', favorite };
}

defineAnsweringFunction('updateFavoriteBoards', (req, store) => toggleFavorite(req, store, 'board'));
defineAnsweringFunction('updateFavoriteConverters', (req, store) => toggleFavorite(req, store, 'converter'));
