// Small HTTP helpers for the back end's own tests.
import { demoAccounts, type DemoAccount } from '../seed/demoAccounts';
import type { TestBackend } from './testBackend';

export interface Answer {
  status: number;
  headers: Headers;
  // Tests read whatever the server sent; the assertions check its shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RequestOptions {
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is. */
  body?: string | Buffer;
  headers?: Record<string, string>;
}

export async function request(base: string, method: string, path: string, opts: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | Blob | undefined;
  if (opts.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.body !== undefined) body = typeof opts.body === 'string' ? opts.body : new Blob([new Uint8Array(opts.body)]);
  const res = await fetch(base + path, { method, headers, body });
  const raw = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    headers: res.headers,
    body: type.includes('json') ? JSON.parse(raw.toString('utf8')) : type.startsWith('text/') ? raw.toString('utf8') : raw,
  };
}

/** The URL path of a document or collection, each segment encoded on its own. */
export function docUrl(...segments: string[]): string {
  return `/v1/documents/${segments.map(encodeURIComponent).join('/')}`;
}

export function demo(role: string): DemoAccount {
  const a = demoAccounts.find((d) => d.role === role);
  if (!a) throw new Error(`No demo account for ${role}.`);
  return a;
}

/** A demo user's uid and an ID token for it. */
export function demoUser(b: TestBackend, role: string): { uid: string; token: string } {
  const email = demo(role).email;
  return { uid: b.ctx.accounts.findByEmail(email)!.uid, token: b.tokenFor(email) };
}

/** Calls a callable function of the default project and region. */
export function call(b: TestBackend, name: string, data: unknown, token?: string): Promise<Answer> {
  const { project, region } = b.ctx.settings;
  return request(b.url, 'POST', `/${project}/${region}/${name}`, { token, json: data === undefined ? {} : { data } });
}
