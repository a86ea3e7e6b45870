// The catalogue's public records: any signed-in user reads them one by one;
// only the back end writes. The private full records match no rule at all.
import { PUBLIC_COLLECTIONS } from '../catalogue/places';
import type { Rule } from './registry';

export const catalogueRules: Rule[] = [{ match: PUBLIC_COLLECTIONS.map((c) => `${c}/{objectID}`), read: (req) => req.auth !== null }];
