// The app's `backend` for screen tests: every port forwards to the adapter the test chose last, so
// the DataService (made once, at import) talks to each test's own back end and session.
import type { Backend } from '../platform/backend/types';

let target: Backend | undefined;

export function chooseBackend(next: Backend): void {
  target = next;
}

function forward<K extends keyof Backend>(port: K): Backend[K] {
  return new Proxy({} as Backend[K], {
    get(_unused, prop) {
      if (!target) throw new Error('No back end chosen: call chooseBackend first');
      const impl = target[port] as unknown as Record<PropertyKey, unknown>;
      const value = impl[prop];
      return typeof value === 'function' ? value.bind(impl) : value;
    },
  });
}

export const switchableBackend: Backend = {
  auth: forward('auth'),
  documents: forward('documents'),
  functions: forward('functions'),
  files: forward('files'),
  geocoding: forward('geocoding'),
};
