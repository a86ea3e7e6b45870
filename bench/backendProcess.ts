// The back end as an operator runs it, in a process of its own (so the
// benchmark's own work never counts against it): `serve` on a data folder,
// and the other commands of `npm run backend` on the same folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { runCli } from '../backend/testing/cli';
import { repoRoot } from '../scripts/lib.mjs';

export { runCli };

export interface ServingBackend {
  url: string;
  pid: number;
  /** performance.now() when the server said it listens. */
  listeningAt: number;
  /** Settles with performance.now() when the server says its search indices are ready. */
  indicesReady: Promise<number>;
  /** The process's resident memory now, in MB (Linux). */
  rssMB(): number;
  stop(): Promise<void>;
}

/** Starts `serve --data dir --port 0` and answers once it listens. It stops with the benchmark (its stdin is its lifeline). */
export function serve(dataDir: string, extra: string[] = []): Promise<ServingBackend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/cli.ts', 'serve', '--data', dataDir, '--port', '0', '--stdin-lifeline', ...extra], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let markReady: (at: number) => void = () => undefined;
  const indicesReady = new Promise<number>((resolve) => (markReady = resolve));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    child.once('exit', (code) => reject(new Error(`serve stopped before it listened (exit ${code})`)));
    lines.on('line', (line) => {
      if (/^Search indices ready/.test(line)) markReady(performance.now());
      const listening = /^Orvel back end on (\S+)/.exec(line);
      if (!listening) return;
      resolve({
        url: listening[1],
        pid: child.pid!,
        listeningAt: performance.now(),
        indicesReady,
        rssMB() {
          const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
          return kb ? Number(kb[1]) / 1024 : NaN;
        },
        async stop() {
          if (child.exitCode === null && child.signalCode === null) {
            child.stdin!.end();
            const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
            await exited;
            clearTimeout(timer);
          }
        },
      });
    });
  });
}
