// What every family module of DataService is built from. The service keeps no
// state of its own: each operation asks the back end for the account afresh.
import type { AuthUser, Backend } from '../platform/backend/types';

export type ServicePlatform = 'android' | 'ios' | 'web';

export interface ServiceContext {
  backend: Backend;
  platform: ServicePlatform;
  /** Where failures that reach no screen go. */
  log: Pick<Console, 'log' | 'warn'>;
}

/** The signed-in account, or null. */
export function signedInUser(ctx: ServiceContext): AuthUser | null {
  return ctx.backend.auth.currentUser();
}

/** The signed-in account's id; operations that cannot work for nobody fail with this. */
export function requireUid(ctx: ServiceContext): string {
  const user = signedInUser(ctx);
  if (!user) throw new Error('No user is signed in.');
  return user.uid;
}

/** The error code of a back-end failure, or "" when it has none. */
export function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
