// The real Auth and Functions emulators (firebase-tools), started by a test and stopped with it. They
// run offline here: CI=true keeps the CLI from fetching its news, a demo- project needs no login, and
// the UI (a download) stays off. Every port is a free one, so a developer's own emulators and other
// test files can run at the same time. The CLI and everything it starts share one process group,
// which is killed whole: by stop(), and by the test process's exit or a signal that ends it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../../..');
const cli = path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const HOST = '127.0.0.1';
const REGION = 'us-central1';
const READY = 'All emulators ready';
/** The CLI still says it is ready when the functions did not load; this line says they did not. */
const NOT_LOADED = 'Failed to load function definition';
const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', reject);
    srv.listen(0, HOST, () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

export interface EmulatorOptions {
  /** A demo- project: it never reaches a real one. */
  projectId: string;
  /**
   * The functions' folder (its package.json names the built entry; .env and .secret.local in it are the
   * parameters and secrets), or a step that makes one inside `workDir` and answers its path.
   * `workDir` is removed with the emulators.
   */
  functions: string | ((workDir: string) => Promise<string>);
  /** Added to the CLI's environment, which the functions inherit. */
  env?: Record<string, string>;
}

export interface Emulators {
  projectId: string;
  region: string;
  /** host:port of each emulator. */
  auth: string;
  functions: string;
  functionsPort: number;
  /** What the CLI has printed so far, the functions' own logs included. */
  log(): string;
  stop(): Promise<void>;
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || !running(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function waitForReady(child: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`The emulators were not ready within ${READY_TIMEOUT_MS / 1000} s:\n${log()}`)), READY_TIMEOUT_MS);
    const onData = () => {
      if (log().includes(NOT_LOADED)) done(new Error(`The functions did not load:\n${log()}`));
      else if (log().includes(READY)) done();
    };
    const onExit = (code: number | null) => done(new Error(`The emulators stopped (exit ${code}) before they were ready:\n${log()}`));
    function done(err?: Error) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve();
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Starts the Auth and Functions emulators on the given functions; answers once they serve them. */
export async function launchEmulators(opts: EmulatorOptions): Promise<Emulators> {
  const [auth, functions, hub, logging, eventarc, tasks] = await Promise.all(Array.from({ length: 6 }, freePort));
  // The config, the build a caller makes, and the CLI's own temporary files (the functions' sockets,
  // the hub's locator file, which it leaves behind even after a clean stop) all go in here.
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvel-emulators-'));
  let child: ChildProcess | undefined;
  // A runner that ends early (a failure, a timeout, ^C) must not leave the emulators holding their
  // ports, and cannot wait for them to stop. Only SIGKILL of the runner itself gets past this.
  const onExit = () => {
    if (child) killGroup(child, 'SIGKILL');
    rmSync(workDir, { recursive: true, force: true });
  };
  // Then the runner ends as the signal asked (once every launch has cleaned up after itself).
  const onSignal = (signal: NodeJS.Signals) => {
    onExit();
    unhook();
    process.kill(process.pid, signal);
  };
  const unhook = () => {
    process.off('exit', onExit);
    for (const s of SIGNALS) process.off(s, onSignal);
  };
  process.on('exit', onExit);
  for (const s of SIGNALS) process.on(s, onSignal);

  let output = '';
  try {
    const sourceDir = typeof opts.functions === 'string' ? opts.functions : await opts.functions(workDir);
    try {
      require.resolve('firebase-functions/v2/https', { paths: [sourceDir] });
    } catch {
      // The emulator would only say that it cannot load the functions, deep in its log.
      throw new Error('firebase-functions is not installed in functions/: run npm ci --prefix functions');
    }
    const configFile = path.join(workDir, 'firebase.json');
    writeFileSync(
      configFile,
      JSON.stringify({
        functions: { source: path.relative(workDir, sourceDir) },
        emulators: {
          singleProjectMode: true,
          ui: { enabled: false },
          auth: { host: HOST, port: auth },
          functions: { host: HOST, port: functions },
          hub: { host: HOST, port: hub },
          logging: { host: HOST, port: logging },
          // Started along with the functions whatever --only says.
          eventarc: { host: HOST, port: eventarc },
          tasks: { host: HOST, port: tasks },
        },
      }),
    );
    // The CLI takes the config's folder as the project folder.
    child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth,functions', '--project', opts.projectId, '--config', configFile], {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // No cloud metadata lookup by the SDKs the CLI and the functions load: none is reachable from a test.
      env: { ...process.env, ...opts.env, CI: 'true', METADATA_SERVER_DETECTION: 'none', TMPDIR: workDir },
    });
    const read = (chunk: Buffer) => (output += chunk.toString());
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    await waitForReady(child, () => output);
  } catch (err) {
    onExit();
    unhook();
    throw err;
  }

  const started = child;
  return {
    projectId: opts.projectId,
    region: REGION,
    auth: `${HOST}:${auth}`,
    functions: `${HOST}:${functions}`,
    functionsPort: functions,
    log: () => output,
    async stop() {
      const exited = running(started) ? new Promise<void>((resolve) => started.once('exit', () => resolve())) : Promise.resolve();
      killGroup(started, 'SIGTERM');
      const late = setTimeout(() => killGroup(started, 'SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(late);
      unhook();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
