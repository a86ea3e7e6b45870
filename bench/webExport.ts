// A fresh web export as the browser tests build it.
import { spawn } from 'node:child_process';
import { bin, repoRoot } from '../scripts/lib.mjs';
import { selfServedEnv, webExportArgs } from '../scripts/webExport.mjs';

export interface ExportOptions {
  /** The Expo project to export; the app itself when left out. */
  projectRoot?: string;
  /** Variables to set on top of the project's own export settings. */
  env?: Record<string, string>;
}

/** No back-end address baked in, so the page talks to the origin that serves it. Its long listing is shown only when it fails. */
export async function exportWeb(outDir: string, options: ExportOptions = {}): Promise<void> {
  const env = { ...selfServedEnv(), ...options.env };
  const child = spawn(bin('expo'), webExportArgs(outDir), { env, cwd: options.projectRoot ?? repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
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
