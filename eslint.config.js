import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers: the core (records, API client, repository, state, view models) stays free of
// screen toolkit, map and native shell code; only ui/, the platform adapters and the entry
// files may use them, and only the native adapter folder may use the native shell.
const screenModules = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'preact', 'preact/*'],
    message: 'The screen renderer belongs in src/ui.',
  },
  { group: ['@mui/*', '@emotion/*'], message: 'The screen toolkit belongs in src/ui.' },
  {
    group: ['leaflet', 'leaflet/*', 'react-leaflet', 'react-leaflet/*', '@react-leaflet/*'],
    message: 'The map belongs in src/ui.',
  },
  {
    group: ['react-router', 'react-router/*', 'embla-carousel-react'],
    message: 'Screen code belongs in src/ui.',
  },
];
const nativeModules = [
  {
    group: ['@capacitor/*', '@capacitor-*/*'],
    message: 'The native shell belongs in src/platform/android/.',
  },
];

/** The same modules refused when imported with `import()`. */
function dynamicImportsOf(patterns) {
  const names = patterns
    .flatMap(({ group }) => group)
    .map((name) => name.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*'));
  return {
    selector: `ImportExpression[source.value=/^(${names.join('|').replace(/\//g, '\\/')})$/]`,
    message: 'This module may not be loaded here.',
  };
}

function refusing(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', dynamicImportsOf(patterns)],
  };
}

const uiFiles = ['src/ui/**'];
const nativeAdapterFiles = ['src/platform/android/**'];
// Files that build screens, though outside src/ui.
const screenFiles = [
  'src/platform/web/**',
  'src/main_*.tsx',
  'src/app/app.tsx',
  'src/app/root_screen.tsx',
  'src/app/app_theme.ts',
];
// The composition root wires the run-long view models, which live beside their screens.
const compositionRoot = 'src/app/app_services.ts';
// The page list and the pages, which bring their screens with them.
const pageCode = ['./src/ui/*.ts', './src/ui/**/*_page.ts', './src/ui/**/*.tsx'];

const screenCode = (from, message) => ({ target: './src', from, message });

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.data',
      'src/testing/lint_fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise nobody awaits or handles is a failure nobody hears of.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: nativeAdapterFiles,
    rules: refusing(nativeModules),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...uiFiles, ...nativeAdapterFiles, ...screenFiles],
    rules: {
      ...refusing([...screenModules, ...nativeModules]),
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            screenCode(pageCode, 'The pages and their screens belong to src/ui.'),
            screenCode('./src/app/root_screen.tsx', 'The root screen belongs to the entry.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...uiFiles, ...nativeAdapterFiles, ...screenFiles, compositionRoot],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            screenCode('./src/ui', 'The core may not use screen code.'),
            screenCode('./src/app/root_screen.tsx', 'The root screen belongs to the entry.'),
          ],
        },
      ],
    },
  },
  {
    // The demo server shares the app's plain core (records, calendar writer), never its screens,
    // its wiring or its platform adapters.
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: ['./src/ui/**', './src/app/**', './src/platform/**', './src/main_*.tsx'],
              message: 'The server shares only the core of src/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*_view_model.ts'],
    rules: refusing([...screenModules, ...nativeModules]),
  },
  {
    // Screens reach the server and the stored settings only through the repository; tests
    // may still arrange both.
    files: uiFiles,
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/ui',
              from: [
                './src/data/settings.ts',
                './src/data/api_service.ts',
                './src/data/network.ts',
              ],
              message: 'Screens use the repository for the server and the settings.',
            },
          ],
        },
      ],
    },
  },
);
