// Frame times of the audio room screen with ten speaking seats, 20 chat lines a second and a gift
// every 0.7 s, for 5 seconds in Chromium; and the delay from a sound level to the seat's ripple.
import { percentile, withBenchPage } from './bench_page.ts';
import { mainThreadWorkPerFrame } from './main_thread_work.ts';

await withBenchPage('src/modules/audio_live/bench/audio_room_bench.html', async (page, browser) => {
  let result = { frames: [] as number[], rippleDelays: [] as number[] };
  // The main thread's CPU time per frame: what a busy machine does not stretch.
  const work = await mainThreadWorkPerFrame(browser, page, async () => {
    result = (await page.evaluate('window.runRoom(5000)')) as typeof result;
  });
  const sorted = [...result.frames].sort((a, b) => a - b);
  const ripples = [...result.rippleDelays].sort((a, b) => a - b);
  console.log(`audio_room: ${result.frames.length} frames in 5 s with 10 speaking seats, 20 chat lines/s and a gift every 0.7 s`);
  console.log(`  frame time median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted.at(-1)?.toFixed(2) ?? 'n/a'} ms; frames over 16.7 ms: ${result.frames.filter((f) => f > 16.7).length}`);
  const busy = [...work].sort((a, b) => a - b);
  console.log(`  main-thread work per frame (CPU time, ${busy.length} frames): median ${percentile(busy, 50).toFixed(2)} ms, p95 ${percentile(busy, 95).toFixed(2)} ms, worst ${busy.at(-1)?.toFixed(2) ?? 'n/a'} ms; goal p95 <= 8 ms`);
  console.log(`  level to ripple: median ${percentile(ripples, 50).toFixed(1)} ms, worst ${ripples.at(-1)?.toFixed(1) ?? 'n/a'} ms (${ripples.length} levels)`);
});
