// firebase-admin's Firestore for a test, from the functions package's own
// copy: FieldValue sentinels made by one copy are not data to another, so the
// store under test and the database it writes to must come from the same one.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { startFirestore } from './emulators';
import { freePort } from '../../src/testing/firebase/launchEmulators';

export async function startTestFirestore(projectId: string): Promise<{ db: Firestore; stop(): Promise<void> }> {
  const port = await freePort();
  const server = await startFirestore(port);
  // Read by firebase-admin when it first connects; the test process has this one database.
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  const app = initializeApp({ projectId }, `test-firestore-${port}`);
  const db = getFirestore(app);
  return {
    db,
    async stop() {
      await deleteApp(app);
      server.stop();
    },
  };
}
