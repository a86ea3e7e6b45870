// Reference data the back end writes and every signed-in user reads: market
// prices (and their history), role permissions, news articles.
import type { Rule } from './registry';

export const referenceRules: Rule[] = [{ match: ['prices', 'prices/**', 'permissions', 'permissions/**', 'articles', 'articles/**'], read: (req) => req.auth !== null }];
