import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { readFileSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';
import { buildOutput } from './scripts/build_output.ts';
import { pathAliases } from './scripts/path_aliases.ts';
import { startChunk } from './scripts/start_chunk.ts';
import { svgaPlayerWithoutEval } from './scripts/svga_player_without_eval.ts';
import { axiosWithoutXhrAdapter } from './scripts/axios_without_xhr_adapter.ts';
import { servicePathPrefixes, webSocketPathPrefixes } from './local-service/src/service_paths.ts';

// The settings page shows the app's version name, as a phone shows its package version.
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

const servicePort = Number(process.env.KUVO_PORT ?? 4310);
const serviceTarget = `http://127.0.0.1:${servicePort}`;

const start = startChunk();

export default defineConfig({
  plugins: [react(), svgaPlayerWithoutEval(), axiosWithoutXhrAdapter(), start.plugin],
  resolve: { alias: pathAliases() },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Tests run without the service: no proxy there, so no connection errors in their log.
    proxy: process.env.VITEST ? undefined : Object.fromEntries(
      servicePathPrefixes.map((prefix) => [
        // Whole segments only: "/web" must not swallow the app's "/webview" route.
        `^/${prefix}(?=/|\\?|$)`,
        webSocketPathPrefixes.includes(prefix) ? { target: serviceTarget.replace('http', 'ws'), ws: true } : serviceTarget,
      ]),
    ),
  },
  // Pre-bundled up front: discovered mid-run, they made the first browser-test run reload half-way.
  optimizeDeps: {
    include: ['i18next', 'react-i18next'],
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { ...buildOutput, codeSplitting: { groups: [start.group] } } },
  },
  test: {
    passWithNoTests: true,
    // The log of a green run stays short; a failing test still shows what it printed.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/test/setup_unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
