// The hosted back end for a test, as far as it runs on this machine: the real
// Auth and Functions emulators (see src/testing/firebase/launchEmulators.ts)
// serving a fresh build of the functions, with Firestore played by an
// in-process gRPC test server (@firestore-emulator/server) that firebase-admin
// talks to, inside the functions and in the test alike.
import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { FirestoreServer } from '@firestore-emulator/server';
import { freePort, launchEmulators } from '../../src/testing/firebase/launchEmulators';

const repoRoot = path.resolve(__dirname, '..', '..');
const functionsDir = path.join(repoRoot, 'functions');

export interface HostedBackend {
  projectId: string;
  region: string;
  authHost: string;
  functionsPort: number;
  firestoreHost: string;
  /** The CLI's output so far, for a failing test's message. */
  log(): string;
  stop(): Promise<void>;
}

/** The test server on loopback only (its own start() binds every interface). */
export async function startFirestore(port: number): Promise<FirestoreServer> {
  // The Firestore client looks for default credentials even on a test server, and would ask a cloud
  // machine's metadata address for them; none is reachable from a test.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js') as typeof import('@grpc/grpc-js');
  const server = new FirestoreServer();
  const inner = (server as unknown as { server: import('@grpc/grpc-js').Server }).server;
  await new Promise<void>((resolve, reject) => inner.bindAsync(`127.0.0.1:${port}`, grpc.ServerCredentials.createInsecure(), (err) => (err ? reject(err) : resolve())));
  return server;
}

/** `NAME=value` lines, the form of the emulator's secrets and parameters files. */
function envFile(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${k}=${v}\n`)
    .join('');
}

/**
 * A functions source folder of its own: the package file, the bundle built
 * into it, the installed packages (linked), the local secrets file, which the
 * emulator reads instead of asking Secret Manager, and the parameters file.
 */
async function functionsSource(dir: string, secrets: Record<string, string>, params: Record<string, string>): Promise<string> {
  mkdirSync(path.join(dir, 'lib'), { recursive: true });
  copyFileSync(path.join(functionsDir, 'package.json'), path.join(dir, 'package.json'));
  symlinkSync(path.join(functionsDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, '.secret.local'), envFile(secrets));
  writeFileSync(path.join(dir, '.env'), envFile(params));
  const { buildFunctions } = (await import(path.join(repoRoot, 'scripts', 'buildFunctions.mjs'))) as { buildFunctions(o: { outfile: string }): Promise<string> };
  await buildFunctions({ outfile: path.join(dir, 'lib', 'index.js') });
  return dir;
}

/** `secrets` are the functions' secrets, `params` their parameters (a parameter without a default must be given). */
export async function startHostedBackend(opts: { projectId: string; secrets: Record<string, string>; params?: Record<string, string> }): Promise<HostedBackend> {
  // Bound before the emulators pick their ports, so none of them can be handed this one.
  const firestorePort = await freePort();
  const firestore = await startFirestore(firestorePort);
  const firestoreHost = `127.0.0.1:${firestorePort}`;
  try {
    const emulators = await launchEmulators({
      projectId: opts.projectId,
      functions: (workDir) => functionsSource(path.join(workDir, 'functions'), opts.secrets, opts.params ?? {}),
      env: { FIRESTORE_EMULATOR_HOST: firestoreHost },
    });
    return {
      projectId: opts.projectId,
      region: emulators.region,
      authHost: emulators.auth,
      functionsPort: emulators.functionsPort,
      firestoreHost,
      log: emulators.log,
      async stop() {
        await emulators.stop();
        firestore.stop();
      },
    };
  } catch (err) {
    firestore.stop();
    throw err;
  }
}
