// Frame times of the video host's live screen over a moving picture with 20 chat lines a second,
// changing viewer counts and a gift (with its animation) every 0.7 s, for 5 seconds in Chromium;
// and how often the video layer was drawn again meanwhile (it should be never).
import { percentile, withBenchPage } from './bench_page.ts';

await withBenchPage('src/modules/video_live/bench/video_room_bench.html', async (page) => {
  const result = (await page.evaluate('window.runVideoRoom(5000)')) as { frames: number[]; videoRenders: number; gifts: number };
  const sorted = [...result.frames].sort((a, b) => a - b);
  console.log(`video_room live screen: ${result.frames.length} frames in 5 s with 20 chat lines/s, viewer counts and ${result.gifts} gifts`);
  console.log(`  frame time median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted.at(-1)?.toFixed(2) ?? 'n/a'} ms; frames over 16.7 ms: ${result.frames.filter((f) => f > 16.7).length}`);
  console.log(`  video layer drawn again meanwhile: ${result.videoRenders} times`);
});
