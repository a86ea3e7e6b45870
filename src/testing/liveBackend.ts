// For screen tests: the real local back end in its own node process (jest cannot load its native
// store), on a fresh data folder, and the app's adapter for it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createLocalBackend } from '../platform/backend/local';
import { memorySessionStorage } from './memorySessionStorage';
import type { Backend } from '../platform/backend/types';
import { nodeFetch } from './nodeFetch';

const repoRoot = path.resolve(__dirname, '../..');

export interface OutboxEntry {
  kind: 'sms' | 'verifyEmail' | 'resetPassword';
  to: string;
  code?: string;
  link?: string;
}

export interface LiveBackend {
  url: string;
  /** The back end's data folder, for the admin command line (backend/testing/cli.ts) to work on while it runs. */
  dataDir: string;
  /** A new adapter: its own session, signed out. */
  adapter(opts?: { fetch?: typeof fetch }): Backend;
  outbox(): Promise<OutboxEntry[]>;
  /** Follows a link (a verification link from the outbox) and answers the page. */
  get(link: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startLiveBackend(): Promise<LiveBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-screen-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/cli.ts', 'serve', '--port', '0', '--data', dataDir, '--stdin-lifeline'], {
    cwd: repoRoot,
    // The back end watches its stdin: if this test process dies, the pipe closes and the back end stops.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The back end did not start:\n${out}`)), 30000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /back end on (http:\/\/[\d.:]+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`The back end stopped (${code}):\n${out}`)));
  });
  return {
    url,
    dataDir,
    adapter: (opts = {}) =>
      createLocalBackend({ baseUrl: url, project: 'demo-orvel', region: 'us-central1', storage: memorySessionStorage(), fetch: opts.fetch ?? nodeFetch }),
    outbox: async () => (await (await nodeFetch(`${url}/outbox.json`)).json()) as OutboxEntry[],
    get: async (link: string) => (await nodeFetch(link)).text(),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
