/*
 * Pins down how `resolveConfig` merges three sources: the app's `extra` block, the environment
 * variables and the origin of the web page. For the back end address the order is environment
 * first, then page origin, then `extra`. Each case hands its inputs in as arguments, so none has
 * to set a real environment variable or open a page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { resolveConfig, VERSION, type ConfigEnv } from './config';

/**
 * Shared by the cases that bring no `extra` of their own. The slash ending `backendUrl` is
 * deliberate input, since the expected addresses have none, and the empty `searchHosts` makes the
 * search list fall back to the back end's address.
 */
const extra = {
  backendUrl: 'http://127.0.0.1:5055/',
  functionsProject: 'demo-orvel',
  functionsRegion: 'us-central1',
  searchHosts: '',
  supportEmail: 'support@orvel.example',
  storePageUrl: { android: 'https://store.example/a', ios: 'https://store.example/i' },
  socialPageUrl: { android: 'fb://page/1', ios: 'fb://profile/1' },
};

test('settings resolve from extra, env overrides and the web page origin', () => {
  // `expect` is partial, so a case names just the settings it is about. Leaving out `origin`
  // stands for running outside a web page. In the emulator case five entries go in and two come
  // out: `storage=` has no host, `firestore` has no equals sign, and `database` is dropped
  // although it has a host.
  const cases: Array<{ name: string; env: ConfigEnv; origin?: string; extra?: Record<string, unknown>; expect: Partial<ReturnType<typeof resolveConfig>> }> = [
    {
      name: 'app.json alone',
      env: {},
      expect: { BACKEND_URL: 'http://127.0.0.1:5055', SEARCH_HOSTS: ['http://127.0.0.1:5055'], SUPPORT_EMAIL: 'support@orvel.example', FUNCTIONS_PROJECT: 'demo-orvel' },
    },
    {
      name: 'web page origin wins over app.json',
      env: {},
      origin: 'http://localhost:8081',
      expect: { BACKEND_URL: 'http://localhost:8081', SEARCH_HOSTS: ['http://localhost:8081'] },
    },
    {
      name: 'an explicit env address wins over the page origin',
      env: { EXPO_PUBLIC_BACKEND_URL: 'http://10.0.0.2:5055', EXPO_PUBLIC_SEARCH_HOSTS: 'https://s1.example/, https://s2.example' },
      origin: 'http://localhost:8081',
      expect: { BACKEND_URL: 'http://10.0.0.2:5055', SEARCH_HOSTS: ['https://s1.example', 'https://s2.example'], GEOCODING_URL: 'http://10.0.0.2:5055' },
    },
    {
      name: 'per-platform overrides touch one side only; empty env values do not override',
      env: { EXPO_PUBLIC_STORE_PAGE_URL_IOS: 'https://other.example/i', EXPO_PUBLIC_SUPPORT_EMAIL: '' },
      expect: { STORE_PAGE_URL: { android: 'https://store.example/a', ios: 'https://other.example/i' }, SUPPORT_EMAIL: 'support@orvel.example' },
    },
    {
      name: 'the missing-item picture is shown from the back end; the calculator address is stored, so it stays relative',
      env: {},
      origin: 'http://localhost:8081',
      extra: { ...extra, missingImageUrl: '/static/app/missing.png', calculatorImageUrl: '/static/app/calculator.png' },
      expect: { MISSING_IMAGE_URL: 'http://localhost:8081/static/app/missing.png', CALCULATOR_IMAGE_URL: '/static/app/calculator.png' },
    },
    {
      name: 'pictures set to full addresses are used as given',
      env: { EXPO_PUBLIC_MISSING_IMAGE_URL: 'https://cdn.example/none.png' },
      expect: { MISSING_IMAGE_URL: 'https://cdn.example/none.png' },
    },
    {
      name: 'the local back end unless the build names Firebase; no Firebase key or project is built in',
      env: { EXPO_PUBLIC_BACKEND: 'Firebase' },
      extra: { ...extra, firebase: { apiKey: 'from-app-json' } },
      expect: { BACKEND: 'local', FIREBASE: { apiKey: '', authDomain: '', projectId: '', storageBucket: '', appId: '', messagingSenderId: '' }, FIREBASE_EMULATORS: {} },
    },
    {
      name: 'the Firebase build: web config from the env; emulators by service, unknown services and empty hosts left out',
      env: {
        EXPO_PUBLIC_BACKEND: 'firebase',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvel-prod',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_FIREBASE_EMULATORS: ' auth=127.0.0.1:9099 , functions=127.0.0.1:5001,storage=,database=127.0.0.1:9000,firestore',
      },
      expect: { BACKEND: 'firebase', FIREBASE_EMULATORS: { auth: '127.0.0.1:9099', functions: '127.0.0.1:5001' } },
    },
    {
      name: "the Firebase build served from a page: search and geocoding go to the hosted services, not to the page's origin",
      env: { EXPO_PUBLIC_BACKEND: 'firebase' },
      origin: 'https://app.orvel.example',
      expect: { SEARCH_HOSTS: [], GEOCODING_URL: 'https://maps.googleapis.com' },
    },
    {
      name: 'the Firebase build with its own search hosts and geocoder',
      env: { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_SEARCH_HOSTS: 'https://s1.example', EXPO_PUBLIC_GEOCODING_URL: 'https://geo.example/' },
      expect: { SEARCH_HOSTS: ['https://s1.example'], GEOCODING_URL: 'https://geo.example' },
    },
    {
      name: 'no extra at all',
      env: {},
      extra: undefined,
      expect: { BACKEND_URL: '', SEARCH_HOSTS: [], SOCIAL_PAGE_URL: { android: '', ios: '' }, MISSING_IMAGE_URL: '' },
    },
  ];
  for (const c of cases) {
    // The `in` test tells a case that sets `extra` to undefined from one that leaves it out. With
    // `c.extra ?? extra` the last case would silently get the shared block and no longer test a
    // missing one.
    const resolved = resolveConfig('extra' in c ? c.extra : extra, c.env, c.origin);
    // Objects and lists are compared whole, so overriding one platform's store address also proves
    // that the other platform's stayed as it was.
    for (const [k, v] of Object.entries(c.expect)) assert.deepEqual(resolved[k as keyof typeof resolved], v, `${c.name}: ${k}`);
    // This holds for the case with no `extra` and an empty environment too, so the version depends
    // on neither.
    assert.equal(resolved.VERSION, '2.3.2');
  }
  // The exported constant has to agree with the resolved field, so a new version number means
  // changing both literals here.
  assert.equal(VERSION, '2.3.2');
});
