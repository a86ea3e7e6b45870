// The Storage emulator of firebase-tools, run inside the test's own process. Its HTTP server is plain
// JS; only its rules engine is a Java jar, which cannot be had here, so a JS policy stands in for
// storage.rules (that file itself stays untested on this machine). The policy says what the local
// back end's file rule says (backend/rules/tickets.ts): ticket pictures under tickets/{uid}/, for
// their owner only. These are firebase-tools internals: package.json pins its exact version.
import path from 'node:path';
import { freePort } from './emulators';

const emulatorDir = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'emulator');

interface VerifyRequest {
  /** "b/<bucket>/o/<object path>" */
  path: string;
  token?: string;
}

/** The owner of the ticket folder a path lies in, or null outside any. */
const TICKET_OWNER = /^b\/[^/]+\/o\/tickets\/([^/]+)(?:\/|$)/;

export function ownerOnlyTickets({ path: objectPath, token }: VerifyRequest): boolean {
  // The emulator has checked the token's signature-free form already; the test only needs the uid.
  const claims = token ? (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8') || 'null') as { user_id?: string } | null) : null;
  const owner = TICKET_OWNER.exec(objectPath)?.[1];
  return !!claims?.user_id && owner === claims.user_id;
}

export interface StorageEmulatorHandle {
  host: string;
  stop(): Promise<void>;
}

export async function startStorageEmulator(projectId: string): Promise<StorageEmulatorHandle> {
  /* eslint-disable @typescript-eslint/no-require-imports -- internals without types */
  const { StorageEmulator } = require(path.join(emulatorDir, 'storage'));
  const { EmulatorRegistry } = require(path.join(emulatorDir, 'registry'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  const port = await freePort();
  const emulator = new StorageEmulator({ projectId, host: '127.0.0.1', port, rules: { name: 'inline', content: '' }, auto_download: false });
  // No jar: the rules runtime does nothing, and every check asks the policy above.
  emulator._rulesRuntime.start = emulator._rulesRuntime.stop = async () => {};
  emulator._rulesManager = {
    start: async () => {},
    stop: async () => {},
    getRuleset: () => ({
      verify: async (request: VerifyRequest) => ({ permitted: ownerOnlyTickets(request), issues: { exist: () => false, all: [] } }),
    }),
  };
  await EmulatorRegistry.start(emulator);
  return {
    host: `127.0.0.1:${port}`,
    stop: () => EmulatorRegistry.stop('storage'),
  };
}
