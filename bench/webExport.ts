// A fresh web export as the browser tests build it.
import { spawn } from 'node:child_process';
import { bin, repoRoot } from '../scripts/lib.mjs';

/** No back-end address baked in, so the page talks to the origin that serves it. Its long listing is shown only when it fails. */
export async function exportWeb(outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
  delete env.EXPO_PUBLIC_BACKEND_URL;
  const child = spawn(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], { env, cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const code = await new Promise<number>((resolve) => {
    child.once('error', () => resolve(127));
    child.once('exit', (exit) => resolve(exit ?? 1));
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`expo export failed (exit ${code})`);
  }
}
