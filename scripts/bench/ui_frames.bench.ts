// Frame times of a 3-second drag of the flexible sheet with 50 shimmer boxes on screen, in Chromium.
import { percentile, withBenchPage } from './bench_page.ts';

await withBenchPage('src/modules/dev_gallery/bench/ui_frames.html', async (page) => {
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
});
