// Frame times of a 3-second drag of the flexible sheet with 50 shimmer boxes on screen, in Chromium.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

const server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error', clearScreen: false });
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${port}/src/modules/dev_gallery/bench/ui_frames.html`);
  await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
  await page.waitForSelector('[data-testid=flexible-sheet][data-phase=open]');
  // the drag runs in the page, one pointer move per frame; page.evaluate takes the function as text
  const result = (await page.evaluate('window.runDrag(3000)')) as { frames: number[]; handling: number[] };
  const frames = result.frames;
  const handling = [...result.handling].sort((a, b) => a - b);
  const sorted = [...frames].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const shimmerBoxes = await page.locator('[data-testid=base-shimmer]').count();
  console.log(`ui_frames: ${frames.length} frames in a 3 s sheet drag with ${shimmerBoxes} shimmer boxes (one pointer move per frame)`);
  console.log(`  frame time median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, worst ${sorted[sorted.length - 1]?.toFixed(2) ?? 'n/a'} ms`);
  console.log(`  frames over 17.7 ms: ${frames.filter((f) => f > 17.7).length}; pointer move handling median ${percentile(handling, 50).toFixed(2)} ms, p95 ${percentile(handling, 95).toFixed(2)} ms`);
} finally {
  await browser.close();
  await server.close();
}
