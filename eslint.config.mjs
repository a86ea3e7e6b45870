// `npm run lint` runs this together with `prettier --check`: Prettier owns the layout, ESLint the code.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import tseslint from 'typescript-eslint';

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The import boundaries of the layers (docs/architecture.md). The back end and the app agree on prices,
// roles and filters only because they run the same rules, so the back end may take from src/ nothing
// but the pure rules in src/domain/, and those rules may not lean on anything a server or a phone
// lacks. no-restricted-imports matches the import text, not the resolved file, so "leaves src/domain/"
// is told by how many folders up a relative import climbs from the file's own depth.
const BACKEND_TO_APP = [
  { regex: '^(\\.\\./)+src/(?!domain(/|$))', message: 'The back end imports from src/ only src/domain/.' },
  { regex: '^#/(?!domain(/|$))', message: 'The back end imports from src/ only src/domain/.' },
];
const DOMAIN_BANS = [
  { regex: '^react($|[-/])', message: 'src/domain/ holds pure rules: no React or React Native.' },
  { regex: '^(expo($|[-/])|@expo/|@react-native|@react-navigation/)', message: 'src/domain/ holds pure rules: no Expo or React Native module.' },
  { regex: '^#/(?!domain(/|$))', message: 'src/domain/ imports only src/domain/ (no platform, services or screens).' },
];
// The rules' own tests run on node's test runner, so they alone may take node:test and node:assert.
const NODE_BAN = { regex: `^(node:|(${builtinModules.map(escapeRegex).join('|')})(/|$))`, message: 'src/domain/ holds pure rules: no Node built-in module.' };
const DOMAIN_DEPTHS = 4;
const domainBoundaries = Array.from({ length: DOMAIN_DEPTHS }, (_, i) => {
  const climbOut = { regex: `^(\\.\\./){${i + 1},}`, message: 'src/domain/ imports only src/domain/ (no platform, services or screens).' };
  const folder = `src/domain/${'*/'.repeat(i)}`;
  return [
    { files: [`${folder}*.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns: [...DOMAIN_BANS, NODE_BAN, climbOut] }] } },
    { files: [`${folder}*.test.ts`], rules: { 'no-restricted-imports': ['error', { patterns: [...DOMAIN_BANS, climbOut] }] } },
  ];
}).flat();

export default defineConfig([
  {
    ignores: [
      'dist/',
      'node_modules/',
      'functions/lib/',
      '.data/',
      '.expo/',
      '.test-data/',
      'web-build/',
      'coverage/',
      'bench/results/',
      'e2e/screenshots/',
      'android/',
      'ios/',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A leading underscore marks a binding kept for its place: a dropped field of a rest copy, an unused callback argument.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // jest hoists jest.mock() factories above the imports, so a factory (and jest.isolateModules) can
    // reach its modules only through require().
    files: ['**/*.test.tsx', 'jest.setup.ts', 'src/testing/liveScreenMocks.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The project's own scripts and config files run on Node.
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['backend/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: BACKEND_TO_APP }] },
  },
  ...domainBoundaries,
  {
    // A file deeper than the depths above would escape the rule unnoticed.
    files: [`src/domain/${'*/'.repeat(DOMAIN_DEPTHS)}**/*.{ts,tsx}`],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: `src/domain/ is at most ${DOMAIN_DEPTHS} folders deep; raise DOMAIN_DEPTHS in eslint.config.mjs.` },
      ],
    },
  },
]);
