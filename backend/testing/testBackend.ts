// A fresh back end for a test: its own temporary data folder (removed on
// close), a free port, a quiet console, and the demo accounts unless asked not to.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BackendContext } from '../core/context';
import type { OutboxEntry } from '../auth/outbox';
import { startServer } from '../server/server';
import type { SeedOptions } from '../seed';

export type { OutboxEntry } from '../auth/outbox';

export interface TestBackend {
  url: string;
  ctx: BackendContext;
  dataDir: string;
  /** Every SMS code and e-mail link sent so far, newest first. */
  outbox(): OutboxEntry[];
  /** A valid ID token for the account with this e-mail address or phone number. */
  tokenFor(emailOrPhone: string): string;
  close(): Promise<void>;
}

/** `seed`: the demo data (default), none, or the demo data with a catalogue of the given size. */
export async function startTestBackend(opts: { seed?: boolean | SeedOptions; webDir?: string } = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-test-'));
  let server;
  try {
    server = await startServer({ dataDir, port: 0, seed: opts.seed ?? true, webDir: opts.webDir, quiet: true });
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const { ctx } = server;
  return {
    url: server.url,
    ctx,
    dataDir,
    outbox: () => ctx.outbox.list(),
    tokenFor(emailOrPhone) {
      const account = ctx.accounts.find(emailOrPhone);
      if (!account) throw new Error(`No account for ${emailOrPhone}.`);
      return ctx.accounts.idToken(account, emailOrPhone.trim().startsWith('+') ? 'phone' : 'password');
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
