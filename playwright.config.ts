import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';

const port = Number(process.env.KUVO_E2E_PORT ?? 4391);

// The room flows host and join as the same few demo users, so they run one file after another
// (each waits for the one before), beside the rest of the tests.
const roomFlows = [
  'video_live',
  'video_pk',
  'network_drop',
  'network_drop_pk',
  'audio_room',
  'audio_room_sheets',
  'audio_room_admin',
  'video_viewer',
  'video_host_walk',
  'live_tab_cover',
];
const specOf = (name: string) => `**/${name}.spec.ts`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  // Media tests run several pages each: two at a time keep a shared CI machine from starving them.
  workers: process.env.CI ? 2 : 4,
  // Real media on a shared machine: one retry in CI, and the summary names every test that needed it.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.reports/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [
    { name: 'app', testIgnore: [...roomFlows, 'demo_hosts'].map(specOf) },
    // The start command with its demo hosts, on a service and data of its own.
    { name: 'demo_hosts', testMatch: specOf('demo_hosts') },
    ...roomFlows.map((name, index) => ({ name, testMatch: specOf(name), dependencies: roomFlows.slice(Math.max(0, index - 1), index) })),
  ],
  webServer: {
    command: `npx tsx local-service/src/main.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
