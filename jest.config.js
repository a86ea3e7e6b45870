/** Component and screen tests (*.test.tsx). Plain *.test.ts files belong to node's test runner. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A hang guard, not a speed target: a cold transform cache on a busy machine makes the first screens slow.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|algoliasearch|@algolia/.*|react-instantsearch-core|instantsearch.js|libphonenumber-js|countries-list)',
  ],
};
