// The search service's client. One is made at every set-up of a catalogue
// screen from the pair getSearchClient hands out; only the hosts differ between
// the local back end (a build setting) and the hosted service (its defaults).
import { liteClient, type LiteClient } from 'algoliasearch/lite';
import { SEARCH_HOSTS } from '../config';

export type SearchClient = LiteClient;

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

/** A new client for [application id, search key]; with no hosts configured the service's own hosts apply. */
export function createSearchClient(pair: readonly [string, string], addresses: readonly string[] = SEARCH_HOSTS): SearchClient {
  const hosts = searchHosts(addresses);
  return liteClient(pair[0], pair[1], hosts.length > 0 ? { hosts } : undefined);
}

/** Drops the client's remembered answers, so the next search asks the service again. */
export async function clearCache(client: Pick<SearchClient, 'clearCache'> | null | undefined): Promise<void> {
  try {
    await client?.clearCache();
  } catch {
    // A cache that cannot be cleared only means one stale answer.
  }
}
