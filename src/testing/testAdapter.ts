// For node tests: an adapter on a real local back end started by the test, and a fetch whose connection a test can cut.
import type { TestBackend } from '../../backend/testing/testBackend';
import { createLocalBackend, type LocalBackendOptions } from '../platform/backend/local';
import { memorySessionStorage } from './memorySessionStorage';
import type { Backend } from '../platform/backend/types';

export function adapterFor(tb: TestBackend, opts: Partial<LocalBackendOptions> = {}): Backend {
  return createLocalBackend({
    baseUrl: tb.url,
    project: tb.ctx.settings.project,
    region: tb.ctx.settings.region,
    storage: memorySessionStorage(),
    ...opts,
  });
}

/** The address a fetch call goes to. */
export function urlOf(input: Parameters<typeof fetch>[0]): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/**
 * A fetch that fails like a dropped connection for the requests `down` picks out; the others go to
 * `through`, the real fetch unless a test hooks in its own.
 */
export function fetchWithOutage(down: (url: string, method: string) => boolean, through?: typeof fetch): typeof fetch {
  return (input, init) => (down(urlOf(input), init?.method ?? 'GET') ? Promise.reject(new TypeError('fetch failed')) : (through ?? fetch)(input, init));
}
