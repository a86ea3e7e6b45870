// Callable functions. A module calls `defineFunction(name, rule)` once at
// import time; functions/index.ts imports every module. The rule gets the
// payload with the verified caller, the document store and the services, and
// answers the result (or throws an HttpsError, which reaches the app as
// `{error: {status, message}}`). The same rule serves the local back end
// (local/, over SQLite) and the hosted functions (functions/src/, over
// Firestore), so it sees nothing of either but these interfaces.
import type { Services } from './services';
import type { Store } from './store/types';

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
  /** The transport's own request; no rule reads it. */
  rawRequest?: unknown;
}

export type CallableRule = (req: CallableRequest, store: Store, services: Services) => unknown | Promise<unknown>;

const definitions = new Map<string, CallableRule>();

export function defineFunction(name: string, rule: CallableRule): void {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a valid function name.`);
  if (definitions.has(name)) throw new Error(`The function "${name}" is defined twice.`);
  definitions.set(name, rule);
}

/** The rule of a function (both back ends offer every one). */
export function getRule(name: string): CallableRule | undefined {
  return definitions.get(name);
}

export function functionNames(): string[] {
  return [...definitions.keys()].sort();
}

/** The signed-in caller, or UNAUTHENTICATED. */
export function requireAuth(req: CallableRequest): CallableAuth {
  if (!req.auth) throw new HttpsError('UNAUTHENTICATED', 'Sign in first.');
  return req.auth;
}
