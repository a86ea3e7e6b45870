/**
 * Component and screen tests (*.test.tsx). Plain *.test.ts files belong to node's test runner.
 * Most run as on a phone; *.web.test.tsx run through react-native-web in a DOM, for what only the
 * browser build shows (the roles and states a screen reader reads there).
 */
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|algoliasearch|@algolia/.*|react-instantsearch-core|instantsearch.js|libphonenumber-js|countries-list)',
  ],
};

module.exports = {
  // A hang guard, not a speed target: a cold transform cache on a busy machine makes the first screens slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      // The web preset hands babel only the platform and drops the preset the phone one finds when
      // there is no babel config, so TypeScript would not parse; give it the same preset for web.
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'metro', bundler: 'jest', platform: 'web' } }],
      },
    },
  ],
};
