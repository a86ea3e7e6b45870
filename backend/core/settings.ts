// Settings of the local back end. Defaults suit development; each can be
// overridden by an ORVEL_* environment variable so a deployment needs no code
// change. Secrets never live here: the token secret is generated per data
// folder (see auth/tokens.ts).

import packageJson from '../../package.json';

export interface BackendSettings {
  /** Project and region of the callable functions' address: POST /{project}/{region}/{name}. */
  project: string;
  region: string;
  /** Life of an ID token in seconds. */
  tokenLifetimeSeconds: number;
  /** Oldest app version the back end still serves; by default the app's own (package.json). */
  minimumAppVersion: string;
  /** The address links in the outbox and download addresses start with; by default the server's own. */
  publicUrl: string | null;
  /** The reverse-geocoding key handed to the app; null: one generated for the data folder. */
  geocodingKey: string | null;
  /** The search service's application id handed out with the search key. */
  searchAppId: string;
  /**
   * The write key of the search endpoint's indexing calls (what the hosted
   * catalogue's sync holds); null: one generated for the data folder. The app
   * never has it: it searches with the restricted keys of getSearchClient.
   */
  searchAdminKey: string | null;
}

export const DEFAULT_SETTINGS: Readonly<BackendSettings> = {
  project: 'demo-orvel',
  region: 'us-central1',
  tokenLifetimeSeconds: 3600,
  minimumAppVersion: packageJson.version,
  publicUrl: null,
  geocodingKey: null,
  searchAppId: 'orvel-local',
  searchAdminKey: null,
};

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Expected a positive whole number, got "${raw}".`);
  return n;
}

function nonEmpty(raw: string | undefined, fallback: string): string {
  return raw !== undefined && raw.trim() !== '' ? raw.trim() : fallback;
}

/** The settings from the environment, falling back to the defaults. */
export function loadSettings(env: Record<string, string | undefined> = process.env): BackendSettings {
  const publicUrl = env.ORVEL_PUBLIC_URL?.trim();
  return {
    project: nonEmpty(env.ORVEL_PROJECT, DEFAULT_SETTINGS.project),
    region: nonEmpty(env.ORVEL_REGION, DEFAULT_SETTINGS.region),
    tokenLifetimeSeconds: positiveInt(env.ORVEL_TOKEN_LIFETIME, DEFAULT_SETTINGS.tokenLifetimeSeconds),
    minimumAppVersion: nonEmpty(env.ORVEL_MIN_APP_VERSION, DEFAULT_SETTINGS.minimumAppVersion),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    geocodingKey: env.ORVEL_GEOCODING_KEY?.trim() || null,
    searchAppId: nonEmpty(env.ORVEL_SEARCH_APP_ID, DEFAULT_SETTINGS.searchAppId),
    searchAdminKey: env.ORVEL_SEARCH_ADMIN_KEY?.trim() || null,
  };
}
