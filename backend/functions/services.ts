// What the callable functions' rules need besides documents, with one side
// for the local back end (services/local.ts) and one for the hosted one
// (functions/src/). Every call is async because the hosted side's are.
import type { CatalogueKind } from '../catalogue/places';
import type { RepriceResult } from '../catalogue/reprice';
import type { SearchScope } from '../search/searchKeys';

export interface AccountInfo {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
}

export interface PushNotification {
  title: string;
  body: string;
}

export interface RateLimit {
  windowMs: number;
  /** Events allowed within the window. */
  max: number;
}

export interface Services {
  /** Milliseconds since the epoch. */
  now(): number;
  accounts: {
    get(uid: string): Promise<AccountInfo | undefined>;
    /** `phone` in E.164 form. */
    findByPhone(phone: string): Promise<AccountInfo | undefined>;
    findByEmail(email: string): Promise<AccountInfo | undefined>;
  };
  /** Tells the user's devices; a push that cannot be delivered is not the caller's failure. */
  push(uid: string, notification: PushNotification, data?: Record<string, string>): Promise<void>;
  /** Deletes every stored file whose path starts with `prefix`. */
  deleteFiles(prefix: string): Promise<void>;
  /**
   * Recent events per key, for limits such as shares per sender. `spend`
   * checks the windows and notes the event in one step, so two calls at once
   * cannot both take the last place: it answers the first limit already full
   * (and notes nothing), or undefined once the event is noted.
   */
  rateEvents: {
    spend<L extends RateLimit>(key: string, limits: readonly L[]): Promise<L | undefined>;
  };
  settings: {
    /** The reverse-geocoding key handed to the app. */
    geocodingKey(): string;
    /** The oldest app version given a search key; an older one is told to update. */
    minimumAppVersion(): string;
  };
  /**
   * getSearchClient's pair for `scope`: the search service's application id
   * and a key that opens only what the scope allows, valid for a day from now.
   * Each side signs its own: the local search endpoint's restricted keys, the
   * hosted service's secured keys.
   */
  searchClient(scope: SearchScope): Promise<[appId: string, key: string]>;
  /**
   * Re-prices the whole catalogue of one kind from today's prices and then
   * stamps DailyPrices. Each side works in its own chunks: the local one in
   * short SQLite transactions that keep its search index in step, the hosted
   * one in batches of the store's limit.
   */
  repriceAll(kind: CatalogueKind): Promise<RepriceResult>;
}
