// Firebase adapters for node tests: each with its own SDK app (so its own signed-in account) on the
// Auth and Functions emulators and the in-process Storage emulator.
//
// Firestore has no server here (its emulator is a Java jar we cannot fetch), so each adapter's
// Firestore runs offline on the SDK's own memory cache: a write is applied to the SDK's local view
// at once and stays pending, and reads answer from that view. That shows the document semantics the
// client itself computes (set and merge masks, field paths, deleteField, increment, the data it
// refuses, reads in id order) but nothing the server decides: "not-found" for an update of a missing
// document, "already-exists" for create (a transaction, which needs the server), security rules,
// and the server's own refusals. `offlineDocuments` lets a test wait for a write to be applied locally
// rather than for the server's answer that never comes.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import path from 'node:path';
import { createFirebaseBackend, type AuthSdk } from '../../platform/backend/firebase';
import type { Backend, DocPath, DocumentData, DocumentSnapshot, DocumentsPort } from '../../platform/backend/types';
import { startFirebaseEmulators, type FirebaseEmulators } from './emulators';
import { startStorageEmulator, type StorageEmulatorHandle } from './storageEmulator';

type RnAuth = AuthSdk & typeof import('firebase/auth') & { getReactNativePersistence: unknown };

/**
 * The SDK's react-native build, the one phones run. Node's own build stubs phone sign-in out. It is
 * loaded by file, since the package's exports always pick the node build here.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rnAuth = require(path.join(path.dirname(require.resolve('@firebase/auth/package.json')), 'dist', 'rn', 'index.js')) as RnAuth;

export interface FirebaseTestServices {
  emulators: FirebaseEmulators;
  storage: StorageEmulatorHandle;
  /** A new adapter, signed out, with its own offline Firestore. */
  adapter(opts?: { unreachable?: boolean }): Promise<Backend>;
  close(): Promise<void>;
}

const UNREACHABLE = '127.0.0.1:9';

export async function startFirebaseTestServices(): Promise<FirebaseTestServices> {
  const emulators = await startFirebaseEmulators();
  let storage: StorageEmulatorHandle;
  try {
    storage = await startStorageEmulator(emulators.projectId);
  } catch (err) {
    await emulators.stop();
    throw err;
  }
  const apps: FirebaseApp[] = [];
  let count = 0;
  return {
    emulators,
    storage,
    async adapter(opts = {}) {
      const app = initializeApp(
        { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app', storageBucket: `${emulators.projectId}.appspot.com` },
        `contract-${process.pid}-${++count}`,
      );
      apps.push(app);
      const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
      // Nothing listens there, and the network is off before the first call anyway.
      connectFirestoreEmulator(firestore, ...splitHost(UNREACHABLE));
      await disableNetwork(firestore);
      const auth = rnAuth.initializeAuth(app, { persistence: rnAuth.inMemoryPersistence });
      return createFirebaseBackend({
        app,
        auth,
        authSdk: rnAuth,
        firestore,
        region: emulators.region,
        emulators: opts.unreachable
          ? { auth: UNREACHABLE, functions: UNREACHABLE, storage: UNREACHABLE }
          : { auth: emulators.auth, functions: emulators.functions, storage: storage.host },
        phoneVerifier: () => ({ type: 'recaptcha', verify: async () => 'emulator', _reset: () => {} }) as never,
        geocodingUrl: `http://${UNREACHABLE}`,
      });
    },
    async close() {
      await Promise.all(apps.map((app) => deleteApp(app).catch(() => undefined)));
      await storage.stop();
      await emulators.stop();
    },
  };
}

function splitHost(hostAndPort: string): [string, number] {
  const [host, port] = hostAndPort.split(':');
  return [host, Number(port)];
}

/** How long a write may take to reach the SDK's local view; it is queued at once, so this is generous. */
const APPLIED_MS = 25;

/**
 * The adapter's documents, where a write counts as done once the SDK has applied it locally: the
 * refusals the client makes itself still reject at once. A read of a document the local view has
 * never seen answers "does not exist" rather than "the client is offline".
 */
export function offlineDocuments(docs: DocumentsPort): DocumentsPort {
  const applied = async <T>(write: Promise<T>): Promise<T | undefined> => {
    write.catch(() => undefined);
    return Promise.race([write, new Promise<undefined>((resolve) => setTimeout(resolve, APPLIED_MS))]);
  };
  return {
    get: async <T = DocumentData>(p: DocPath) =>
      docs.get<T>(p).catch((e: { code?: string }): DocumentSnapshot<T> => {
        if (e.code === 'unavailable') return { id: p[p.length - 1], exists: false };
        throw e;
      }),
    set: async (p, data, opts) => void (await applied(docs.set(p, data, opts))),
    create: async (p, data) => void (await applied(docs.create(p, data))),
    update: async (p, updates) => void (await applied(docs.update(p, updates))),
    delete: async (p) => void (await applied(docs.delete(p))),
    list: (p) => docs.list(p),
    add: async (p, data) => (await applied(docs.add(p, data))) ?? '(pending)',
  };
}
