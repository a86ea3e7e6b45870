// The Firebase build's back end in the browser: the session in IndexedDB (local storage where that is
// missing), and phone sign-in proved by an invisible reCAPTCHA, the SDK's own verifier.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, RecaptchaVerifier } from 'firebase/auth';
import { FIREBASE, FIREBASE_EMULATORS, FUNCTIONS_REGION, GEOCODING_URL } from '../../config';
import { createFirebaseBackend } from './firebase';
import type { Backend } from './types';

export function createConfiguredFirebaseBackend(): Backend {
  const app = initializeApp(FIREBASE);
  // initializeAuth rather than getAuth: the sign-in screen needs no pop-up or redirect code.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  let verifier: RecaptchaVerifier | null = null;
  return createFirebaseBackend({
    app,
    auth,
    region: FUNCTIONS_REGION,
    emulators: FIREBASE_EMULATORS,
    phoneVerifier: () => {
      if (!verifier) {
        const box = document.createElement('div');
        document.body.appendChild(box);
        // The SDK resets it after each use, so one serves every sign-in.
        verifier = new RecaptchaVerifier(auth, box, { size: 'invisible' });
      }
      return verifier;
    },
    geocodingUrl: GEOCODING_URL,
  });
}
