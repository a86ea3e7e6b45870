// Seeders fill a data folder with demo data. Each is idempotent (it skips
// what is already there), so `seed` can run again on a used folder. A later
// seeder (prices, catalogue, …) is appended to SEEDERS.
import type { BackendContext } from '../core/context';
import { seedDemoAccounts } from './seedDemoAccounts';
import { seedPermissions } from './permissions';
import { seedPrices } from './prices';
import { seedArticles } from './articles';
import { seedDemoUserData } from './demoUserData';
import { seedCatalogue, type CatalogueSize } from './catalogue';

/** What a seed may be told: the size of the generated catalogue (the demo's own when left out). */
export type SeedOptions = Partial<CatalogueSize>;

export interface Seeder {
  name: string;
  run(ctx: BackendContext, options: SeedOptions): void | Promise<void>;
}

export const SEEDERS: Seeder[] = [
  { name: 'demo accounts', run: seedDemoAccounts },
  { name: 'permissions and discount tiers', run: seedPermissions },
  { name: 'market prices', run: seedPrices },
  { name: 'articles', run: seedArticles },
  { name: 'demo user data', run: seedDemoUserData },
  // After the market prices: the catalogue is priced with them.
  { name: 'catalogue', run: (ctx, options) => seedCatalogue(ctx, options) },
];

const SEEDED_MARK = ['_backend', 'seed'];

export async function seedAll(ctx: BackendContext, options: SeedOptions = {}): Promise<void> {
  for (const seeder of SEEDERS) await seeder.run(ctx, options);
  ctx.docs.set(SEEDED_MARK, { at: ctx.clock.now() });
}

/** Whether this data folder has been seeded before. */
export function isSeeded(ctx: BackendContext): boolean {
  return ctx.docs.get(SEEDED_MARK) !== undefined;
}
