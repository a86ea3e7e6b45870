// The favourite stars: each call turns the caller's mark on the item over.
// The caller comes from the token; the payload's `uid` may only repeat it.
import type { CallableRequest } from './registry';
import type { BackendContext } from '../core/context';
import { checkSameUser, defineAnsweringFunction, segment } from './answers';
import type { CatalogueKind } from '../catalogue/places';
import { favoritedBy } from '../catalogue/records';
import { changeRecord } from '../catalogue/store';
import { HttpsError, requireAuth } from './registry';
import { object, optional, parse, string } from './validate';

const favoriteUpdate = object({ data: object({ objectID: segment(), uid: optional(string({ maxLength: 200 })), listType: optional(string({ maxLength: 100 })) }) });

function toggleFavorite(req: CallableRequest, ctx: BackendContext, kind: CatalogueKind): { success: string; favorite: boolean } {
  const caller = requireAuth(req);
  const { data } = parse(favoriteUpdate, req.data);
  checkSameUser(data.uid, caller);
  let favorite = false;
  // The item's own record says where it is; the hit's material (listType) is not needed for that.
  const stored = changeRecord(ctx, kind, data.objectID, (record) => {
    const marks = favoritedBy(record);
    favorite = !marks.includes(caller.uid);
    return { ...record, favorited_by: favorite ? [...marks, caller.uid] : marks.filter((m) => m !== caller.uid) };
  });
  if (!stored) throw new HttpsError('NOT_FOUND', kind === 'board' ? 'Board not found.' : 'Converter not found.');
  return { success: favorite ? 'Added to favorites.' : 'Removed from favorites.', favorite };
}

defineAnsweringFunction('updateFavoriteBoards', (req, ctx) => toggleFavorite(req, ctx, 'board'));
defineAnsweringFunction('updateFavoriteConverters', (req, ctx) => toggleFavorite(req, ctx, 'converter'));
