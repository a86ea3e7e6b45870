// What a hosted search service's secured key says: the key is the base64 of
// the HMAC-SHA256 (hex) of its restrictions under the parent key, followed by
// the restrictions as a query string.
import { createHmac } from 'node:crypto';

/** The restrictions a secured key carries, once its HMAC under `parent` checks out; null otherwise. */
export function decodeSecuredKey(key: string, parent: string): Record<string, string> | null {
  const text = Buffer.from(key, 'base64').toString('utf8');
  const [mac, query] = [text.slice(0, 64), text.slice(64)];
  if (createHmac('sha256', parent).update(query).digest('hex') !== mac) return null;
  return Object.fromEntries(new URLSearchParams(query));
}
