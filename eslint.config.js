import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The core stays free of screen toolkit, map and native shell code; only ui/, the
// platform adapters and the entry files may use them.
const uiOnlyModules = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'React belongs in src/ui.' },
  { group: ['@mui/*', '@emotion/*'], message: 'MUI belongs in src/ui.' },
  { group: ['leaflet', 'leaflet/*', 'react-leaflet'], message: 'Leaflet belongs in src/ui.' },
  {
    group: ['@capacitor/*', '@capacitor-*/*'],
    message: 'Capacitor belongs in src/platform/<adapter>/.',
  },
  {
    group: ['react-router', 'react-router/*', 'embla-carousel-react'],
    message: 'Screen code belongs in src/ui.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', '.data'] },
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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/**',
      'src/platform/*/**',
      'src/main_*.tsx',
      'src/app/app.tsx',
      'src/app/root_screen.tsx',
      'src/app/app_theme.ts',
      'src/navigation/routes.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: uiOnlyModules }] },
  },
);
