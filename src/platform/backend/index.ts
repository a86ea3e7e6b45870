// The app's one back end, built from the build settings. Everything imports
// `backend` from here; nothing builds its own.
import { BACKEND_URL, FUNCTIONS_PROJECT, FUNCTIONS_REGION, GEOCODING_URL } from '../../config';
import { sessionStorage } from '../sessionStorage';
import { createLocalBackend } from './local';

export * from './types';

export const backend = createLocalBackend({
  baseUrl: BACKEND_URL,
  project: FUNCTIONS_PROJECT,
  region: FUNCTIONS_REGION,
  storage: sessionStorage,
  geocodingUrl: GEOCODING_URL,
});
