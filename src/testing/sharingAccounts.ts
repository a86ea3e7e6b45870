// For the node tests of contacts and sharing: services signed in with accounts
// made for the test, so each test starts without contacts, inbox or blocks.
import type { TestBackend } from '../../backend/testing/testBackend';
import { serviceFor, type TestService } from './testService';

export interface Account {
  email: string;
  password: string;
}

let counter = 0;

/** An address nobody has used yet. */
export function freshAccount(): Account {
  return { email: `sharer${Date.now()}-${++counter}@example.test`, password: 'secret-pass-1' };
}

/** A service signed in as `account`, which `create` makes first. */
export async function signedIn(tb: TestBackend, account: Account, opts: { create?: boolean; fetch?: typeof fetch } = {}): Promise<TestService> {
  const service = await serviceFor(tb, null, { fetch: opts.fetch });
  if (opts.create) await service.backend.auth.createUserWithEmailAndPassword(account.email, account.password);
  else await service.backend.auth.signInWithEmailAndPassword(account.email, account.password);
  return { ...service, uid: service.backend.auth.currentUser()!.uid };
}
