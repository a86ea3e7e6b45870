// The Firebase build's back end on phones. The SDK's react-native build (which Metro picks for
// phones) keeps the signed-in session through the storage we hand it: the system's secure store.
import { initializeApp } from 'firebase/app';
import { initializeAuth, type Persistence } from 'firebase/auth';
import { FIREBASE, FIREBASE_EMULATORS, FUNCTIONS_REGION, GEOCODING_URL } from '../../config';
import { sessionStorage } from '../sessionStorage';
import { createFirebaseBackend } from './firebase';
import { CodedError } from './localHttp';
import type { Backend, SessionStorage } from './types';

/** The secure store takes keys of letters, digits, ".", "-" and "_"; the SDK's keys hold ":" and "[]". */
export function secureStoreKeys(storage: SessionStorage): SessionStorage {
  const safe = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');
  return {
    getItem: (key) => storage.getItem(safe(key)),
    setItem: (key, value) => storage.setItem(safe(key), value),
    removeItem: (key) => storage.removeItem(safe(key)),
  };
}

export function createConfiguredFirebaseBackend(): Backend {
  const app = initializeApp(FIREBASE);
  // Only the react-native build exports it, and its types are not the ones tsc reads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getReactNativePersistence } = require('firebase/auth') as { getReactNativePersistence(storage: SessionStorage): Persistence };
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(secureStoreKeys(sessionStorage)) });
  return createFirebaseBackend({
    app,
    auth,
    region: FUNCTIONS_REGION,
    emulators: FIREBASE_EMULATORS,
    // The SDK has no verifier of its own on phones: the reCAPTCHA proof needs a web view (or the
    // native SDKs), which the app does not ship. Against the emulator no proof is checked.
    phoneVerifier: FIREBASE_EMULATORS.auth
      ? () => ({ type: 'recaptcha', verify: async () => 'emulator', _reset: () => {} }) as never
      : () => {
          throw new CodedError('auth/operation-not-supported-in-this-environment', 'Phone sign-in needs the browser build here.');
        },
    geocodingUrl: GEOCODING_URL,
  });
}
