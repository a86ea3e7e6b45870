// The catalogue screen's search client, for the pieces deep in its hit lists
// that must drop the client's remembered answers (a favourite change).
import { createContext, useContext } from 'react';
import type { SearchClient } from '../../../platform/search';

export const CatalogueSearchClientContext = createContext<SearchClient | null>(null);

export function useCatalogueSearchClient(): SearchClient | null {
  return useContext(CatalogueSearchClientContext);
}
