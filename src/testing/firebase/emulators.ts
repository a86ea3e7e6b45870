// The real Auth and Functions emulators on the contract's callables (functions/contract-fixture), for
// the back-end port's contract tests and the Firebase browser test, with the Auth emulator's own
// back doors: the SMS codes and e-mail links it "sent", and accounts made as the admin SDK would.
import path from 'node:path';
import { launchEmulators, type Emulators } from './launchEmulators';

const fixtureDir = path.resolve(__dirname, '../../..', 'functions', 'contract-fixture');

/** Projects named demo-* never reach a real one. */
export const EMULATOR_PROJECT = 'demo-orvel';

export interface FirebaseEmulators extends Pick<Emulators, 'auth' | 'functions' | 'projectId' | 'region' | 'stop'> {
  /** The codes the Auth emulator "sent" by SMS, newest last. */
  phoneCodes(): Promise<Array<{ phoneNumber: string; code: string }>>;
  /** The e-mail links it "sent" (verification, password reset). */
  mails(): Promise<Array<{ email: string; requestType: string }>>;
  /** What the CLI has printed so far, the functions' own logs included. */
  output(): string;
  /** Makes an e-mail account with these custom claims, as the admin SDK would; answers its uid. */
  createUser(email: string, password: string, claims?: Record<string, unknown>): Promise<string>;
}

/** Starts the Auth and Functions emulators on the contract's callables. */
export async function startFirebaseEmulators(): Promise<FirebaseEmulators> {
  const emulators = await launchEmulators({ projectId: EMULATOR_PROJECT, functions: fixtureDir });
  const authHost = emulators.auth;
  const emulatorApi = async <T>(what: string): Promise<T> => {
    const res = await fetch(`http://${authHost}/emulator/v1/projects/${EMULATOR_PROJECT}/${what}`);
    return (await res.json()) as T;
  };
  return {
    auth: authHost,
    functions: emulators.functions,
    projectId: EMULATOR_PROJECT,
    region: emulators.region,
    output: emulators.log,
    stop: emulators.stop,
    phoneCodes: async () => (await emulatorApi<{ verificationCodes?: Array<{ phoneNumber: string; code: string }> }>('verificationCodes')).verificationCodes ?? [],
    mails: async () => (await emulatorApi<{ oobCodes?: Array<{ email: string; requestType: string }> }>('oobCodes')).oobCodes ?? [],
    async createUser(email, password, claims) {
      const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
      const signUp = await fetch(`${identity}/accounts:signUp?key=demo-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const { localId } = (await signUp.json()) as { localId?: string };
      if (!signUp.ok || !localId) throw new Error(`The Auth emulator did not make ${email} (${signUp.status}).`);
      if (claims) {
        // "owner" is the emulator's stand-in for the admin SDK's credentials.
        const update = await fetch(`${identity}/projects/${EMULATOR_PROJECT}/accounts:update`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
          body: JSON.stringify({ localId, customAttributes: JSON.stringify(claims) }),
        });
        if (!update.ok) throw new Error(`The Auth emulator did not set the claims of ${email} (${update.status}).`);
      }
      return localId;
    },
  };
}
