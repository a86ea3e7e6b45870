// Callable functions. A module calls `defineFunction(name, rule)` once at
// import time; functions/index.ts imports every module. The rule gets the
// payload with the verified caller, the document store and the services, and
// answers the result (or throws an HttpsError, which reaches the app as
// `{error: {status, message}}`). The same rule serves the local back end
// (local/, over SQLite) and the hosted functions (functions/src/, over
// Firestore), so it sees nothing of either but these interfaces.
import type { BackendContext } from '../core/context';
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

/** A function bound to the local back end's context itself; the hosted functions bring their own form of it (getSearchClient: the hosted search signs its own keys). */
export type LocalHandler = (req: CallableRequest, ctx: BackendContext) => unknown | Promise<unknown>;

export type CallableDefinition = { rule: CallableRule } | { local: LocalHandler };

const definitions = new Map<string, CallableDefinition>();

function define(name: string, definition: CallableDefinition): void {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a valid function name.`);
  if (definitions.has(name)) throw new Error(`The function "${name}" is defined twice.`);
  definitions.set(name, definition);
}

export function defineFunction(name: string, rule: CallableRule): void {
  define(name, { rule });
}

export function defineLocalFunction(name: string, handler: LocalHandler): void {
  define(name, { local: handler });
}

export function getDefinition(name: string): CallableDefinition | undefined {
  return definitions.get(name);
}

/** The rule of a function both back ends offer. */
export function getRule(name: string): CallableRule | undefined {
  const d = definitions.get(name);
  return d && 'rule' in d ? d.rule : undefined;
}

export function functionNames(): string[] {
  return [...definitions.keys()].sort();
}

/** The signed-in caller, or UNAUTHENTICATED. */
export function requireAuth(req: CallableRequest): CallableAuth {
  if (!req.auth) throw new HttpsError('UNAUTHENTICATED', 'Sign in first.');
  return req.auth;
}
