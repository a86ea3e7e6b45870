// Build settings. They come from app.json "extra" and can be overridden per
// build with EXPO_PUBLIC_* variables (Expo inlines those at bundle time, which
// is why every variable is read by its full name below).

import packageJson from '../package.json';

/** The app's version, written once in package.json (app.config.ts gives it to the stores' builds). */
export const VERSION: string = packageJson.version;

/** A setting that differs between the two phone stores. */
export interface PerPlatform {
  android: string;
  ios: string;
}

export interface AppConfig {
  SUPPORT_EMAIL: string;
  MISSING_IMAGE_URL: string;
  CALCULATOR_IMAGE_URL: string;
  WEB_SITE_URL: string;
  STORE_PAGE_URL: PerPlatform;
  SOCIAL_PAGE_URL: PerPlatform;
  BACKEND_URL: string;
  /** The reverse geocoder (its ".../maps/api/geocode/json" lives below this); the back end itself when none is set. */
  GEOCODING_URL: string;
  FUNCTIONS_PROJECT: string;
  FUNCTIONS_REGION: string;
  /** Addresses of the search service; the back end itself when none is configured. */
  SEARCH_HOSTS: string[];
  VERSION: string;
  /** Which adapter stands behind the back-end port: our own back end (the default) or the hosted services. */
  BACKEND: BackendKind;
  /** The hosted project's web config; only from the build's environment, so no key is ever built in. */
  FIREBASE: FirebaseWebConfig;
  /** Emulators the Firebase build talks to instead of the hosted services (tests, a developer's machine). */
  FIREBASE_EMULATORS: { auth?: string; functions?: string; storage?: string; firestore?: string };
}

export type BackendKind = 'local' | 'firebase';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  messagingSenderId: string;
}

/** The EXPO_PUBLIC_* overrides, by setting. */
export interface ConfigEnv {
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
  EXPO_PUBLIC_MISSING_IMAGE_URL?: string;
  EXPO_PUBLIC_CALCULATOR_IMAGE_URL?: string;
  EXPO_PUBLIC_WEB_SITE_URL?: string;
  EXPO_PUBLIC_STORE_PAGE_URL_ANDROID?: string;
  EXPO_PUBLIC_STORE_PAGE_URL_IOS?: string;
  EXPO_PUBLIC_SOCIAL_PAGE_URL_ANDROID?: string;
  EXPO_PUBLIC_SOCIAL_PAGE_URL_IOS?: string;
  EXPO_PUBLIC_BACKEND_URL?: string;
  EXPO_PUBLIC_GEOCODING_URL?: string;
  EXPO_PUBLIC_FUNCTIONS_PROJECT?: string;
  EXPO_PUBLIC_FUNCTIONS_REGION?: string;
  EXPO_PUBLIC_SEARCH_HOSTS?: string;
  EXPO_PUBLIC_BACKEND?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  /** "auth=127.0.0.1:9099,functions=127.0.0.1:5001,..." */
  EXPO_PUBLIC_FIREBASE_EMULATORS?: string;
}

const EMULATED_SERVICES = ['auth', 'functions', 'storage', 'firestore'] as const;

function emulatorHosts(value: string | undefined): AppConfig['FIREBASE_EMULATORS'] {
  const hosts: AppConfig['FIREBASE_EMULATORS'] = {};
  for (const entry of (value ?? '').split(',')) {
    const [name, host] = entry.split('=').map((s) => s.trim());
    const service = EMULATED_SERVICES.find((s) => s === name);
    if (service && host) hosts[service] = host;
  }
  return hosts;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function pick(envValue: string | undefined, extraValue: unknown): string {
  return envValue !== undefined && envValue !== '' ? envValue : text(extraValue);
}

function perPlatform(extraValue: unknown, android: string | undefined, ios: string | undefined): PerPlatform {
  const both = (extraValue && typeof extraValue === 'object' ? extraValue : {}) as Record<string, unknown>;
  return { android: pick(android, both.android), ios: pick(ios, both.ios) };
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A back-end-relative address ("/static/...") against the back end's address; anything else as given. */
function againstBackend(backendUrl: string, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? backendUrl + url : url;
}

/** Where the hosted build's reverse geocoding goes when no geocoder is named (the local back end answers it for the local build). */
const HOSTED_GEOCODER = 'https://maps.googleapis.com';

/**
 * Resolves the settings from app.json's extra, the env overrides and, on web,
 * the page's origin: the web build is served by the back end it talks to, so
 * the page's own origin wins over app.json unless the env names an address.
 */
export function resolveConfig(extra: Record<string, unknown> | undefined, env: ConfigEnv, webOrigin?: string): AppConfig {
  const x = extra ?? {};
  const explicitBackend = env.EXPO_PUBLIC_BACKEND_URL;
  const backendUrl = withoutTrailingSlash(explicitBackend ? explicitBackend : webOrigin ? webOrigin : text(x.backendUrl));
  const hosted = env.EXPO_PUBLIC_BACKEND === 'firebase';
  const searchHosts = pick(env.EXPO_PUBLIC_SEARCH_HOSTS, x.searchHosts)
    .split(',')
    .map((h) => withoutTrailingSlash(h.trim()))
    .filter((h) => h !== '');
  return {
    SUPPORT_EMAIL: pick(env.EXPO_PUBLIC_SUPPORT_EMAIL, x.supportEmail),
    // Only shown, so resolved here; the calculator address is stored with each calculator line and stays
    // as configured (getImgURL resolves it when a line is shown), so it holds no device's back-end host.
    MISSING_IMAGE_URL: againstBackend(backendUrl, pick(env.EXPO_PUBLIC_MISSING_IMAGE_URL, x.missingImageUrl)),
    CALCULATOR_IMAGE_URL: pick(env.EXPO_PUBLIC_CALCULATOR_IMAGE_URL, x.calculatorImageUrl),
    WEB_SITE_URL: pick(env.EXPO_PUBLIC_WEB_SITE_URL, x.webSiteUrl),
    STORE_PAGE_URL: perPlatform(x.storePageUrl, env.EXPO_PUBLIC_STORE_PAGE_URL_ANDROID, env.EXPO_PUBLIC_STORE_PAGE_URL_IOS),
    SOCIAL_PAGE_URL: perPlatform(x.socialPageUrl, env.EXPO_PUBLIC_SOCIAL_PAGE_URL_ANDROID, env.EXPO_PUBLIC_SOCIAL_PAGE_URL_IOS),
    BACKEND_URL: backendUrl,
    GEOCODING_URL: withoutTrailingSlash(pick(env.EXPO_PUBLIC_GEOCODING_URL, x.geocodingUrl)) || (hosted ? HOSTED_GEOCODER : backendUrl),
    FUNCTIONS_PROJECT: pick(env.EXPO_PUBLIC_FUNCTIONS_PROJECT, x.functionsProject),
    FUNCTIONS_REGION: pick(env.EXPO_PUBLIC_FUNCTIONS_REGION, x.functionsRegion),
    // The hosted build searches the service's own hosts unless some are named; the local back end answers searches itself.
    SEARCH_HOSTS: searchHosts.length > 0 ? searchHosts : backendUrl && !hosted ? [backendUrl] : [],
    VERSION,
    BACKEND: hosted ? 'firebase' : 'local',
    FIREBASE: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    },
    FIREBASE_EMULATORS: emulatorHosts(env.EXPO_PUBLIC_FIREBASE_EMULATORS),
  };
}

function readExtra(): Record<string, unknown> | undefined {
  try {
    // Loaded lazily so node tools (tests, scripts) can import this file without
    // the native module layer, where it is simply absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Constants = require('expo-constants').default;
    const extra = Constants?.expoConfig?.extra;
    if (extra) return extra;
  } catch {
    // fall through to the file the build was made from
  }
  // Where no app manifest is loaded (jest, node scripts) the settings still come from app.json.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../app.json').expo.extra;
}

function readWebOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  // Phones have a window object but no page location.
  if (loc && typeof loc.origin === 'string' && /^https?:$/.test(loc.protocol ?? '')) return loc.origin;
  return undefined;
}

const config = resolveConfig(
  readExtra(),
  {
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_MISSING_IMAGE_URL: process.env.EXPO_PUBLIC_MISSING_IMAGE_URL,
    EXPO_PUBLIC_CALCULATOR_IMAGE_URL: process.env.EXPO_PUBLIC_CALCULATOR_IMAGE_URL,
    EXPO_PUBLIC_WEB_SITE_URL: process.env.EXPO_PUBLIC_WEB_SITE_URL,
    EXPO_PUBLIC_STORE_PAGE_URL_ANDROID: process.env.EXPO_PUBLIC_STORE_PAGE_URL_ANDROID,
    EXPO_PUBLIC_STORE_PAGE_URL_IOS: process.env.EXPO_PUBLIC_STORE_PAGE_URL_IOS,
    EXPO_PUBLIC_SOCIAL_PAGE_URL_ANDROID: process.env.EXPO_PUBLIC_SOCIAL_PAGE_URL_ANDROID,
    EXPO_PUBLIC_SOCIAL_PAGE_URL_IOS: process.env.EXPO_PUBLIC_SOCIAL_PAGE_URL_IOS,
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
    EXPO_PUBLIC_GEOCODING_URL: process.env.EXPO_PUBLIC_GEOCODING_URL,
    EXPO_PUBLIC_FUNCTIONS_PROJECT: process.env.EXPO_PUBLIC_FUNCTIONS_PROJECT,
    EXPO_PUBLIC_FUNCTIONS_REGION: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
    EXPO_PUBLIC_SEARCH_HOSTS: process.env.EXPO_PUBLIC_SEARCH_HOSTS,
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_FIREBASE_EMULATORS,
  },
  readWebOrigin(),
);

export const SUPPORT_EMAIL = config.SUPPORT_EMAIL;
export const MISSING_IMAGE_URL = config.MISSING_IMAGE_URL;
export const CALCULATOR_IMAGE_URL = config.CALCULATOR_IMAGE_URL;
export const WEB_SITE_URL = config.WEB_SITE_URL;
export const STORE_PAGE_URL = config.STORE_PAGE_URL;
export const SOCIAL_PAGE_URL = config.SOCIAL_PAGE_URL;
export const BACKEND_URL = config.BACKEND_URL;
export const FUNCTIONS_PROJECT = config.FUNCTIONS_PROJECT;
export const FUNCTIONS_REGION = config.FUNCTIONS_REGION;
export const GEOCODING_URL = config.GEOCODING_URL;
export const SEARCH_HOSTS = config.SEARCH_HOSTS;
export const BACKEND = config.BACKEND;
export const FIREBASE = config.FIREBASE;
export const FIREBASE_EMULATORS = config.FIREBASE_EMULATORS;

/**
 * Pictures the local back end serves are stored as addresses relative to it ("/static/..."), so they stay
 * right whatever host or port serves the back end; anything else is used as given.
 */
export function backendAssetUrl(url: string): string {
  return againstBackend(BACKEND_URL, url);
}
