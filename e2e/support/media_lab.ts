import { type Browser, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium_path.ts';
import { listenIn } from './sound';
// The lab page's API as the tests call it (and its place on window).
export type { MediaLab } from '@platform/zego_express/testing/media_lab_main';

/** Chromium for media between pages on one machine: links on loopback, sound without a tap. */
export const mediaLaunchOptions = {
  executablePath: chromiumPath(),
  args: [...chromiumArgs(), '--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required'],
};

/** Demo accounts of the stand-in's seed. */
export const accounts = {
  mia: ['+12025550101', 'kuvo-mia-2024'],
  leo: ['+12025550102', 'kuvo-leo-2024'],
  sofia: ['+12025550103', 'kuvo-sofia-2024'],
} as const;

/**
 * Serves the media lab page from the sources (it is no part of the app bundle), with the service's
 * paths passed through to the local service the test run started.
 */
export async function startLabServer(servicePort: number): Promise<{ url: string; close(): Promise<void> }> {
  process.env.KUVO_PORT = String(servicePort);
  // Silent: closing pages resets their proxied sockets, which is no fault.
  const server: ViteDevServer = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent', clearScreen: false });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/src/platform/zego_express/testing/media_lab.html`, close: () => server.close() };
}

/** A page of the lab signed in as one demo account. */
export async function labPage(browser: Browser, url: string, account: readonly [string, string], options: { refuseCamera?: boolean; blockLinks?: boolean } = {}): Promise<{ page: Page; userId: string }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await listenIn(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[lab page] ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => 'lab' in window);
  const userId = await page.evaluate(([phone, password, opts]) => window.lab.start(phone, password, opts), [account[0], account[1], options] as const);
  return { page, userId };
}
