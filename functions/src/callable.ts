// One callable rule as a Cloud Function: the caller from `request.auth`, the
// payload checked as the local back end checks it, the rule run on Firestore
// and the failures mapped to the callable protocol's codes.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineString, type SecretParam } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableFunction, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { checkInput, MAX_NESTING } from '../../backend/core/input';
import { failureOf } from '../../backend/functions/failures';
import { getRule, type CallableStatus } from '../../backend/functions/registry';
import type { Services } from '../../backend/functions/services';
import type { Store } from '../../backend/functions/store/types';
import { firebaseServices } from './firebaseServices';
import { FirestoreStore } from './firestoreStore';

/** The region the callables are deployed to; the app's build setting names the same one. */
export const REGION = defineString('FUNCTIONS_REGION', { default: 'us-central1', description: 'Region of the callable functions.' });

const CODES: Record<CallableStatus, FunctionsErrorCode> = {
  INVALID_ARGUMENT: 'invalid-argument',
  UNAUTHENTICATED: 'unauthenticated',
  PERMISSION_DENIED: 'permission-denied',
  NOT_FOUND: 'not-found',
  FAILED_PRECONDITION: 'failed-precondition',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  INTERNAL: 'internal',
};

let binding: { store: Store; services: Services } | undefined;

/** Opened on the first call, so loading the module (as the deploy tool does) touches no service. */
function bound(): { store: Store; services: Services } {
  if (!binding) {
    if (getApps().length === 0) initializeApp();
    const db = getFirestore();
    const store = new FirestoreStore(db);
    binding = { store, services: firebaseServices(db, store) };
  }
  return binding;
}

export function callable(name: string, options: { secrets?: SecretParam[]; timeoutSeconds?: number } = {}): CallableFunction<unknown, Promise<unknown>> {
  const rule = getRule(name);
  if (!rule) throw new Error(`No rule for the function "${name}".`);
  // Options left out, not undefined: firebase-functions reads a given key as set.
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  return onCall({ region: REGION, ...given }, async (request) => {
    const auth = request.auth ? { uid: request.auth.uid, token: request.auth.token as unknown as Record<string, unknown> } : null;
    const { store, services } = bound();
    try {
      checkInput(request.data, MAX_NESTING);
      const result = await rule({ data: request.data, auth, rawRequest: request.rawRequest }, store, services);
      return result === undefined ? null : result;
    } catch (err) {
      const failure = failureOf(err);
      if (failure) throw new HttpsError(CODES[failure.status], failure.message);
      logger.error(`${name} failed`, err);
      throw new HttpsError('internal', 'Internal error.');
    }
  });
}
