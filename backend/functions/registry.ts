// Callable functions. A module calls `defineFunction(name, handler)` once at
// import time; functions/index.ts imports every module. The handler gets the
// payload and the verified caller and answers the result (or throws an
// HttpsError, which reaches the app as `{error: {status, message}}`).
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../core/context';

export type CallableStatus = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'FAILED_PRECONDITION' | 'RESOURCE_EXHAUSTED' | 'INTERNAL';

export const HTTP_STATUS: Record<CallableStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 400,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
};

/** A failure the caller is meant to see, with its status and message. */
export class HttpsError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

export interface CallableAuth {
  uid: string;
  /** The verified ID token's claims (role claims among them). */
  token: Record<string, unknown>;
}

export interface CallableRequest {
  data: unknown;
  /** Null when the call carried no token. */
  auth: CallableAuth | null;
  rawRequest: IncomingMessage;
}

export type CallableHandler = (req: CallableRequest, ctx: BackendContext) => unknown | Promise<unknown>;

const handlers = new Map<string, CallableHandler>();

export function defineFunction(name: string, handler: CallableHandler): void {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a valid function name.`);
  if (handlers.has(name)) throw new Error(`The function "${name}" is defined twice.`);
  handlers.set(name, handler);
}

export function getFunction(name: string): CallableHandler | undefined {
  return handlers.get(name);
}

export function functionNames(): string[] {
  return [...handlers.keys()].sort();
}

/** The signed-in caller, or UNAUTHENTICATED. */
export function requireAuth(req: CallableRequest): CallableAuth {
  if (!req.auth) throw new HttpsError('UNAUTHENTICATED', 'Sign in first.');
  return req.auth;
}
