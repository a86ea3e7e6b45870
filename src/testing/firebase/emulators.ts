// The real Auth and Functions emulators (firebase-tools), started by a test and stopped with it. They
// run offline here: CI=true keeps the CLI from fetching its news, a demo- project needs no login, and
// the UI (a download) stays off. Every port is a free one, so a developer's own emulators and other
// test files can run at the same time; the config goes next to the callables it serves, because the
// CLI takes the config's folder as the project folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../../..');
const fixtureDir = path.join(repoRoot, 'functions', 'contract-fixture');
const cli = path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/** Projects named demo-* never reach a real one. */
export const EMULATOR_PROJECT = 'demo-orvel';
export const EMULATOR_REGION = 'us-central1';
const READY_TIMEOUT_MS = 60_000;

export interface FirebaseEmulators {
  /** host:port of each emulator. */
  auth: string;
  functions: string;
  projectId: string;
  region: string;
  /** The codes the Auth emulator "sent" by SMS, newest last. */
  phoneCodes(): Promise<Array<{ phoneNumber: string; code: string }>>;
  /** The e-mail links it "sent" (verification, password reset). */
  mails(): Promise<Array<{ email: string; requestType: string }>>;
  /** What the CLI has printed so far, the functions' own logs included. */
  output(): string;
  /** Makes an e-mail account with these custom claims, as the admin SDK would; answers its uid. */
  createUser(email: string, password: string, claims?: Record<string, unknown>): Promise<string>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Kills the CLI and every emulator it started (they share its process group). */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Starts the Auth and Functions emulators on the contract's callables (functions/contract-fixture). */
export async function startFirebaseEmulators(): Promise<FirebaseEmulators> {
  try {
    require.resolve('firebase-functions/v2/https', { paths: [fixtureDir] });
  } catch {
    // The emulator would only say that it cannot load the functions, deep in its log.
    throw new Error('firebase-functions is not installed in functions/: run npm ci --prefix functions');
  }
  const [auth, functions, hub, logging] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const configFile = path.join(fixtureDir, `.firebase-${process.pid}-${auth}.json`);
  writeFileSync(
    configFile,
    JSON.stringify({
      functions: [{ source: '.', codebase: 'contract' }],
      emulators: {
        singleProjectMode: true,
        ui: { enabled: false },
        auth: { host: '127.0.0.1', port: auth },
        functions: { host: '127.0.0.1', port: functions },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
      },
    }),
  );
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth,functions', '--project', EMULATOR_PROJECT, '--config', configFile], {
    cwd: fixtureDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // CI=true keeps the CLI from asking the internet for news; no cloud metadata lookup by the SDKs it loads.
    env: { ...process.env, CI: 'true', METADATA_SERVER_DETECTION: 'none' },
  });
  // A test runner that ends early (a failure, a timeout, ^C) must not leave the emulators holding
  // their ports. Only SIGKILL of the runner itself gets past this.
  const onExit = () => {
    killGroup(child, 'SIGKILL');
    rmSync(configFile, { force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    onExit();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGHUP' ? 1 : 15));
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  process.on('exit', onExit);
  for (const s of signals) process.once(s, onSignal);
  const forget = () => {
    process.off('exit', onExit);
    for (const s of signals) process.off(s, onSignal);
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The emulators did not start in ${READY_TIMEOUT_MS / 1000} s:\n${output}`)), READY_TIMEOUT_MS);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('All emulators ready')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The emulators stopped (${code}):\n${output}`));
      });
    });
  } catch (err) {
    killGroup(child, 'SIGKILL');
    forget();
    rmSync(configFile, { force: true });
    throw err;
  }

  const authHost = `127.0.0.1:${auth}`;
  const emulatorApi = async <T>(what: string): Promise<T> => {
    const res = await fetch(`http://${authHost}/emulator/v1/projects/${EMULATOR_PROJECT}/${what}`);
    return (await res.json()) as T;
  };
  return {
    auth: authHost,
    functions: `127.0.0.1:${functions}`,
    projectId: EMULATOR_PROJECT,
    region: EMULATOR_REGION,
    output: () => output,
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
    async stop() {
      killGroup(child, 'SIGTERM');
      const late = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
      forget();
      rmSync(configFile, { force: true });
    },
  };
}
