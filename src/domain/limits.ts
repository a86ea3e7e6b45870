// The sizes the app sends in and the back end accepts, kept here once so a
// change on one side cannot make the other refuse every call.

/** Items per buy-list batch: a price refresh or an import sends its items in calls of at most this many. */
export const ITEM_BATCH_SIZE = 80;

/** Lines per call of a list's metal summary. */
export const METALS_CHUNK_SIZE = 200;

/** A user may keep this many open tickets; one more is refused. */
export const OPEN_TICKET_LIMIT = 5;
