// The rules' services on the hosted back end: accounts from
// Firebase Authentication, pushes through Cloud Messaging to the device token
// the app keeps in its user record, files in the default Storage bucket, rate
// events as Firestore documents and the settings from the functions' own
// secrets and parameters (nothing is built in; the region is a parameter, see
// callable.ts), search keys signed for the hosted search service (searchKeys.ts).
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { repriceInBatches } from '../../backend/functions/repriceInBatches';
import type { AccountInfo, Services } from '../../backend/functions/services';
import type { Store } from '../../backend/functions/store/types';
import { version as appVersion } from '../../package.json';
import { hostedSearchClient } from './searchKeys';

/** The reverse-geocoding key handed to the app (`firebase functions:secrets:set GEOCODING_KEY`). */
export const GEOCODING_KEY = defineSecret('GEOCODING_KEY');

/**
 * The oldest app version given a search key. As on the local back end, the
 * app's own version by default: functions built with a release turn away the
 * apps older than it (`MINIMUM_APP_VERSION` in `functions/.env.<project id>` to say otherwise).
 */
export const MINIMUM_APP_VERSION = defineString('MINIMUM_APP_VERSION', {
  default: appVersion,
  description: 'The oldest app version that may search; older ones are told to update.',
});

/** Where the rate events live: one document per key, its recent times in a list. */
export const RATE_EVENTS_COLLECTION = 'rateEvents';

function info(user: UserRecord): AccountInfo {
  return { uid: user.uid, phoneNumber: user.phoneNumber ?? null, email: user.email ?? null };
}

/** The account, or undefined when there is none (any other failure is a fault). */
async function lookUp(find: () => Promise<UserRecord>): Promise<AccountInfo | undefined> {
  try {
    return info(await find());
  } catch (err) {
    if ((err as { code?: string }).code === 'auth/user-not-found') return undefined;
    throw err;
  }
}

function times(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((t): t is number => typeof t === 'number') : [];
}

export function firebaseServices(db: Firestore, store: Store): Services {
  const now = () => Date.now();
  return {
    now,
    accounts: {
      get: (uid) => lookUp(() => getAuth().getUser(uid)),
      findByPhone: (phone) => lookUp(() => getAuth().getUserByPhoneNumber(phone)),
      findByEmail: (email) => lookUp(() => getAuth().getUserByEmail(email)),
    },
    async push(uid, notification, data = {}) {
      const token = (await db.collection('users').doc(uid).get()).get('token');
      if (typeof token !== 'string' || token === '') return;
      // No Cloud Messaging emulator exists, and a send from the emulator would go to the real service.
      if (process.env.FUNCTIONS_EMULATOR === 'true') {
        logger.info('push not sent in the emulator', { uid, title: notification.title });
        return;
      }
      try {
        await getMessaging().send({ token, notification, data });
      } catch (err) {
        logger.warn('push not delivered', { uid, error: String(err) });
      }
    },
    async deleteFiles(prefix) {
      await getStorage().bucket().deleteFiles({ prefix });
    },
    rateEvents: {
      spend: (key, limits) =>
        db.runTransaction(async (t) => {
          const ref = db.collection(RATE_EVENTS_COLLECTION).doc(key);
          const at = times((await t.get(ref)).get('at'));
          const full = limits.find((limit) => at.filter((time) => time > now() - limit.windowMs).length >= limit.max);
          if (full) return full;
          // No limit looks back further than its longest window.
          const keep = Math.max(...limits.map((l) => l.windowMs));
          t.set(ref, { at: [...at.filter((time) => time > now() - keep), now()] });
          return undefined;
        }),
    },
    settings: {
      geocodingKey: () => GEOCODING_KEY.value(),
      minimumAppVersion: () => MINIMUM_APP_VERSION.value(),
    },
    searchClient: async (scope) => hostedSearchClient(scope, now()),
    repriceAll: (kind) => repriceInBatches(store, kind, now()),
  };
}
