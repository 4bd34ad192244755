// Frame times while the following list of 5,000 users scrolls for 3 seconds, in Chromium.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error', clearScreen: false });
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${port}/src/modules/follow/bench/follow_list_bench.html`);
  await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
  // 40 px a frame: about 150 rows a second, well past a fast fling
  const result = (await page.evaluate('window.runScroll(3000, 40)')) as { frames: number[]; rowsInPage: number };
  const sorted = [...result.frames].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  console.log(`follow_list: ${result.frames.length} frames in a 3 s scroll of 5,000 followed users (40 px a frame)`);
  console.log(`  frame time median ${median.toFixed(2)} ms (${(1000 / median).toFixed(0)} fps), p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted[sorted.length - 1]?.toFixed(2) ?? 'n/a'} ms`);
  console.log(`  frames over 17.7 ms: ${result.frames.filter((f) => f > 17.7).length}; most rows in the page at once: ${result.rowsInPage}`);
} finally {
  await browser.close();
  await server.close();
}
