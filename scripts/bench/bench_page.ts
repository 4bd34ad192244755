// The setup the Chromium benchmarks share: the app's sources served by Vite, one phone-size page.
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

export { percentile } from './bench_stats.ts';

/**
 * Opens the bench page at `pagePath` (a path below the repository root) at 412 × 915 once it sets
 * `window.benchReady`, runs `measure` on it, then closes the browser and the server.
 */
export async function withBenchPage(pagePath: string, measure: (page: Page) => Promise<void>): Promise<void> {
  const server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error', clearScreen: false });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
    await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
    await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
