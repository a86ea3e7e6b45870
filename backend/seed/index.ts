// Seeders fill a data folder with demo data. Each is idempotent (it skips
// what is already there), so `seed` can run again on a used folder. A later
// seeder (prices, catalogue, …) is appended to SEEDERS.
import type { BackendContext } from '../context';
import { seedDemoAccounts } from './seedDemoAccounts';

export interface Seeder {
  name: string;
  run(ctx: BackendContext): void | Promise<void>;
}

export const SEEDERS: Seeder[] = [{ name: 'demo accounts', run: seedDemoAccounts }];

const SEEDED_MARK = ['_backend', 'seed'];

export async function seedAll(ctx: BackendContext): Promise<void> {
  for (const seeder of SEEDERS) await seeder.run(ctx);
  ctx.docs.set(SEEDED_MARK, { at: ctx.clock.now() });
}

/** Whether this data folder has been seeded before. */
export function isSeeded(ctx: BackendContext): boolean {
  return ctx.docs.get(SEEDED_MARK) !== undefined;
}
