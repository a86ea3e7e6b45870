// The Storage emulator of firebase-tools, run inside the test's own process. Its HTTP server is plain
// JS; only its rules engine is a Java jar, which cannot be had here, so the local back end's own file
// rules (backend/rules/tickets.ts: ticket pictures under tickets/{uid}/, for their owner only) decide
// instead of storage.rules, which stays untested on this machine. These are firebase-tools internals:
// package.json pins its exact version.
import path from 'node:path';
import { fileRules } from '../../../backend/rules';
import { freePort } from './launchEmulators';

const emulatorDir = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'emulator');

interface VerifyRequest {
  method: 'read' | 'write' | 'get' | 'list' | 'create' | 'update' | 'delete';
  /** "b/<bucket>/o/<object path>" */
  path: string;
  token?: string;
}

const READS = new Set(['read', 'get', 'list']);

/** What the local back end would answer for the same caller and object. */
export function localFileRule({ method, path: resourcePath, token }: VerifyRequest): boolean {
  const objectPath = /^b\/[^/]+\/o\/(.+)$/.exec(resourcePath)?.[1];
  if (!objectPath) return false;
  // The emulator hands over the caller's ID token as it came; only its uid and claims matter here.
  const claims = token ? (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8') || 'null') as Record<string, unknown> | null) : null;
  const auth = typeof claims?.user_id === 'string' ? { uid: claims.user_id, claims } : null;
  return fileRules.mayAccess(READS.has(method) ? 'read' : 'write', { auth, path: objectPath.split('/') });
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
  // No jar: the rules runtime does nothing, and every check asks the local rules.
  emulator._rulesRuntime.start = emulator._rulesRuntime.stop = async () => {};
  emulator._rulesManager = {
    start: async () => {},
    stop: async () => {},
    getRuleset: () => ({
      verify: async (request: VerifyRequest) => ({ permitted: localFileRule(request), issues: { exist: () => false, all: [] } }),
    }),
  };
  await EmulatorRegistry.start(emulator);
  return {
    host: `127.0.0.1:${port}`,
    stop: () => EmulatorRegistry.stop('storage'),
  };
}
