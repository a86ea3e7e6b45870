// Runs `npm run backend -- …` as a separate process, as an operator would
// while the server runs; rejects (with code and stderr) on a non-zero exit.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export function runCli(...args: string[]): Promise<{ stdout: string; stderr: string }> {
  return run(process.execPath, ['--import', 'tsx', 'backend/cli.ts', ...args], { cwd: join(__dirname, '..', '..') });
}
