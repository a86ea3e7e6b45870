// The back-end port's contract on the Firebase adapter: auth and callables on the real Auth and
// Functions emulators, files on the Storage emulator, documents on the SDK's offline view (see
// src/testing/firebase/testFirebaseBackend.ts for what that cannot show).
import { runBackendContract } from '../../testing/backendContract';
import { offlineDocuments, startFirebaseTestServices } from '../../testing/firebase/testFirebaseBackend';

runBackendContract('Firebase emulators', async () => {
  const services = await startFirebaseTestServices();
  const { emulators } = services;
  const free = { email: 'free@contract.test', password: 'secret-free' };
  const admin = { email: 'admin@contract.test', password: 'secret-admin' };
  try {
    await emulators.createUser(free.email, free.password);
    await emulators.createUser(admin.email, admin.password, { admin: true });
  } catch (err) {
    await services.close();
    throw err;
  }
  return {
    adapter: () => services.adapter(),
    unreachable: () => services.adapter({ unreachable: true }),
    free,
    admin,
    phone: '+15555550100',
    smsCode: async (phone) => (await emulators.phoneCodes()).filter((c) => c.phoneNumber === phone).at(-1)!.code,
    mailsTo: async (email) => (await emulators.mails()).filter((m) => m.email === email).map((m) => (m.requestType === 'VERIFY_EMAIL' ? 'verify' : 'reset')),
    documents: (backend) => offlineDocuments(backend.documents),
    seed: (backend, path, data) => offlineDocuments(backend.documents).set(path, data),
    noStoreServer: 'no Firestore server here: the SDK answers from its offline view',
    hostedStore: true,
    close: () => services.close(),
  };
});
