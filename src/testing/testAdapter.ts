// For node tests: an adapter on a real local back end started by the test.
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

/** A fetch that fails like a dropped connection for the addresses `down` picks out. */
export function fetchWithOutage(down: (url: string) => boolean): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return down(url) ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
  };
}
