// The app's one back end, built from the build settings. Everything imports
// `backend` from here; nothing builds its own.
import { BACKEND_URL, FUNCTIONS_PROJECT, FUNCTIONS_REGION, GEOCODING_URL } from '../../config';
import { sessionStorage } from '../sessionStorage';
import { createLocalBackend } from './local';
import type { Backend } from './types';

export * from './types';

function createBackend(): Backend {
  // The setting is tested here by its full name, not through config.ts: Expo inlines it at bundle
  // time, so the local build's bundler folds this branch away and never takes the Firebase SDK in.
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createConfiguredFirebaseBackend } = require('./firebaseBuild') as typeof import('./firebaseBuild');
    return createConfiguredFirebaseBackend();
  }
  return createLocalBackend({
    baseUrl: BACKEND_URL,
    project: FUNCTIONS_PROJECT,
    region: FUNCTIONS_REGION,
    storage: sessionStorage,
    geocodingUrl: GEOCODING_URL,
  });
}

export const backend = createBackend();
