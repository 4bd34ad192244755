// Frame times of the audio room screen with ten speaking seats, 20 chat lines a second and a gift
// every 0.7 s, for 5 seconds in Chromium; and the delay from a sound level to the seat's ripple.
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
  await page.goto(`http://127.0.0.1:${port}/src/modules/audio_live/bench/audio_room_bench.html`);
  await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
  const result = (await page.evaluate('window.runRoom(5000)')) as { frames: number[]; rippleDelays: number[] };
  const sorted = [...result.frames].sort((a, b) => a - b);
  const ripples = [...result.rippleDelays].sort((a, b) => a - b);
  console.log(`audio_room: ${result.frames.length} frames in 5 s with 10 speaking seats, 20 chat lines/s and a gift every 0.7 s`);
  console.log(`  frame time median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted.at(-1)?.toFixed(2) ?? 'n/a'} ms; frames over 16.7 ms: ${result.frames.filter((f) => f > 16.7).length}`);
  console.log(`  level to ripple: median ${percentile(ripples, 50).toFixed(1)} ms, worst ${ripples.at(-1)?.toFixed(1) ?? 'n/a'} ms (${ripples.length} levels)`);
} finally {
  await browser.close();
  await server.close();
}
