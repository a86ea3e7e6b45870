// The hosted back end for a test, as far as it runs on this machine: the real
// Auth and Functions emulators (firebase-tools, offline with CI=true, a
// `demo-` project and no UI) serving a fresh build of the functions, with
// Firestore played by an in-process gRPC test server (@firestore-emulator/server)
// that firebase-admin talks to, inside the functions and in the test alike.
// Every port is a free one picked at start, so this runs beside other emulator
// tests. The CLI runs in its own process group, which stop() (and the test
// process's exit) kills whole.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FirestoreServer } from '@firestore-emulator/server';
import { freePort } from './ports';

const repoRoot = path.resolve(__dirname, '..', '..');
const functionsDir = path.join(repoRoot, 'functions');
const READY = /All emulators ready/;
/** The CLI still says it is ready when the functions did not load; this line says they did not. */
const NOT_LOADED = /Failed to load function definition/;
const START_TIMEOUT_MS = 60_000;
const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM'];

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
  // machine's metadata address for them; none is reachable from a test (here or in the functions it serves).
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
async function functionsSource(dir: string, secrets: Record<string, string>, params: Record<string, string>): Promise<void> {
  mkdirSync(path.join(dir, 'lib'), { recursive: true });
  copyFileSync(path.join(functionsDir, 'package.json'), path.join(dir, 'package.json'));
  symlinkSync(path.join(functionsDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, '.secret.local'), envFile(secrets));
  writeFileSync(path.join(dir, '.env'), envFile(params));
  const { buildFunctions } = (await import(path.join(repoRoot, 'scripts', 'buildFunctions.mjs'))) as { buildFunctions(o: { outfile: string }): Promise<string> };
  await buildFunctions({ outfile: path.join(dir, 'lib', 'index.js') });
}

function waitForReady(cli: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`The emulators were not ready within ${START_TIMEOUT_MS / 1000} s:\n${output()}`)), START_TIMEOUT_MS);
    const onData = () => {
      if (NOT_LOADED.test(output())) done(new Error(`The functions did not load:\n${output()}`));
      else if (READY.test(output())) done();
    };
    const onExit = (code: number | null) => done(new Error(`The emulators stopped (exit ${code}) before they were ready:\n${output()}`));
    function done(err?: Error) {
      clearTimeout(timer);
      cli.stdout?.off('data', onData);
      cli.off('exit', onExit);
      if (err) reject(err);
      else resolve();
    }
    cli.stdout?.on('data', onData);
    cli.once('exit', onExit);
  });
}

/** `secrets` are the functions' secrets, `params` their parameters (a parameter without a default must be given). */
export async function startHostedBackend(opts: { projectId: string; secrets: Record<string, string>; params?: Record<string, string> }): Promise<HostedBackend> {
  const region = 'us-central1';
  const [authPort, functionsPort, hubPort, loggingPort, eventarcPort, tasksPort, firestorePort] = await Promise.all(Array.from({ length: 7 }, freePort));
  const dir = mkdtempSync(path.join(tmpdir(), 'orvel-functions-'));
  const firestore = await startFirestore(firestorePort);
  let cli: ChildProcess | undefined;
  const killGroup = () => {
    if (cli?.pid && cli.exitCode === null && cli.signalCode === null) {
      try {
        process.kill(-cli.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  // A runner stopped from outside (a timeout) takes the emulators with it, then ends as the signal asked.
  const onSignal = (signal: NodeJS.Signals) => {
    cleanUp();
    process.kill(process.pid, signal);
  };
  const unhook = () => {
    process.off('exit', killGroup);
    for (const signal of SIGNALS) process.off(signal, onSignal);
  };
  const cleanUp = () => {
    unhook();
    killGroup();
    firestore.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await functionsSource(path.join(dir, 'functions'), opts.secrets, opts.params ?? {});
    const host = '127.0.0.1';
    const config = {
      functions: { source: 'functions' },
      emulators: {
        auth: { host, port: authPort },
        functions: { host, port: functionsPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        // Started along with the functions whatever --only says.
        eventarc: { host, port: eventarcPort },
        tasks: { host, port: tasksPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
    const firestoreHost = `${host}:${firestorePort}`;
    cli = spawn(path.join(repoRoot, 'node_modules', '.bin', 'firebase'), ['emulators:start', '--only', 'auth,functions', '--project', opts.projectId], {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: 'true', FIRESTORE_EMULATOR_HOST: firestoreHost },
    });
    let output = '';
    cli.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    cli.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    process.once('exit', killGroup);
    for (const signal of SIGNALS) process.once(signal, onSignal);
    await waitForReady(cli, () => output);
    const running = cli;
    return {
      projectId: opts.projectId,
      region,
      authHost: `${host}:${authPort}`,
      functionsPort,
      firestoreHost,
      log: () => output,
      async stop() {
        const exited =
          running.exitCode !== null || running.signalCode !== null ? Promise.resolve() : new Promise<void>((resolve) => running.once('exit', () => resolve()));
        killGroup();
        await exited;
        cleanUp();
      },
    };
  } catch (err) {
    cleanUp();
    throw err;
  }
}
