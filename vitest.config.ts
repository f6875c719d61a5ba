/*
 * Sets up the tests to run in Node with fixed build-time constants.
 */
import { defineConfig } from 'vitest/config';

/**
 * Each define is pasted in as code, so strings need JSON.stringify's quotes while 'null' becomes
 * plain null.
 */
export default defineConfig({
  define: {
    __SORTELO_BASE_URL__: 'null',
    __SORTELO_API_TOKEN__: JSON.stringify(''),
    __SORTELO_VERSION__: JSON.stringify('test'),
    __SORTELO_DEV__: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    silent: 'passed-only',
  },
});
