// Frame times while the following list of 5,000 users scrolls for 3 seconds, in Chromium.
import { percentile, withBenchPage } from './bench_page.ts';

await withBenchPage('src/modules/follow/bench/follow_list_bench.html', async (page) => {
  // 40 px a frame: about 150 rows a second, well past a fast fling
  const result = (await page.evaluate('window.runScroll(3000, 40)')) as { frames: number[]; rowsInPage: number };
  const sorted = [...result.frames].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  console.log(`follow_list: ${result.frames.length} frames in a 3 s scroll of 5,000 followed users (40 px a frame)`);
  console.log(`  frame time median ${median.toFixed(2)} ms (${(1000 / median).toFixed(0)} fps), p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted[sorted.length - 1]?.toFixed(2) ?? 'n/a'} ms`);
  console.log(`  frames over 17.7 ms: ${result.frames.filter((f) => f > 17.7).length}; most rows in the page at once: ${result.rowsInPage}`);
});
