// Per test file: one live back end; per test: a fresh session on it, made the app's back end.
import { demo } from '../../backend/testing/client';
import { alertQueue } from '../platform/alert';
import type { Backend } from '../platform/backend/types';
import { startLiveBackend, type LiveBackend } from './liveBackend';
import { nodeFetch } from './nodeFetch';
import { chooseBackend } from './switchableBackend';
import { fetchWithOutage } from './testAdapter';

export { demo };

/** One back end for the file's tests; each test starts with no alert recorded and gets time for real calls. */
export function liveBackendForFile(): () => LiveBackend {
  let live: LiveBackend | undefined;
  jest.setTimeout(30000);
  beforeEach(() => alertQueue.clear());
  beforeAll(async () => {
    live = await startLiveBackend();
  }, 60000);
  afterAll(async () => {
    await live?.stop();
  });
  return () => {
    if (!live) throw new Error('The back end has not started');
    return live;
  };
}

/** A connection that fails, while `down` is set, for the addresses `match` picks out. */
export function outage(match: (url: string) => boolean) {
  const state = { down: false };
  const cut = fetchWithOutage((url) => state.down && match(url), nodeFetch);
  return { fetch: cut, set: (down: boolean) => (state.down = down) };
}

/** A fresh, signed-out session that the app's screens and DataService now use. */
export function freshSession(live: LiveBackend, opts: { fetch?: typeof fetch } = {}): Backend {
  const b = live.adapter(opts);
  chooseBackend(b);
  return b;
}

/** A fresh session signed in with e-mail and password. */
export async function signedIn(live: LiveBackend, email: string, password: string, opts: { fetch?: typeof fetch } = {}): Promise<Backend> {
  const b = freshSession(live, opts);
  await b.auth.signInWithEmailAndPassword(email, password);
  return b;
}

let counter = 0;
/** An address no account has yet. */
export function newEmail(): string {
  counter += 1;
  return `user${Date.now().toString(36)}${counter}@example.test`;
}

/** A valid number no account has yet (Swedish mobile range). */
export function newPhone(): string {
  counter += 1;
  return `+46701${String((Date.now() + counter) % 1000000).padStart(6, '0')}`;
}

/** The digits of a new number as typed into the phone field after the calling code. */
export function nationalDigits(phone: string, callingCode: string): string {
  return phone.slice(1 + callingCode.length);
}

/** The newest SMS code sent to a number. */
export async function smsCode(live: LiveBackend, phone: string): Promise<string> {
  const entry = (await live.outbox()).find((e) => e.kind === 'sms' && e.to === phone);
  if (!entry?.code) throw new Error(`No SMS code for ${phone}`);
  return entry.code;
}
