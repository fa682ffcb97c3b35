/*
 * Sets the lint rules for the repository and turns the layering of the source tree into import
 * errors. The constants hold lists of banned import specifiers, and the exported config hands them
 * to blocks chosen by folder. Core is checked with typescript-eslint's version of the import rule,
 * while platform, ui and service use ESLint's own, so a change to the layering must go to the
 * right rule. Type information comes from the project service set for all files, and the local
 * rule for `.tsx` files draws on it too.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';
import { localPlugin } from './eslint/ionicTextChild.js';

const layerMessage = 'Imports run one way: ui → core → platform/types.';

// Ionic reaches the app one way: @ionic/react, or the project's own wrappers in src/ui/ionic/
// (each wrapper loads its element with the screens that draw it, not with the first screen).
const ionicMessage = "Ionic comes from @ionic/react or the project's wrappers in src/ui/ionic/.";
const wrappedIonic = readdirSync(new URL('./src/ui/ionic/', import.meta.url))
  .filter((file) => /^Ion[A-Z]\w*\.ts$/.test(file))
  .map((file) => file.replace(/\.ts$/, ''));
const ionicPaths = [
  {
    name: '@ionic/react',
    importNames: wrappedIonic,
    message: 'This component has a wrapper in src/ui/ionic/: import it from there.',
  },
];
/**
 * Kept apart from `uiPatterns` because the wrapper folder needs those bans without this one.
 */
const ionicPattern = { regex: '^(@ionic/core|@stencil/)', message: ionicMessage };

/**
 * `../platform/camera/web` is reported, while `../platform/camera/types` passes through the
 * lookahead. `service` must be a whole path segment, so `./serviceClient` is not caught.
 */
const uiPatterns = [
  {
    regex: '(^|/)platform/[^/]+/(?!types$)[^/]+$',
    message: 'Only src/main.tsx picks platform adapters.',
  },
  {
    regex: '(^|/)service(/|$)',
    message: 'The client never imports the reference service.',
  },
];

/**
 * The i18n ban is split in two because `allowTypeImports` applies to a whole entry.
 * `../i18n/index` hits the first entry; `../i18n/locales/en.json` slips past its lookahead to the
 * second, where only a type import passes.
 */
const corePatterns = [
  { regex: '(^|/)ui(/|$)', message: layerMessage },
  {
    regex: '(^|/)i18n(/(?!locales/en\\.json$)|$)',
    message: 'core reaches translations through the ui.',
  },
  {
    // The English texts are the catalogue of translation keys; core may name the keys.
    regex: '(^|/)i18n/locales/en\\.json$',
    allowTypeImports: true,
    message: 'core names the translation keys, and loads no texts.',
  },
  {
    regex: '(^|/)platform/[^/]+/(?!types$)[^/]+$',
    message: 'core sees only platform/*/types.',
  },
  {
    regex: '^(react|react-dom|@ionic/.*|i18next|react-i18next)$',
    message: 'core is framework-free.',
  },
  {
    regex: '(^|/)service(/|$)',
    message: 'The client never imports the reference service.',
  },
];

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its earlier
 * options instead of merging them. That is why the forms and screens blocks repeat the shared
 * patterns, why the wrapper block can drop the Ionic bans, and why the test block must follow the
 * layer blocks it switches off. Likewise, `disableTypeChecked` has to come after the typed rules
 * it turns off for plain JavaScript. In the screens pattern, `./Home` and `../screens/Home` are
 * reported, but `./Home.css` passes.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e*',
      'dist-bench',
      '.data',
      '.reports',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { local: localPlugin },
    rules: { 'local/ionic-text-child': 'error' },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      // typescript-eslint's form of the rule, which can let type-only imports through.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: corePatterns,
        },
      ],
    },
  },
  {
    // The form engine stands below the upload queue: the queue takes what the forms hand over.
    files: ['src/core/forms/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...corePatterns,
            {
              regex: '(^|/)uploads(/|$)',
              message: 'The form engine never imports the upload queue (core/uploads).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(core|ui|i18n)(/|$)', message: 'platform stands below core and ui.' },
            {
              regex: '(^|/)service(/|$)',
              message: 'The client never imports the reference service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/i18n/**/*.ts', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ionicPaths, patterns: [...uiPatterns, ionicPattern] },
      ],
    },
  },
  {
    // The wrappers themselves are made from Ionic's component build.
    files: ['src/ui/ionic/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiPatterns }] },
  },
  {
    // What two screens share is a component; only the navigation reaches the screens.
    files: ['src/ui/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ionicPaths,
          patterns: [
            ...uiPatterns,
            ionicPattern,
            {
              regex: '^\\./(?!.*\\.css$)|(^|/)screens/',
              message: 'Screens import components (src/ui/components), never other screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may set up whatever adapters they need.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['service/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)src(/|$)', message: 'The reference service stands alone.' }] },
      ],
    },
  },
);
