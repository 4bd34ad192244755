// Frame times of the audio room screen with ten speaking seats, 20 chat lines a second and a gift
// every 0.7 s, for 5 seconds in Chromium; and the delay from a sound level to the seat's ripple.
// `BENCH_BEFORE=<git ref>` runs the same page built from that commit too, in interleaved pairs
// (`BENCH_PASSES`, 3 by default then), so both sides see the same load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildBenchPage, openBenchPage, percentile, type BuiltPage } from './bench_page.ts';
import { mainThreadWorkPerFrame } from './main_thread_work.ts';

const pagePath = 'src/modules/audio_live/bench/audio_room_bench.html';
const repository = resolve(import.meta.dirname, '../..');
const before = process.env.BENCH_BEFORE;
const passes = Number(process.env.BENCH_PASSES ?? (before ? 3 : 1));

interface Run {
  readonly frames: number[];
  readonly rippleDelays: number[];
  readonly work: number[];
}

/** The files a page build reads, as they stand at `ref`, beside this checkout's packages. */
function sourcesAt(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kuvo-bench-before-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref, 'src', 'public', 'scripts', 'local-service/src', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.base.json', 'tsconfig.node.json'], { cwd: repository, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(repository, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function runOnce(built: BuiltPage): Promise<Run> {
  let run: Run = { frames: [], rippleDelays: [], work: [] };
  await openBenchPage(built, async (page, browser) => {
    let result = { frames: [] as number[], rippleDelays: [] as number[] };
    // The main thread's CPU time per frame: what a busy machine does not stretch.
    const work = await mainThreadWorkPerFrame(browser, page, async () => {
      result = (await page.evaluate('window.runRoom(5000)')) as typeof result;
    });
    run = { ...result, work };
  });
  return run;
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const ms = (value: number | undefined) => value?.toFixed(2) ?? 'n/a';

function report(label: string, run: Run): void {
  const frames = sorted(run.frames);
  const busy = sorted(run.work);
  const ripples = sorted(run.rippleDelays);
  console.log(`${label}: ${frames.length} frames in 5 s with 10 speaking seats, 20 chat lines/s and a gift every 0.7 s`);
  console.log(`  frame time median ${ms(percentile(frames, 50))} ms, p95 ${ms(percentile(frames, 95))} ms, worst ${ms(frames.at(-1))} ms; frames over 16.7 ms: ${frames.filter((f) => f > 16.7).length}`);
  console.log(`  main-thread work per frame (CPU time, ${busy.length} frames): median ${ms(percentile(busy, 50))} ms, p95 ${ms(percentile(busy, 95))} ms, worst ${ms(busy.at(-1))} ms; goal p95 <= 8 ms`);
  console.log(`  level to ripple: median ${percentile(ripples, 50).toFixed(1)} ms, worst ${ripples.at(-1)?.toFixed(1) ?? 'n/a'} ms (${ripples.length} levels)`);
}

const beforeSources = before ? sourcesAt(before) : null;
const pages: { label: string; built: BuiltPage }[] = [];
try {
  pages.push({ label: 'audio_room', built: await buildBenchPage(pagePath) });
  if (beforeSources) pages.push({ label: `audio_room at ${before}`, built: await buildBenchPage(pagePath, beforeSources) });
  const p95s = new Map<string, number[]>();
  for (let pass = 0; pass < passes; pass += 1) {
    // Each pass swaps who goes first, so neither side always meets the machine warmer.
    for (const { label, built } of pass % 2 === 0 ? pages : [...pages].reverse()) {
      const run = await runOnce(built);
      report(passes > 1 ? `${label} (pass ${pass + 1})` : label, run);
      p95s.set(label, [...(p95s.get(label) ?? []), percentile(sorted(run.work), 95)]);
    }
  }
  if (pages.length > 1) {
    const [now, then] = pages.map(({ label }) => sorted(p95s.get(label) ?? []));
    console.log(`main-thread work p95 over ${passes} interleaved passes, median: ${ms(percentile(now!, 50))} ms now vs ${ms(percentile(then!, 50))} ms at ${before} (each pass: ${p95s.get(pages[0]!.label)!.map(ms).join(', ')} vs ${p95s.get(pages[1]!.label)!.map(ms).join(', ')})`);
  }
} finally {
  for (const { built } of pages) rmSync(built.dir, { recursive: true, force: true });
  if (beforeSources) rmSync(beforeSources, { recursive: true, force: true });
}
