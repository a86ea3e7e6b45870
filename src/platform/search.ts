// The search service's client. One is made at every set-up of a catalogue
// screen from the pair getSearchClient hands out; only the hosts differ between
// the local back end (a build setting) and the hosted service (its defaults).
import { liteClient, type LiteClient } from 'algoliasearch/lite';
import { SEARCH_HOSTS } from '../config';

export type SearchClient = LiteClient;

/** The shape the client takes for its caches. */
export type SearchCache = NonNullable<NonNullable<Parameters<typeof liteClient>[2]>['responsesCache']>;

/** How much of a catalogue visit the client remembers: enough for typing back and forth, not a whole day of searches. */
export const RESPONSE_CACHE_LIMITS = { entries: 60, bytes: 2_000_000 };

/**
 * Remembers the most recently used answers, at most `entries` of them and `bytes` of their text (a string's
 * length stands for its size), dropping the least recently used first. Answers are kept as their JSON text,
 * as the client's own memory cache keeps them, so a caller that changes an answer cannot change the next.
 * An answer larger than the whole budget is passed on and not kept.
 */
export function createLruCache(limits: { entries: number; bytes: number } = RESPONSE_CACHE_LIMITS): SearchCache & { readonly size: number; readonly bytes: number } {
  const kept = new Map<string, string>();
  let bytes = 0;
  const drop = (key: string) => {
    const text = kept.get(key);
    if (text === undefined) return;
    kept.delete(key);
    bytes -= key.length + text.length;
  };
  const cache = {
    get size() {
      return kept.size;
    },
    get bytes() {
      return bytes;
    },
    get<TValue>(key: Record<string, unknown> | string, defaultValue: () => Promise<TValue>, events?: { miss: (value: TValue) => Promise<unknown> }): Promise<TValue> {
      const name = JSON.stringify(key);
      const text = kept.get(name);
      if (text !== undefined) {
        // Used again: it moves to the newest end.
        kept.delete(name);
        kept.set(name, text);
        return Promise.resolve(JSON.parse(text) as TValue);
      }
      const promise = defaultValue();
      return promise.then((value) => events?.miss(value)).then(() => promise);
    },
    set<TValue>(key: Record<string, unknown> | string, value: TValue): Promise<TValue> {
      const name = JSON.stringify(key);
      drop(name);
      const text = JSON.stringify(value);
      if (text === undefined || name.length + text.length > limits.bytes) return Promise.resolve(value);
      kept.set(name, text);
      bytes += name.length + text.length;
      for (const oldest of kept.keys()) {
        if (kept.size <= limits.entries && bytes <= limits.bytes) break;
        drop(oldest);
      }
      return Promise.resolve(value);
    },
    delete(key: Record<string, unknown> | string): Promise<void> {
      drop(JSON.stringify(key));
      return Promise.resolve();
    },
    clear(): Promise<void> {
      kept.clear();
      bytes = 0;
      return Promise.resolve();
    },
  };
  return cache;
}

/** A host the client accepts: address without scheme, its port and scheme. */
export interface SearchHost {
  url: string;
  port?: number;
  protocol: 'http' | 'https';
  accept: 'read' | 'write' | 'readWrite';
}

/** "http://127.0.0.1:8123" → {url "127.0.0.1", port 8123, protocol "http"}; addresses that do not parse are left out. */
export function searchHosts(addresses: readonly string[]): SearchHost[] {
  const hosts: SearchHost[] = [];
  for (const address of addresses) {
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      continue;
    }
    const protocol = parsed.protocol === 'http:' ? 'http' : parsed.protocol === 'https:' ? 'https' : undefined;
    if (!protocol) continue;
    hosts.push({ url: parsed.hostname, ...(parsed.port ? { port: Number(parsed.port) } : {}), protocol, accept: 'readWrite' });
  }
  return hosts;
}

/**
 * Timeouts for hosts of our own (the local back end). The service's defaults (1 s to the answer head, 2 s to
 * the end) are made for its several hosts, where giving up on one means trying the next; with one host of our
 * own there is no next, so giving up only shows an error. Just after it starts, the back end holds a search
 * until its indices are ready (it sends the head within the first second) and needs a few seconds at scale.
 */
export const OWN_HOST_TIMEOUTS = { connect: 2_000, read: 10_000, write: 30_000 };

/** A new client for [application id, search key]; with no hosts configured the service's own hosts apply. */
export function createSearchClient(pair: readonly [string, string], addresses: readonly string[] = SEARCH_HOSTS): SearchClient {
  const hosts = searchHosts(addresses);
  // The client's own answer cache grows for as long as the screen stays open; a bounded one replaces it.
  return liteClient(pair[0], pair[1], { ...(hosts.length > 0 ? { hosts, timeouts: OWN_HOST_TIMEOUTS } : {}), responsesCache: createLruCache() });
}

/** Drops the client's remembered answers, so the next search asks the service again. */
export async function clearCache(client: Pick<SearchClient, 'clearCache'> | null | undefined): Promise<void> {
  try {
    await client?.clearCache();
  } catch {
    // A cache that cannot be cleared only means one stale answer.
  }
}
