// For the services' node tests: a DataService on a real test back end,
// signed in as one of the demo accounts, with a switch to cut its connection.
import { demo as demoAccount } from '../../backend/testing/client';
import type { TestBackend } from '../../backend/testing/testBackend';
import { adapterFor, fetchWithOutage } from './testAdapter';
import type { Backend } from '../platform/backend/types';
import { createDataService, type DataService } from '../services/createDataService';
import type { ServicePlatform } from '../services/ServiceContext';

export { demoAccount };

export interface TestService {
  ds: DataService;
  backend: Backend;
  /** The signed-in account's uid ("" when signed out). */
  uid: string;
  /** Requests this answers true for fail like a dropped connection. */
  net: { down: (url: string, method: string) => boolean };
}

export interface TestServiceOptions {
  platform?: ServicePlatform;
  geocodingUrl?: string;
  /** What the requests that get through go to (a hook around the real fetch). */
  fetch?: typeof fetch;
}

/** A service signed in as the demo account of `role` (nobody for null). */
export async function serviceFor(tb: TestBackend, role: string | null, opts: TestServiceOptions = {}): Promise<TestService> {
  const net: TestService['net'] = { down: () => false };
  const guarded = fetchWithOutage((url, method) => net.down(url, method), opts.fetch);
  const backend = adapterFor(tb, { fetch: guarded, geocodingUrl: opts.geocodingUrl });
  const ds = createDataService({ backend, platform: opts.platform ?? 'android', log: { log() {}, warn() {} } });
  if (role !== null) {
    const account = demoAccount(role);
    await backend.auth.signInWithEmailAndPassword(account.email, account.password);
  }
  return { ds, backend, net, uid: backend.auth.currentUser()?.uid ?? '' };
}
