// The rules' services on the local back end: what its context already has.
import type { Account } from '../../auth/accountStore';
import type { BackendContext } from '../../core/context';
import { repriceAll } from '../../catalogue/reprice';
import { geocodingKey } from '../../geocode/geocode';
import { createSearchKey, searchKeySecret } from '../../search/searchKeys';
import type { AccountInfo, Services } from '../services';

/**
 * An unknown account stays undefined, while a known one without a phone number or email gets null
 * for it.
 */
function info(account: Account | undefined): AccountInfo | undefined {
  return account && { uid: account.uid, phoneNumber: account.phoneNumber ?? null, email: account.email ?? null };
}

export function localServices(ctx: BackendContext): Services {
  return {
    now: () => ctx.clock.now(),
    accounts: {
      get: async (uid) => info(ctx.accounts.get(uid)),
      findByPhone: async (phone) => info(ctx.accounts.findByPhone(phone)),
      findByEmail: async (email) => info(ctx.accounts.findByEmail(email)),
    },
    push: async (uid, notification, data) => ctx.push.sendToUser(uid, notification, data),
    deleteFiles: async (prefix) => {
      ctx.files.deletePrefix(prefix);
    },
    rateEvents: {
      // Counting and recording share one synchronous SQLite transaction, so no other request can
      // slip in between and overspend. With max 3 and two events in the window the third is
      // recorded and undefined returned; the next call finds 3 >= 3, records nothing and returns
      // that limit. Refused attempts thus do not prolong the wait.
      spend: async (key, limits) =>
        ctx.db.transaction(() => {
          // When several limits are full, the first in the order given is the one reported.
          const full = limits.find((limit) => ctx.rateEvents.count(key, limit.windowMs) >= limit.max);
          // No limit looks back further than its longest window.
          if (!full) ctx.rateEvents.record(key, Math.max(...limits.map((l) => l.windowMs)));
          return full;
        })(),
    },
    settings: {
      geocodingKey: () => geocodingKey(ctx),
      minimumAppVersion: () => ctx.settings.minimumAppVersion,
    },
    // The key is made afresh on each call, from the requested scope and the context's current
    // time.
    searchClient: async (scope) => [ctx.settings.searchAppId, createSearchKey(searchKeySecret(ctx), scope, ctx.clock.now())],
    repriceAll: (kind) => repriceAll(ctx, kind),
  };
}
