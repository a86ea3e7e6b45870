// Builds the one DataService object. Each family of operations lives in its
// own module, made from the same context; adding a family is one import and
// one line in the list below.
import type { Backend } from '../platform/backend/types';
import { createAccountsService } from './accountsService';
import { createBuyListPricing } from './buyListPricing';
import { createBuyListsService } from './buyListsService';
import { createCatalogueService } from './catalogueService';
import { createContactsService } from './contactsService';
import { createCountryService } from './countryService';
import { createInboxService } from './inboxService';
import { createMetalsService } from './metalsService';
import { getPriceInCurrency } from '../domain/money';
import { createPricesService } from './pricesService';
import { createRolesService } from './rolesService';
import type { ServiceContext, ServicePlatform } from './ServiceContext';
import { createSharingService } from './sharingService';
import { sortList } from './sortList';
import { createTicketsService } from './ticketsService';

export interface DataServiceOptions {
  backend: Backend;
  platform: ServicePlatform;
  log?: Pick<Console, 'log' | 'warn'>;
}

export function createDataService(options: DataServiceOptions) {
  const ctx: ServiceContext = { backend: options.backend, platform: options.platform, log: options.log ?? console };
  return {
    ...createAccountsService(ctx),
    ...createRolesService(ctx),
    ...createCountryService(ctx),
    ...createTicketsService(ctx),
    ...createPricesService(ctx),
    ...createContactsService(ctx),
    ...createSharingService(ctx),
    ...createInboxService(ctx),
    ...createBuyListsService(ctx),
    ...createBuyListPricing(ctx),
    ...createCatalogueService(ctx),
    ...createMetalsService(ctx),
    // Families: one line each.
    sortList,
    getPriceInCurrency,
  };
}

export type DataService = ReturnType<typeof createDataService>;
