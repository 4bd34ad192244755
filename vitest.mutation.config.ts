import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pathAliases } from './scripts/path_aliases.ts';

// The unit tests alone, as one plain config: the mutation runner loads a single config and has no
// way to pick one project of several (the browser tests are not run per mutant).
export default defineConfig({
  plugins: [react()],
  resolve: { alias: pathAliases() },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts'],
    exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
    setupFiles: ['src/test/setup_unit.ts'],
    silent: 'passed-only',
  },
});
