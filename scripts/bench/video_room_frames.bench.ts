// Frame times of the video host's live screen over a moving picture with 20 chat lines a second,
// changing viewer counts and a gift (with its animation) every 0.7 s, for 5 seconds in Chromium;
// and how often the video layer was drawn again meanwhile (it should be never).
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
  await page.goto(`http://127.0.0.1:${port}/src/modules/video_live/bench/video_room_bench.html`);
  await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
  const result = (await page.evaluate('window.runVideoRoom(5000)')) as { frames: number[]; videoRenders: number; gifts: number };
  const sorted = [...result.frames].sort((a, b) => a - b);
  console.log(`video_room live screen: ${result.frames.length} frames in 5 s with 20 chat lines/s, viewer counts and ${result.gifts} gifts`);
  console.log(`  frame time median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted.at(-1)?.toFixed(2) ?? 'n/a'} ms; frames over 16.7 ms: ${result.frames.filter((f) => f > 16.7).length}`);
  console.log(`  video layer drawn again meanwhile: ${result.videoRenders} times`);
} finally {
  await browser.close();
  await server.close();
}
