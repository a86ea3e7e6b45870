// The callable functions on the local back end: each rule bound to the
// context's SQLite store and services (one pair per context).
import type { BackendContext } from '../../core/context';
import '..';
import { getRule, type CallableRequest } from '../registry';
import type { Services } from '../services';
import type { Store } from '../store/types';
import { localServices } from './localServices';
import { SqliteStore } from './sqliteStore';

export type LocalFunction = (req: CallableRequest, ctx: BackendContext) => Promise<unknown>;

const bound = new WeakMap<BackendContext, { store: Store; services: Services }>();

export function localBinding(ctx: BackendContext): { store: Store; services: Services } {
  let b = bound.get(ctx);
  if (!b) bound.set(ctx, (b = { store: new SqliteStore(ctx), services: localServices(ctx) }));
  return b;
}

export function getFunction(name: string): LocalFunction | undefined {
  const rule = getRule(name);
  if (!rule) return undefined;
  return async (req, ctx) => {
    const { store, services } = localBinding(ctx);
    return rule(req, store, services);
  };
}
