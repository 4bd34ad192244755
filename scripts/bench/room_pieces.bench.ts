// The live-room pieces in Chromium: a chat list fed 20 lines a second over a gift animation, the
// gift sheet opening with 200 gifts, and the beauty pipeline at 720p with the four basic effects.
import { percentile, withBenchPage } from './bench_page.ts';

const ms = (v: number) => `${v.toFixed(2)} ms`;

await withBenchPage('src/modules/dev_gallery/bench/room_pieces.html', async (page) => {
  const chat = (await page.evaluate('window.runChat(5000)')) as { frames: number[]; lines: number };
  const frames = [...chat.frames].sort((a, b) => a - b);
  console.log(`chat: ${chat.frames.length} frames while 100 lines arrived (20/s) over a looping gift animation; ${chat.lines} lines kept (limit 100)`);
  console.log(`  frame time median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))} (target ≤ 16.7 ms), frames over 17.7 ms: ${frames.filter((f) => f > 17.7).length}`);

  const openings: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    openings.push((await page.evaluate('window.openGiftSheet()')) as number);
  }
  console.log(`gift sheet with 200 gifts: open to tiles drawn ${openings.map(ms).join(', ')} (keyboard wait excluded; target < 100 ms)`);

  const pipe = (await page.evaluate('window.runPipeline(5000)')) as { frameMs: number[]; cameraFps: number; width: number; height: number };
  const times = [...pipe.frameMs].sort((a, b) => a - b);
  const interval = 1000 / pipe.cameraFps;
  console.log(`beauty pipeline at ${pipe.width}x${pipe.height} (${pipe.cameraFps} fps camera, frame interval ${ms(interval)}), smoothing+whitening+rosy+sharpening on, SwiftShader WebGL:`);
  console.log(`  ${pipe.frameMs.length} frames; per-frame work median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}; added preview delay ≈ one frame's work (median ${ms(percentile(times, 50))})`);
});
