// Builds the one DataService object. Each family of operations lives in its
// own module, made from the same context; adding a family is one import and
// one line in the list below.
import type { Backend } from '../platform/backend/types';
import { createAccountsService } from './accountsService';
import { getPriceInCurrency } from './money';
import type { ServiceContext, ServicePlatform } from './ServiceContext';
import { sortList } from './sortList';

export interface DataServiceOptions {
  backend: Backend;
  platform: ServicePlatform;
  log?: Pick<Console, 'log' | 'warn'>;
}

export function createDataService(options: DataServiceOptions) {
  const ctx: ServiceContext = { backend: options.backend, platform: options.platform, log: options.log ?? console };
  return {
    ...createAccountsService(ctx),
    // Families: one line each.
    sortList,
    getPriceInCurrency,
  };
}

export type DataService = ReturnType<typeof createDataService>;
